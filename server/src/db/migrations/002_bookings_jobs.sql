-- Repair bookings and their booking fee, the technicians' jobs for them, reviews, earnings and payouts.

CREATE TABLE bookings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER NOT NULL REFERENCES users (id),
  status TEXT NOT NULL DEFAULT 'pending_payment'
    CHECK (status IN ('pending_payment', 'pending', 'assigned', 'accepted', 'rejected', 'in_progress', 'completed', 'cancelled')),
  appliance_type TEXT NOT NULL,
  issue_description TEXT NOT NULL DEFAULT '',
  location TEXT NOT NULL DEFAULT '',
  latitude REAL,
  longitude REAL,
  preferred_date TEXT NOT NULL,
  booking_fee REAL NOT NULL,
  estimated_price_min INTEGER NOT NULL,
  estimated_price_max INTEGER NOT NULL,
  payment_status TEXT NOT NULL DEFAULT 'unpaid' CHECK (payment_status IN ('unpaid', 'paid')),
  razorpay_payment_id TEXT,
  razorpay_link_id TEXT,
  paid_at TEXT,
  -- the technician holding the booking's current job; NULL while nobody has it
  technician_id INTEGER REFERENCES users (id),
  job_price REAL,
  booking_review_rating INTEGER CHECK (booking_review_rating BETWEEN 1 AND 5),
  cancellation_reason TEXT,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);

CREATE INDEX bookings_customer ON bookings (customer_id);
CREATE INDEX bookings_technician ON bookings (technician_id);
CREATE UNIQUE INDEX bookings_payment ON bookings (razorpay_payment_id) WHERE razorpay_payment_id IS NOT NULL;

-- One row per offer of a booking to a technician; a declined offer stays as 'rejected', so the
-- same booking is never offered to that technician again.
CREATE TABLE jobs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  booking_id INTEGER NOT NULL REFERENCES bookings (id),
  technician_id INTEGER NOT NULL REFERENCES users (id),
  status TEXT NOT NULL DEFAULT 'assigned'
    CHECK (status IN ('assigned', 'accepted', 'rejected', 'in_progress', 'completed', 'cancelled')),
  price REAL NOT NULL,
  distance_km REAL,
  final_price REAL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  UNIQUE (booking_id, technician_id)
);

CREATE INDEX jobs_technician ON jobs (technician_id, status);

CREATE TABLE reviews (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  booking_id INTEGER NOT NULL UNIQUE REFERENCES bookings (id),
  technician_id INTEGER NOT NULL REFERENCES users (id),
  customer_id INTEGER NOT NULL REFERENCES users (id),
  rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
  comment TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);

CREATE INDEX reviews_technician ON reviews (technician_id);

CREATE TABLE payouts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  technician_id INTEGER NOT NULL REFERENCES users (id),
  amount REAL NOT NULL,
  status TEXT NOT NULL DEFAULT 'requested' CHECK (status IN ('requested', 'paid')),
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);

-- What a completed job earned its technician: 'pending' until a withdrawal asks for it,
-- 'requested' while that payout runs, 'paid' once paid out.
CREATE TABLE earnings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  technician_id INTEGER NOT NULL REFERENCES users (id),
  job_id INTEGER NOT NULL UNIQUE REFERENCES jobs (id),
  amount REAL NOT NULL,
  appliance_type TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'requested', 'paid')),
  payout_id INTEGER REFERENCES payouts (id),
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);

CREATE INDEX earnings_technician ON earnings (technician_id, status);
