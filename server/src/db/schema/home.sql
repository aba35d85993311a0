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
