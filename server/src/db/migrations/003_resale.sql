-- Customers' offers to sell an old appliance, and the administrator's review of them.

CREATE TABLE resale_requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER NOT NULL REFERENCES users (id),
  status TEXT NOT NULL DEFAULT 'pending'
    CHECK (status IN ('pending', 'approved', 'accepted', 'rejected', 'sold')),
  appliance_type TEXT NOT NULL,
  brand TEXT NOT NULL DEFAULT '',
  image_url TEXT,
  expected_price REAL,
  estimated_value REAL,
  original_price REAL,
  age_years INTEGER,
  working_status TEXT NOT NULL DEFAULT '',
  cosmetic_condition TEXT NOT NULL DEFAULT '',
  condition_description TEXT NOT NULL DEFAULT '',
  has_bill INTEGER NOT NULL DEFAULT 0 CHECK (has_bill IN (0, 1)),
  has_box INTEGER NOT NULL DEFAULT 0 CHECK (has_box IN (0, 1)),
  has_accessories INTEGER NOT NULL DEFAULT 0 CHECK (has_accessories IN (0, 1)),
  address TEXT NOT NULL DEFAULT '',
  admin_notes TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);

CREATE INDEX resale_requests_customer ON resale_requests (customer_id);
