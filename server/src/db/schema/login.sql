-- Login: picture codes, SMS codes and the sandbox WeChat accounts.

-- One picture code per request number; deleted on its first check.
CREATE TABLE IF NOT EXISTS captcha (
  request_no TEXT PRIMARY KEY,
  answer     TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);

-- The latest SMS code of a phone; a new code replaces the old one.
CREATE TABLE IF NOT EXISTS sms_code (
  phone      TEXT PRIMARY KEY,
  code       TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  sent_at    INTEGER NOT NULL,
  attempts   INTEGER NOT NULL DEFAULT 0
);

-- A WeChat user as the sandbox authorisation page knows it, and the customer it is bound to.
CREATE TABLE IF NOT EXISTS wechat_account (
  id          INTEGER PRIMARY KEY,
  wx_user     TEXT NOT NULL UNIQUE,
  customer_id INTEGER REFERENCES customer (id) ON DELETE SET NULL,
  created_at  INTEGER NOT NULL
);

-- Authorisation codes handed back to the app; each is exchanged once.
CREATE TABLE IF NOT EXISTS wechat_code (
  code       TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES wechat_account (id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);

-- The opaque open ids answered by /wechat/auth; spent when they yield a session.
CREATE TABLE IF NOT EXISTS wechat_open_id (
  open_id    TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES wechat_account (id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
