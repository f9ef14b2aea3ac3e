-- Where a technician's payouts are sent: a UPI address, or a bank account number with its IFSC.
CREATE TABLE payout_details (
  user_id INTEGER PRIMARY KEY REFERENCES users (id),
  method TEXT NOT NULL CHECK (method IN ('upi', 'bank')),
  upi_address TEXT,
  account_number TEXT,
  ifsc TEXT,
  updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);

-- A payout the office paid carries the transfer's reference; one it rejected, the reason (its
-- earnings went back to pending). SQLite cannot change a CHECK in place, so the table is built
-- anew: the earnings that name a payout are checked again once the rows are back.
PRAGMA defer_foreign_keys = ON;
CREATE TEMP TABLE payouts_before AS SELECT * FROM payouts;
DROP TABLE payouts;
CREATE TABLE payouts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  technician_id INTEGER NOT NULL REFERENCES users (id),
  amount REAL NOT NULL,
  status TEXT NOT NULL DEFAULT 'requested' CHECK (status IN ('requested', 'paid', 'rejected')),
  reference TEXT,
  reason TEXT,
  decided_by INTEGER REFERENCES users (id),
  decided_at TEXT,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
INSERT INTO payouts (id, technician_id, amount, status, created_at, updated_at)
  SELECT id, technician_id, amount, status, created_at, updated_at FROM payouts_before;
DROP TABLE payouts_before;
CREATE INDEX payouts_status ON payouts (status, id);
CREATE INDEX payouts_technician ON payouts (technician_id, id);

-- A booking fee owed back is refunded by the office with the transfer's reference.
ALTER TABLE bookings ADD COLUMN refunded_at TEXT;
ALTER TABLE bookings ADD COLUMN refund_reference TEXT;

-- A paid fee of a booking cancelled before any technician accepted it is owed back too.
UPDATE bookings SET refund_due_at = updated_at
  WHERE status = 'cancelled' AND payment_status = 'paid' AND refund_due_at IS NULL
    AND NOT EXISTS (SELECT 1 FROM jobs j WHERE j.booking_id = bookings.id AND j.ended_by IN ('customer', 'office'));

CREATE INDEX bookings_refund_due ON bookings (refund_due_at) WHERE refund_due_at IS NOT NULL AND refunded_at IS NULL;
