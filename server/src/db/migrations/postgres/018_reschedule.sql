-- A visit the customer moved after the technician accepted it waits for the technician's answer:
-- `moved_at` is when it was moved, `moved_from_date` and `moved_from_slot` the visit the
-- technician had accepted. All three go back to NULL when the technician keeps the new time; a
-- technician who gives the visit back ends the job with `ended_by` 'rescheduled'.
ALTER TABLE jobs ADD COLUMN moved_at TEXT COLLATE "C";
ALTER TABLE jobs ADD COLUMN moved_from_date TEXT COLLATE "C";
ALTER TABLE jobs ADD COLUMN moved_from_slot TEXT;
