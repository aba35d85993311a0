-- The whole schema as it stood before versioned migrations. Databases made before then
-- already hold these tables, so every statement here must be safe to run on them.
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

-- ---------------------------------------------------------------------------
-- Home screen, prize wheel and coupon activity.

CREATE TABLE IF NOT EXISTS banner (
  id    INTEGER PRIMARY KEY,
  image TEXT NOT NULL,
  -- A route of the app, or '' for a picture without a link.
  url   TEXT NOT NULL DEFAULT '',
  sort  INTEGER NOT NULL DEFAULT 0
);

-- Cities whose home screen offers the free zone.
CREATE TABLE IF NOT EXISTS free_zone_city (
  city_name TEXT PRIMARY KEY
);

-- Shortcut names of the layout-2 home screen, e.g. "walletIcon".
CREATE TABLE IF NOT EXISTS user_menu (
  name TEXT PRIMARY KEY,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS lottery (
  id        INTEGER PRIMARY KEY,
  title     TEXT NOT NULL,
  -- JSON list of texts marking non-prizes, e.g. ["谢谢参与"].
  un_prizes TEXT NOT NULL DEFAULT '[]',
  active    INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1))
);

CREATE TABLE IF NOT EXISTS lottery_prize (
  id         INTEGER PRIMARY KEY,
  lottery_id INTEGER NOT NULL REFERENCES lottery (id),
  name       TEXT NOT NULL,
  img        TEXT NOT NULL,
  -- Whole-number weight of the draw.
  ratio      INTEGER NOT NULL CHECK (ratio >= 0),
  sort       INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS lottery_prize_lottery ON lottery_prize (lottery_id, sort);

-- One draw per customer and lottery: decided ('pending') when the wheel is shown, 'drawn' once claimed.
CREATE TABLE IF NOT EXISTS lottery_draw (
  id          INTEGER PRIMARY KEY,
  lottery_id  INTEGER NOT NULL REFERENCES lottery (id),
  customer_id INTEGER NOT NULL REFERENCES customer (id) ON DELETE CASCADE,
  prize_id    INTEGER NOT NULL REFERENCES lottery_prize (id),
  status      TEXT NOT NULL CHECK (status IN ('pending', 'drawn')),
  created_at  INTEGER NOT NULL,
  drawn_at    INTEGER,
  UNIQUE (lottery_id, customer_id)
);

-- Coupons handed out by the coupon activity.
CREATE TABLE IF NOT EXISTS promo_coupon (
  id         INTEGER PRIMARY KEY,
  name       TEXT NOT NULL,
  -- Yuan off, and the order amount it needs.
  amount     TEXT NOT NULL,
  min_spend  TEXT NOT NULL DEFAULT '0',
  valid_days INTEGER NOT NULL CHECK (valid_days > 0),
  pic_url    TEXT NOT NULL,
  active     INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1))
);

CREATE TABLE IF NOT EXISTS promo_coupon_claim (
  id          INTEGER PRIMARY KEY,
  coupon_id   INTEGER NOT NULL REFERENCES promo_coupon (id),
  customer_id INTEGER NOT NULL REFERENCES customer (id) ON DELETE CASCADE,
  claimed_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL,
  used_at     INTEGER,
  UNIQUE (coupon_id, customer_id)
);

-- ---------------------------------------------------------------------------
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

-- ---------------------------------------------------------------------------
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
