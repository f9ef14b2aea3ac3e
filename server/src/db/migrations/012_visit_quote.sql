-- The visit code and the quote. A job's code is never stored: the server derives it from its
-- secret and the job's random nonce, so a copy of the database alone does not reveal it. Wrong
-- tries are counted on the job; the code is proven once, at the door.
ALTER TABLE jobs ADD COLUMN visit_code_nonce TEXT;
ALTER TABLE jobs ADD COLUMN visit_code_attempts INTEGER NOT NULL DEFAULT 0;
ALTER TABLE jobs ADD COLUMN visit_verified_at TEXT;

-- The price the technician quotes at the door, labour and parts as lines, and the customer's
-- answer. A newer quote of the same job supersedes one still waiting; the newest approved one is
-- the most the visit may be completed for.
CREATE TABLE quotes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  job_id INTEGER NOT NULL REFERENCES jobs (id),
  booking_id INTEGER NOT NULL REFERENCES bookings (id),
  labour REAL NOT NULL,
  -- the parts as a JSON list of { name, qty, price }, price being the line's total
  parts TEXT NOT NULL DEFAULT '[]',
  total REAL NOT NULL,
  -- 1 for a quote sent while the work was under way, to raise the approved price
  revision INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'declined', 'superseded')),
  answered_at TEXT,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);

CREATE INDEX quotes_booking ON quotes (booking_id, id);
CREATE INDEX quotes_job ON quotes (job_id, id);
