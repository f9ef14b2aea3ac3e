// Fills a seeded Kavumo database with platform-sized data for the administration benchmarks:
// customers, bookings spread over every status, and resale requests. Writes straight into the
// SQLite file (the server must not be running on it yet).
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * An ES module has no require of its own. This one resolves from the server's package.json, so
 * better-sqlite3 is looked up as the server would find it.
 */
const require = createRequire(path.join(repoRoot, 'server', 'package.json'));
const Database = require('better-sqlite3');

const APPLIANCES = [
  'Air Conditioner',
  'Refrigerator',
  'Washing Machine',
  'Television',
  'Microwave Oven',
  'Water Purifier',
  'Geyser',
  'Laptop',
];
/**
 * 'completed' is listed twice to double its share: 5000 bookings give 1250 completed and 625 of
 * each other status.
 */
const STATUSES = ['pending', 'assigned', 'accepted', 'in_progress', 'completed', 'completed', 'cancelled', 'rejected'];
const AREAS = [
  'Indiranagar',
  'Koramangala',
  'Jayanagar',
  'Whitefield',
  'HSR Layout',
  'Malleshwaram',
  'Hebbal',
  'BTM Layout',
];

/** Adds `customers` customers, `bookings` bookings and `resale` resale requests to the file. */
export function seedScale(databaseFile, { customers = 2000, bookings = 5000, resale = 1000 } = {}) {
  const db = new Database(databaseFile);
  try {
    // Takes the technician with the lowest id, or null if there is none, in which case every
    // booking is stored without one.
    const technician =
      db.prepare("SELECT id FROM users WHERE role = 'technician' ORDER BY id LIMIT 1").get()?.id ?? null;
    const addUser = db.prepare("INSERT INTO users (role, name, email, phone, address) VALUES ('customer', ?, ?, ?, ?)");
    const addBooking = db.prepare(`INSERT INTO bookings
      (customer_id, status, appliance_type, issue_description, location, latitude, longitude, preferred_date,
       booking_fee, estimated_price_min, estimated_price_max, payment_status, razorpay_payment_id, technician_id,
       cancellation_reason)
      VALUES (?, ?, ?, ?, ?, 12.97, 77.59, ?, 5, ?, ?, 'paid', ?, ?, ?)`);
    const addResale = db.prepare(`INSERT INTO resale_requests
      (customer_id, status, appliance_type, brand, expected_price, estimated_value, original_price, age_years,
       working_status, cosmetic_condition, condition_description, has_bill, has_box, has_accessories, address)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'Working', 'Good', 'Minor scratches', ?, ?, ?, ?)`);
    // One transaction spares a commit per row and leaves the file unchanged if any insert throws.
    // The trailing call runs it.
    db.transaction(() => {
      const ids = [];
      // Values derive from the index, so each email and phone is distinct within a run: i = 0
      // gives customer1 and 9810000000. The new row ids are kept for the bookings and resale
      // requests below.
      for (let i = 0; i < customers; i += 1) {
        const area = AREAS[i % AREAS.length];
        ids.push(
          addUser.run(
            `Customer ${i + 1}`,
            `customer${i + 1}@scale.kavumo.in`,
            `98${String(10000000 + i)}`,
            `${i + 1}, ${area}, Bengaluru`,
          ).lastInsertRowid,
        );
      }
      // Customers are reused in turn: with the defaults, the first 1000 get three bookings and the
      // rest two. Statuses and appliances both cycle by eight, so they stay paired, and every
      // pending booking is for an Air Conditioner.
      for (let i = 0; i < bookings; i += 1) {
        const status = STATUSES[i % STATUSES.length];
        const appliance = APPLIANCES[i % APPLIANCES.length];
        // Staying within 1 to 28 gives a valid day in any month.
        const day = String(1 + (i % 28)).padStart(2, '0');
        // The minimum estimate runs from 349 to 549 and the maximum from 799 to 1399, so the range
        // is never reversed.
        addBooking.run(
          ids[i % ids.length],
          status,
          appliance,
          `${appliance} makes a noise and stops after a few minutes (case ${i + 1})`,
          `${i + 1}, ${AREAS[i % AREAS.length]}, Bengaluru`,
          `2026-12-${day}`,
          349 + (i % 5) * 50,
          799 + (i % 7) * 100,
          `pay_scale${String(i).padStart(8, '0')}`,
          status === 'pending' ? null : technician,
          status === 'cancelled' ? 'Fixed it myself' : null,
        );
      }
      const resaleStatuses = ['pending', 'approved', 'rejected', 'sold'];
      // Bill and box alternate, so a request has exactly one of them, while every third has
      // accessories.
      for (let i = 0; i < resale; i += 1) {
        addResale.run(
          ids[i % ids.length],
          resaleStatuses[i % resaleStatuses.length],
          APPLIANCES[i % APPLIANCES.length],
          'Samsung',
          5000 + i,
          4500 + i,
          20000,
          1 + (i % 8),
          i % 2,
          (i + 1) % 2,
          i % 3 === 0 ? 1 : 0,
          `${i + 1}, ${AREAS[i % AREAS.length]}, Bengaluru`,
        );
      }
    })();
  } finally {
    db.close();
  }
}
