-- What differs by brand, chosen by the system_key header of each request.
CREATE TABLE brand_config (
  brand TEXT NOT NULL,
  key   TEXT NOT NULL,
  -- JSON text, as in config.
  value TEXT NOT NULL,
  PRIMARY KEY (brand, key)
);

-- The values kept so far were the first brand's; its splash picture now has a file of its own.
INSERT INTO brand_config (brand, key, value)
  SELECT 'quenvar', key, CASE WHEN value = '"/media/adver/splash.svg"' THEN '"/media/adver/quenvar.svg"' ELSE value END
    FROM config WHERE key IN ('icp', 'adver.picture', 'version.ios', 'version.android');
DELETE FROM config WHERE key IN ('icp', 'adver.picture', 'version.ios', 'version.android');

-- Legal texts as HTML, by brand and key (TERM_OF_SERVICE, PRIVACY_POLICY ...).
CREATE TABLE agreement (
  brand TEXT NOT NULL,
  type  TEXT NOT NULL,
  html  TEXT NOT NULL,
  PRIMARY KEY (brand, type)
);

-- Working hours in minutes after midnight, server time; the earliest bookable time is computed
-- from them at each request instead of being stored.
ALTER TABLE tech ADD COLUMN work_start INTEGER NOT NULL DEFAULT 600 CHECK (work_start BETWEEN 0 AND 1410);
ALTER TABLE tech ADD COLUMN work_end INTEGER NOT NULL DEFAULT 1320 CHECK (work_end BETWEEN 30 AND 1440);
-- The technician's day off, 0 Sunday to 6 Saturday; NULL for none.
ALTER TABLE tech ADD COLUMN rest_weekday INTEGER CHECK (rest_weekday IS NULL OR rest_weekday BETWEEN 0 AND 6);
ALTER TABLE tech DROP COLUMN tech_time;
