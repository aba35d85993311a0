-- Technicians, service packages, what each technician offers, and who follows whom.

CREATE TABLE IF NOT EXISTS service (
  id             INTEGER PRIMARY KEY,
  name           TEXT NOT NULL,
  description    TEXT NOT NULL DEFAULT '',
  cover_image    TEXT NOT NULL,
  -- Minutes.
  duration       INTEGER NOT NULL CHECK (duration > 0),
  -- Yuan.
  price          REAL NOT NULL CHECK (price >= 0),
  original_price REAL CHECK (original_price IS NULL OR original_price >= 0),
  -- Tenths of the price (8.5 = 85 %); 0 for none.
  discount       REAL NOT NULL DEFAULT 0 CHECK (discount >= 0 AND discount < 10),
  order_nums     INTEGER NOT NULL DEFAULT 0,
  hot            INTEGER NOT NULL DEFAULT 0 CHECK (hot IN (0, 1)),
  sort           INTEGER NOT NULL DEFAULT 0
);

-- Positions are GCJ-02, like the app's location.
CREATE TABLE IF NOT EXISTS tech (
  id             INTEGER PRIMARY KEY,
  name           TEXT NOT NULL,
  avatar         TEXT NOT NULL,
  age            INTEGER NOT NULL,
  city_id        INTEGER NOT NULL REFERENCES city (id),
  district_id    INTEGER NOT NULL REFERENCES district (id),
  latitude       REAL NOT NULL,
  longitude      REAL NOT NULL,
  tech_tab       TEXT NOT NULL DEFAULT '',
  fast           INTEGER NOT NULL DEFAULT 0 CHECK (fast IN (0, 1)),
  tech_time      TEXT NOT NULL DEFAULT '',
  -- JSON list of short texts.
  custom_tab     TEXT NOT NULL DEFAULT '[]',
  composite      REAL NOT NULL DEFAULT 5,
  -- Followers, kept in step with tech_collect.
  collects       INTEGER NOT NULL DEFAULT 0 CHECK (collects >= 0),
  service_orders INTEGER NOT NULL DEFAULT 0,
  comments       INTEGER NOT NULL DEFAULT 0,
  introduction   TEXT NOT NULL DEFAULT '',
  shop_name      TEXT NOT NULL DEFAULT '',
  hot            INTEGER NOT NULL DEFAULT 0 CHECK (hot IN (0, 1)),
  -- The service this technician offers free of charge in the free zone, if any.
  zero_service_id INTEGER REFERENCES service (id)
);
CREATE INDEX IF NOT EXISTS tech_city ON tech (city_id);

CREATE TABLE IF NOT EXISTS tech_photo (
  id      INTEGER PRIMARY KEY,
  tech_id INTEGER NOT NULL REFERENCES tech (id) ON DELETE CASCADE,
  url     TEXT NOT NULL,
  sort    INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS tech_photo_tech ON tech_photo (tech_id, sort);

CREATE TABLE IF NOT EXISTS tech_service (
  tech_id    INTEGER NOT NULL REFERENCES tech (id) ON DELETE CASCADE,
  service_id INTEGER NOT NULL REFERENCES service (id),
  sort       INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (tech_id, service_id)
);
CREATE INDEX IF NOT EXISTS tech_service_service ON tech_service (service_id);

CREATE TABLE IF NOT EXISTS tech_collect (
  customer_id INTEGER NOT NULL REFERENCES customer (id) ON DELETE CASCADE,
  tech_id     INTEGER NOT NULL REFERENCES tech (id) ON DELETE CASCADE,
  created_at  INTEGER NOT NULL,
  PRIMARY KEY (customer_id, tech_id)
);
CREATE INDEX IF NOT EXISTS tech_collect_tech ON tech_collect (tech_id);
