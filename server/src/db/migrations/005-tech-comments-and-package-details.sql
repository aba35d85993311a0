-- Customers' comments on technicians. The comment count of the lists is counted from these
-- rows, so the stored count that could drift from them goes.
CREATE TABLE tech_comment (
  id         INTEGER PRIMARY KEY,
  tech_id    INTEGER NOT NULL REFERENCES tech (id) ON DELETE CASCADE,
  -- As shown: a nickname, often masked; avatar '' for the default head picture.
  name       TEXT NOT NULL,
  avatar     TEXT NOT NULL DEFAULT '',
  service_id INTEGER REFERENCES service (id),
  stars      INTEGER NOT NULL CHECK (stars BETWEEN 1 AND 5),
  content    TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX tech_comment_tech ON tech_comment (tech_id, created_at);
ALTER TABLE tech DROP COLUMN comments;

-- What the service has verified about a technician: text lines and certificate pictures.
CREATE TABLE tech_identify (
  id           INTEGER PRIMARY KEY,
  tech_id      INTEGER NOT NULL REFERENCES tech (id) ON DELETE CASCADE,
  content_type TEXT NOT NULL CHECK (content_type IN ('text', 'pic')),
  title        TEXT NOT NULL,
  -- The value of a text item, the picture address of a certificate.
  content      TEXT NOT NULL DEFAULT '',
  status       TEXT NOT NULL,
  -- A picture laid over the certificate; '' for none.
  mask         TEXT NOT NULL DEFAULT '',
  sort         INTEGER NOT NULL DEFAULT 0,
  UNIQUE (tech_id, title)
);

-- Package detail: carousel pictures, tags and rich-text blocks, each its own keyed row so that
-- packages seeded before them get theirs too.
CREATE TABLE service_picture (
  id         INTEGER PRIMARY KEY,
  service_id INTEGER NOT NULL REFERENCES service (id) ON DELETE CASCADE,
  url        TEXT NOT NULL,
  sort       INTEGER NOT NULL DEFAULT 0,
  UNIQUE (service_id, url)
);

CREATE TABLE service_tag (
  service_id INTEGER NOT NULL REFERENCES service (id) ON DELETE CASCADE,
  name       TEXT NOT NULL,
  sort       INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (service_id, name)
);

-- HTML of the description ('info') and the purchase notes ('notice'), joined in sort order.
CREATE TABLE service_text (
  service_id INTEGER NOT NULL REFERENCES service (id) ON DELETE CASCADE,
  kind       TEXT NOT NULL CHECK (kind IN ('info', 'notice')),
  sort       INTEGER NOT NULL,
  html       TEXT NOT NULL,
  PRIMARY KEY (service_id, kind, sort)
);
