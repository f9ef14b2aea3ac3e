-- Whether the seller still holds a warranty for the appliance; it raises the estimate, so the
-- reviewer needs to see it.

ALTER TABLE resale_requests
  ADD COLUMN has_warranty INTEGER NOT NULL DEFAULT 0 CHECK (has_warranty IN (0, 1));
