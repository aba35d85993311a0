-- A booking holds every half-hour its service and the technician's travel to the next customer
-- take, and an add-on holds the time it adds: an order now owns several slot rows.
CREATE TABLE booked_slot_span (
  tech_id  INTEGER NOT NULL REFERENCES tech (id),
  day      TEXT NOT NULL,
  start    INTEGER NOT NULL,
  order_id INTEGER NOT NULL REFERENCES service_order (id) ON DELETE CASCADE,
  PRIMARY KEY (tech_id, day, start)
);
INSERT INTO booked_slot_span (tech_id, day, start, order_id) SELECT tech_id, day, start, order_id FROM booked_slot;
-- Bookings made before hold the rest of their span where no other booking took it meanwhile.
WITH RECURSIVE span (tech_id, day, start, order_id, until) AS (
  SELECT b.tech_id, b.day, b.start, b.order_id, b.start + s.duration + 30
    FROM booked_slot b JOIN service_order o ON o.id = b.order_id JOIN service s ON s.id = o.service_id
  UNION ALL
  SELECT tech_id, day, start + 30, order_id, until FROM span WHERE start + 30 < until AND start + 30 < 1440
)
INSERT OR IGNORE INTO booked_slot_span (tech_id, day, start, order_id) SELECT tech_id, day, start, order_id FROM span;
DROP TABLE booked_slot;
ALTER TABLE booked_slot_span RENAME TO booked_slot;
CREATE INDEX booked_slot_order ON booked_slot (order_id);

CREATE INDEX service_order_customer_unpaid ON service_order (customer_id) WHERE status = '0';

-- A payment that reached an order no longer unpaid is sent back through the provider: 'surplus'
-- until the provider confirms, then 'refunded'.
CREATE TABLE payment_refundable (
  id             INTEGER PRIMARY KEY,
  trade_no       TEXT NOT NULL UNIQUE,
  order_id       INTEGER NOT NULL REFERENCES service_order (id) ON DELETE CASCADE,
  channel        TEXT NOT NULL,
  amount_cents   INTEGER NOT NULL CHECK (typeof(amount_cents) = 'integer' AND amount_cents >= 0),
  status         TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'failed', 'surplus', 'refunded')),
  transaction_no TEXT,
  created_at     INTEGER NOT NULL,
  settled_at     INTEGER,
  refund_no      TEXT,
  refunded_at    INTEGER
);
INSERT INTO payment_refundable (id, trade_no, order_id, channel, amount_cents, status, transaction_no, created_at, settled_at)
  SELECT id, trade_no, order_id, channel, amount_cents, status, transaction_no, created_at, settled_at FROM payment;
DROP TABLE payment;
ALTER TABLE payment_refundable RENAME TO payment;
CREATE INDEX payment_order ON payment (order_id, created_at);
