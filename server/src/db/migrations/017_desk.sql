-- A technician the office has suspended signs in no more and is offered nothing until reinstated;
-- null while not suspended.
ALTER TABLE technician_profiles ADD COLUMN suspended_at TEXT;

-- Who decided what and when, on a booking, a technician or a resale request: one row per decision,
-- written in the transaction that takes the decision. `actor_id` is the user who decided, null for
-- the server's own decisions (automatic offers, expiries); `technician_id` the technician a
-- booking's decision concerns (the one offered it, say).
CREATE TABLE activity (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  subject TEXT NOT NULL CHECK (subject IN ('booking', 'technician', 'resale_request')),
  subject_id INTEGER NOT NULL,
  action TEXT NOT NULL,
  actor_id INTEGER REFERENCES users (id),
  technician_id INTEGER REFERENCES users (id),
  reason TEXT,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);

CREATE INDEX activity_subject ON activity (subject, subject_id, id);
