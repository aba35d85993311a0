-- Applied on every start: each statement must be safe to run again.
-- Times are Unix milliseconds. Structured config values are JSON text.

CREATE TABLE IF NOT EXISTS config (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS city (
  id       INTEGER PRIMARY KEY,
  name     TEXT NOT NULL UNIQUE,
  pinyin   TEXT NOT NULL,
  initial  TEXT NOT NULL CHECK (length(initial) = 1),
  is_hot   INTEGER NOT NULL DEFAULT 0 CHECK (is_hot IN (0, 1)),
  province TEXT NOT NULL
);

-- Coordinates are GCJ-02, like the app's location.
CREATE TABLE IF NOT EXISTS district (
  id        INTEGER PRIMARY KEY,
  city_id   INTEGER NOT NULL REFERENCES city (id),
  name      TEXT NOT NULL,
  latitude  REAL NOT NULL,
  longitude REAL NOT NULL,
  address   TEXT NOT NULL,
  UNIQUE (city_id, name)
);

CREATE TABLE IF NOT EXISTS customer (
  id         INTEGER PRIMARY KEY,
  phone      TEXT NOT NULL UNIQUE,
  nickname   TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS session (
  token       TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customer (id) ON DELETE CASCADE,
  expires_at  INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS session_customer ON session (customer_id);

CREATE TABLE IF NOT EXISTS pageview (
  id          INTEGER PRIMARY KEY,
  url         TEXT NOT NULL,
  city_name   TEXT,
  customer_id INTEGER REFERENCES customer (id) ON DELETE SET NULL,
  created_at  INTEGER NOT NULL
);
