-- The wallet: recharge packages, top-ups with their trades, and the ledger every wallet movement
-- is a row of. The customer's balance is the ledger's sum, kept on the customer by a trigger, so
-- that no movement changes it without a row; the balance's CHECK still refuses an overdraft.

CREATE TABLE recharge_package (
  id          INTEGER PRIMARY KEY,
  money_cents INTEGER NOT NULL CHECK (typeof(money_cents) = 'integer' AND money_cents > 0),
  gift_cents  INTEGER NOT NULL DEFAULT 0 CHECK (typeof(gift_cents) = 'integer' AND gift_cents >= 0),
  -- The bonus rule as the wallet shows it, e.g. "充500送50".
  discount    TEXT NOT NULL DEFAULT '',
  sort        INTEGER NOT NULL DEFAULT 0,
  active      INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1))
);

-- A top-up: a package's amount and gift as they were when bought, or a custom amount without gift.
CREATE TABLE recharge (
  id             INTEGER PRIMARY KEY,
  recharge_no    TEXT NOT NULL UNIQUE,
  customer_id    INTEGER NOT NULL REFERENCES customer (id) ON DELETE CASCADE,
  package_id     INTEGER REFERENCES recharge_package (id),
  money_cents    INTEGER NOT NULL CHECK (typeof(money_cents) = 'integer' AND money_cents >= 100),
  gift_cents     INTEGER NOT NULL DEFAULT 0 CHECK (typeof(gift_cents) = 'integer' AND gift_cents >= 0),
  status         TEXT NOT NULL DEFAULT 'unpaid' CHECK (status IN ('unpaid', 'paid')),
  created_at     INTEGER NOT NULL,
  paid_at        INTEGER,
  channel        TEXT,
  transaction_no TEXT
);
CREATE INDEX recharge_customer ON recharge (customer_id, created_at);

-- A top-up handed to a channel; only a signed notification marks it paid. Once one trade has paid
-- the top-up, its other open trades are 'closed' and the provider's cashier no longer takes them.
CREATE TABLE recharge_trade (
  id             INTEGER PRIMARY KEY,
  trade_no       TEXT NOT NULL UNIQUE,
  recharge_id    INTEGER NOT NULL REFERENCES recharge (id) ON DELETE CASCADE,
  channel        TEXT NOT NULL,
  amount_cents   INTEGER NOT NULL CHECK (typeof(amount_cents) = 'integer' AND amount_cents > 0),
  -- 'surplus': paid after the top-up was paid by another trade, owed back; 'refunded' once the provider sent it back.
  status         TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'failed', 'closed', 'surplus', 'refunded')),
  transaction_no TEXT,
  created_at     INTEGER NOT NULL,
  settled_at     INTEGER,
  refund_no      TEXT,
  refunded_at    INTEGER
);
CREATE INDEX recharge_trade_recharge ON recharge_trade (recharge_id, id);
CREATE INDEX recharge_trade_owed ON recharge_trade (id) WHERE status = 'surplus';

-- 'recharge' and 'gift' credit a top-up, 'opening' a balance from before the ledger; 'pay' debits
-- an order paid from the wallet, 'refund' puts it back.
CREATE TABLE wallet_ledger (
  id           INTEGER PRIMARY KEY,
  customer_id  INTEGER NOT NULL REFERENCES customer (id) ON DELETE CASCADE,
  kind         TEXT NOT NULL CHECK (kind IN ('recharge', 'gift', 'opening', 'pay', 'refund')),
  amount_cents INTEGER NOT NULL CHECK (typeof(amount_cents) = 'integer' AND amount_cents <> 0 AND (amount_cents < 0) = (kind = 'pay')),
  recharge_id  INTEGER REFERENCES recharge (id),
  order_id     INTEGER REFERENCES service_order (id),
  created_at   INTEGER NOT NULL
);
CREATE INDEX wallet_ledger_customer ON wallet_ledger (customer_id, kind, created_at);
-- A top-up is credited once, an order paid and refunded from the wallet once each.
CREATE UNIQUE INDEX wallet_ledger_recharge_once ON wallet_ledger (recharge_id, kind) WHERE recharge_id IS NOT NULL;
CREATE UNIQUE INDEX wallet_ledger_order_once ON wallet_ledger (order_id, kind) WHERE order_id IS NOT NULL;

-- Balances held before the ledger become its first rows, before the trigger counts rows.
INSERT INTO wallet_ledger (customer_id, kind, amount_cents, created_at)
  SELECT id, 'opening', balance_cents, created_at FROM customer WHERE balance_cents > 0;

CREATE TRIGGER wallet_ledger_balance AFTER INSERT ON wallet_ledger BEGIN
  UPDATE customer SET balance_cents = balance_cents + NEW.amount_cents WHERE id = NEW.customer_id;
END;

CREATE TRIGGER wallet_ledger_kept BEFORE UPDATE ON wallet_ledger BEGIN
  SELECT RAISE(ABORT, 'a wallet movement is not changed');
END;
