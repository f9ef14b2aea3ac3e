-- Sessions that can end: a token carries the version of its user's sessions when it was issued,
-- and raising the version (password reset, logout) refuses every older token.
ALTER TABLE users ADD COLUMN token_version INTEGER NOT NULL DEFAULT 0;

-- A booking fee that arrived after the booking was cancelled is kept as paid and marked here as
-- owed back to the customer, until someone refunds it.
ALTER TABLE bookings ADD COLUMN refund_due_at TEXT COLLATE "C";

CREATE INDEX technician_profiles_aadhar_url ON technician_profiles (aadhar_card_url) WHERE aadhar_card_url IS NOT NULL;
CREATE INDEX technician_profiles_pan_url ON technician_profiles (pan_card_url) WHERE pan_card_url IS NOT NULL;
CREATE INDEX resale_requests_image_url ON resale_requests (image_url) WHERE image_url IS NOT NULL;
