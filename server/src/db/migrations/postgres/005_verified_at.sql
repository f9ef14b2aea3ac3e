-- The moment a technician first became verified. Once verified, a technician stays verified while
-- a document uploaded again awaits review; only a rejected document takes that away.
ALTER TABLE technician_profiles ADD COLUMN verified_at TEXT COLLATE "C";

-- Technicians verified before this column existed: a verified document and none rejected. Their
-- account's last change stands in for the moment.
UPDATE technician_profiles
SET verified_at = (SELECT u.updated_at FROM users u WHERE u.id = technician_profiles.user_id)
WHERE (aadhar_status = 'verified' OR pan_status = 'verified')
  AND aadhar_status <> 'rejected'
  AND pan_status <> 'rejected';
