-- An offer to a technician lasts until `offer_expires_at`, then the booking moves on. A job that
-- ended without being completed or declined says why in `ended_by`: 'expired' (the offer ran
-- out), 'released' (the technician went offline, lost verification, or the office took the offer
-- back), 'withdrawn' (the booking was cancelled while offered), 'customer' or 'office' (the
-- booking was cancelled after the technician accepted it).
ALTER TABLE jobs ADD COLUMN offer_expires_at TEXT COLLATE "C";
ALTER TABLE jobs ADD COLUMN ended_by TEXT;

CREATE INDEX jobs_open_offers ON jobs (status, offer_expires_at);
