-- The moment a booking's repair was completed; its service warranty runs from it. Later changes
-- (a review, for one) move updated_at but never this.
ALTER TABLE bookings ADD COLUMN completed_at TEXT COLLATE "C";

-- Bookings completed before this column existed: the completed job's last change is the moment of
-- completion (nothing touches a job once it is completed); without one, the booking's own.
UPDATE bookings
SET completed_at = COALESCE(
  (SELECT MAX(j.updated_at) FROM jobs j WHERE j.booking_id = bookings.id AND j.status = 'completed'),
  updated_at
)
WHERE status = 'completed';
