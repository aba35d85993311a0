-- Streets and landmarks of the served districts: the place picker's nearby list and search.
-- `address` is the street part only; the district and its city give the rest.
CREATE TABLE place (
  id          INTEGER PRIMARY KEY,
  district_id INTEGER NOT NULL REFERENCES district (id),
  name        TEXT NOT NULL,
  address     TEXT NOT NULL DEFAULT '',
  latitude    REAL NOT NULL,
  longitude   REAL NOT NULL,
  UNIQUE (district_id, name)
);
-- Nearby places are read through a box around the point.
CREATE INDEX place_position ON place (latitude, longitude);
