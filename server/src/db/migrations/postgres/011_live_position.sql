-- The technician's latest position while on a job (accepted or in progress), with the moment it was
-- taken; shown only to the booking's customer and cleared when the job ends.
ALTER TABLE jobs ADD COLUMN live_latitude DOUBLE PRECISION;
ALTER TABLE jobs ADD COLUMN live_longitude DOUBLE PRECISION;
ALTER TABLE jobs ADD COLUMN live_at TEXT COLLATE "C";
