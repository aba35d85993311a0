-- What the technician lists and the clean-ups read, so that none of them reads a whole table
-- that grows.

-- The comment count lives with the technician again, now kept in step with tech_comment by
-- triggers, so that a list does not count the comments of every row it looks at.
ALTER TABLE tech ADD COLUMN comments INTEGER NOT NULL DEFAULT 0;
UPDATE tech SET comments = (SELECT count(*) FROM tech_comment k WHERE k.tech_id = tech.id);
CREATE TRIGGER tech_comment_added AFTER INSERT ON tech_comment BEGIN
  UPDATE tech SET comments = comments + 1 WHERE id = new.tech_id;
END;
CREATE TRIGGER tech_comment_removed AFTER DELETE ON tech_comment BEGIN
  UPDATE tech SET comments = comments - 1 WHERE id = old.tech_id;
END;
CREATE TRIGGER tech_comment_moved AFTER UPDATE OF tech_id ON tech_comment BEGIN
  UPDATE tech SET comments = comments - 1 WHERE id = old.tech_id;
  UPDATE tech SET comments = comments + 1 WHERE id = new.tech_id;
END;

-- Where each technician is, for the nearest ones: a point as a box of no size.
CREATE VIRTUAL TABLE tech_position USING rtree (id, min_lat, max_lat, min_lng, max_lng);
INSERT INTO tech_position SELECT id, latitude, latitude, longitude, longitude FROM tech;
CREATE TRIGGER tech_position_added AFTER INSERT ON tech BEGIN
  INSERT INTO tech_position VALUES (new.id, new.latitude, new.latitude, new.longitude, new.longitude);
END;
CREATE TRIGGER tech_position_moved AFTER UPDATE OF id, latitude, longitude ON tech BEGIN
  DELETE FROM tech_position WHERE id = old.id;
  INSERT INTO tech_position VALUES (new.id, new.latitude, new.latitude, new.longitude, new.longitude);
END;
CREATE TRIGGER tech_position_removed AFTER DELETE ON tech BEGIN
  DELETE FROM tech_position WHERE id = old.id;
END;

-- Hot technicians in the order they are listed (most served, better rated, then by id), and the
-- free zone's.
CREATE INDEX tech_hot ON tech (city_id, service_orders DESC, composite DESC) WHERE hot = 1;
CREATE INDEX tech_hot_everywhere ON tech (service_orders DESC, composite DESC) WHERE hot = 1;
CREATE INDEX tech_free ON tech (city_id) WHERE zero_service_id IS NOT NULL;

-- A customer's coupons; the unique key starts with the coupon.
CREATE INDEX promo_coupon_claim_customer ON promo_coupon_claim (customer_id);

-- Expired rows are dropped by time.
CREATE INDEX session_expiry ON session (expires_at);
CREATE INDEX captcha_expiry ON captcha (expires_at);
CREATE INDEX wechat_code_expiry ON wechat_code (expires_at);
CREATE INDEX wechat_open_id_expiry ON wechat_open_id (expires_at);

-- Deleting an address clears it from the orders that named it.
CREATE INDEX service_order_address ON service_order (address_id);
