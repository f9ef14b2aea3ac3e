-- Counters of the request limits (sign-in, code sending) kept in the database, so that several
-- server processes on one database count together: one row per limit and key, for one fixed
-- window that ends at `ends_at` (milliseconds since 1970). The server counts here on PostgreSQL;
-- on SQLite its one process counts in memory and the table stays empty.
CREATE TABLE flood_windows (
  id TEXT PRIMARY KEY,
  count INTEGER NOT NULL,
  ends_at INTEGER NOT NULL
);

CREATE INDEX flood_windows_ends_at ON flood_windows (ends_at);
