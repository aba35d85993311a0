-- The customer's picture, an address the app shows; '' until one is chosen.
ALTER TABLE customer ADD COLUMN avatar TEXT NOT NULL DEFAULT '';

-- Membership levels by the growth points each needs; the lowest needs none.
CREATE TABLE vip_level (
  id     INTEGER PRIMARY KEY,
  name   TEXT NOT NULL UNIQUE,
  growth INTEGER NOT NULL UNIQUE CHECK (typeof(growth) = 'integer' AND growth >= 0),
  icon   TEXT NOT NULL DEFAULT ''
);
