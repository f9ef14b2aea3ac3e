-- The time slot of the visit the customer chose ("2:00 PM – 4:00 PM"); NULL on bookings made
-- before slots were kept, which show the whole working day.
ALTER TABLE bookings ADD COLUMN preferred_slot TEXT;
