-- How the balance of a completed job was paid ('cash' to the technician, or 'upi' through the
-- payment provider), and the provider's request for it: the amount asked, the provider's id of
-- the request (a UPI QR code) with the UPI link it holds, and once paid its payment id and time.
ALTER TABLE bookings ADD COLUMN payment_method TEXT CHECK (payment_method IN ('cash', 'upi'));
ALTER TABLE bookings ADD COLUMN balance_amount DOUBLE PRECISION;
ALTER TABLE bookings ADD COLUMN balance_link_id TEXT;
ALTER TABLE bookings ADD COLUMN balance_upi_link TEXT;
ALTER TABLE bookings ADD COLUMN balance_payment_id TEXT;
ALTER TABLE bookings ADD COLUMN balance_paid_at TEXT COLLATE "C";

CREATE UNIQUE INDEX bookings_balance_link ON bookings (balance_link_id);
CREATE UNIQUE INDEX bookings_balance_payment ON bookings (balance_payment_id);

-- Who holds the money of each earning: the platform (the booking fee, a UPI balance) or the
-- technician (a cash balance), and the commission the platform keeps of it. Earnings recorded
-- before this was kept were all counted as owed by the platform, and stay so.
ALTER TABLE earnings ADD COLUMN payment_method TEXT CHECK (payment_method IN ('cash', 'upi'));
ALTER TABLE earnings ADD COLUMN platform_held DOUBLE PRECISION NOT NULL DEFAULT 0;
ALTER TABLE earnings ADD COLUMN technician_held DOUBLE PRECISION NOT NULL DEFAULT 0;
ALTER TABLE earnings ADD COLUMN commission DOUBLE PRECISION NOT NULL DEFAULT 0;
UPDATE earnings SET platform_held = amount;
