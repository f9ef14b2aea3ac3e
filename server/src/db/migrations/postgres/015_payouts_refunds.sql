-- Where a technician's payouts are sent: a UPI address, or a bank account number with its IFSC.
CREATE TABLE payout_details (
  user_id INTEGER PRIMARY KEY REFERENCES users (id),
  method TEXT NOT NULL CHECK (method IN ('upi', 'bank')),
  upi_address TEXT,
  account_number TEXT,
  ifsc TEXT,
  updated_at TEXT COLLATE "C" NOT NULL DEFAULT (to_char(now() AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'))
);

-- A payout the office paid carries the transfer's reference; one it rejected, the reason (its
-- earnings went back to pending).
ALTER TABLE payouts DROP CONSTRAINT payouts_status_check;
ALTER TABLE payouts ADD CONSTRAINT payouts_status_check CHECK (status IN ('requested', 'paid', 'rejected'));
ALTER TABLE payouts ADD COLUMN reference TEXT;
ALTER TABLE payouts ADD COLUMN reason TEXT;
ALTER TABLE payouts ADD COLUMN decided_by INTEGER REFERENCES users (id);
ALTER TABLE payouts ADD COLUMN decided_at TEXT COLLATE "C";
CREATE INDEX payouts_status ON payouts (status, id);
CREATE INDEX payouts_technician ON payouts (technician_id, id);

-- A booking fee owed back is refunded by the office with the transfer's reference.
ALTER TABLE bookings ADD COLUMN refunded_at TEXT COLLATE "C";
ALTER TABLE bookings ADD COLUMN refund_reference TEXT;

-- A paid fee of a booking cancelled before any technician accepted it is owed back too.
UPDATE bookings SET refund_due_at = updated_at
  WHERE status = 'cancelled' AND payment_status = 'paid' AND refund_due_at IS NULL
    AND NOT EXISTS (SELECT 1 FROM jobs j WHERE j.booking_id = bookings.id AND j.ended_by IN ('customer', 'office'));

CREATE INDEX bookings_refund_due ON bookings (refund_due_at) WHERE refund_due_at IS NOT NULL AND refunded_at IS NULL;
