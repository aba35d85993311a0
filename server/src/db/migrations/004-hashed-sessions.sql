-- Session tokens and SMS codes are kept only as keyed hashes, which SQL cannot compute from the
-- values stored in clear until now: existing sessions end (customers sign in again) and existing
-- SMS codes are spent, though their send times still hold back a new code.

DROP TABLE session;
CREATE TABLE session (
  token_hash   TEXT PRIMARY KEY,
  customer_id  INTEGER NOT NULL REFERENCES customer (id) ON DELETE CASCADE,
  -- When the customer signed in: refreshing never carries a login past a fixed age from then.
  signed_in_at INTEGER NOT NULL,
  created_at   INTEGER NOT NULL,
  expires_at   INTEGER NOT NULL,
  -- Set once the token has been traded for a new one; it then lives only for a short grace.
  rotated_at   INTEGER
);
CREATE INDEX session_customer ON session (customer_id, created_at);

CREATE TABLE sms_code_hashed (
  phone      TEXT PRIMARY KEY,
  code_hash  TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  sent_at    INTEGER NOT NULL,
  attempts   INTEGER NOT NULL DEFAULT 0
);
INSERT INTO sms_code_hashed (phone, code_hash, expires_at, sent_at, attempts)
  SELECT phone, '', expires_at, sent_at, 5 FROM sms_code;
DROP TABLE sms_code;
ALTER TABLE sms_code_hashed RENAME TO sms_code;
