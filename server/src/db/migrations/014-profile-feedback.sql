-- The customer's own profile, account removal, and the opinions customers send.

ALTER TABLE customer ADD COLUMN avatar TEXT NOT NULL DEFAULT '';
-- 1 male, 2 female, 0 not stated.
ALTER TABLE customer ADD COLUMN sex INTEGER NOT NULL DEFAULT 0 CHECK (sex IN (0, 1, 2, 3));
-- A removed customer keeps its row, so its orders stay in the books; its phone moves to
-- removed_phone and the phone column holds a placeholder, so the number can sign up again.
ALTER TABLE customer ADD COLUMN removed_at INTEGER;
ALTER TABLE customer ADD COLUMN removed_phone TEXT;

-- Labels gain the feedback types ('opinion'); the CHECK is part of the table, so it is rebuilt.
CREATE TABLE label_new (
  id   INTEGER PRIMARY KEY,
  type TEXT NOT NULL CHECK (type IN ('comment', 'storeComment', 'opinion')),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  UNIQUE (type, name)
);
INSERT INTO label_new (id, type, name, sort) SELECT id, type, name, sort FROM label;
DROP TABLE label;
ALTER TABLE label_new RENAME TO label;

-- Pictures as a JSON list of addresses this backend stored.
CREATE TABLE customer_feedback (
  id          INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customer (id) ON DELETE CASCADE,
  label_id    INTEGER NOT NULL REFERENCES label (id),
  content     TEXT NOT NULL,
  pics        TEXT NOT NULL DEFAULT '[]',
  phone       TEXT NOT NULL,
  created_at  INTEGER NOT NULL
);
CREATE INDEX customer_feedback_customer ON customer_feedback (customer_id, created_at);

-- A removed account lets go of the WeChat accounts bound to it.
CREATE INDEX wechat_account_customer ON wechat_account (customer_id);
