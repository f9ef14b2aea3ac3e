-- Accounts of every role, technician profiles, one-time codes and the service catalogue.

CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  role TEXT NOT NULL CHECK (role IN ('customer', 'technician', 'admin')),
  name TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL COLLATE NOCASE,
  phone TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  latitude REAL,
  longitude REAL,
  -- NULL for accounts created through Google sign-in that never set a password
  password_hash TEXT,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);

CREATE UNIQUE INDEX users_role_email ON users (role, email);
CREATE INDEX users_phone ON users (phone);

CREATE TABLE technician_profiles (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  skills TEXT NOT NULL DEFAULT '',
  experience INTEGER NOT NULL DEFAULT 0,
  work_schedule TEXT NOT NULL DEFAULT '',
  rating REAL NOT NULL DEFAULT 0,
  aadhar_card_url TEXT,
  pan_card_url TEXT,
  aadhar_status TEXT NOT NULL DEFAULT 'unuploaded'
    CHECK (aadhar_status IN ('unuploaded', 'pending', 'verified', 'rejected')),
  pan_status TEXT NOT NULL DEFAULT 'unuploaded'
    CHECK (pan_status IN ('unuploaded', 'pending', 'verified', 'rejected'))
);

CREATE TABLE otp_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  channel TEXT NOT NULL CHECK (channel IN ('email', 'sms')),
  destination TEXT NOT NULL COLLATE NOCASE,
  role TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  expires_at TEXT NOT NULL,
  verified_at TEXT,
  consumed_at TEXT,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);

CREATE INDEX otp_codes_lookup ON otp_codes (destination, purpose, role);

CREATE TABLE services (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  category TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
