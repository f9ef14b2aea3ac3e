-- Whether a technician takes new job requests. Everyone starts available; a technician who goes
-- offline is skipped when bookings are offered until they switch back on.
ALTER TABLE technician_profiles ADD COLUMN available INTEGER NOT NULL DEFAULT 1 CHECK (available IN (0, 1));
