-- Why the office rejected each identity document; cleared when the document is verified or
-- uploaded again.
ALTER TABLE technician_profiles ADD COLUMN aadhar_rejection_reason TEXT;
ALTER TABLE technician_profiles ADD COLUMN pan_rejection_reason TEXT;
