/*
 * Checks how booking completion times and customer profile fields are kept when later writes touch
 * the same rows. The first and third suites each start their own world and send requests through
 * w.call, reading results back from the JSON answers. The migration suite needs no server: it
 * builds a database in a temporary folder, fills it by hand and migrates it in two stages.
 */
import assert from 'node:assert/strict';
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, it } from 'node:test';
import { migrate, openDatabase } from '../src/db/index.js';
import { agreeVisit, jobFor, paidBooking, startWorld, type World } from './bookingFixture.js';

describe('the moment a repair was completed', () => {
  let w: World;
  before(async () => {
    w = await startWorld();
  });
  after(() => w.close());

  // Walks one job through accept, agreed visit, in_progress and completed, and reads the booking
  // back after each of the last two.
  it('is recorded when the job completes and kept when the customer reviews it later', async () => {
    const bookingId = await paidBooking(w);
    const jobId = await jobFor(w, w.near, bookingId);
    await w.call('POST', `/technician/jobs/${jobId}/accept`, w.near, {});
    await agreeVisit(w, bookingId, jobId);
    await w.call('PATCH', `/technician/jobs/${jobId}/status`, w.near, { status: 'in_progress' });
    const started = (await w.call('GET', `/bookings/details/${bookingId}`, w.customer)).json();
    // Before completion the key must be absent from the JSON: a null would fail this strict
    // comparison with undefined.
    assert.equal(started.completed_at, undefined);

    await w.call('PATCH', `/technician/jobs/${jobId}/status`, w.near, { status: 'completed', price: 900 });
    const completed = (await w.call('GET', `/bookings/details/${bookingId}`, w.customer)).json();
    assert.match(completed.completed_at, /^\d{4}-\d\d-\d\dT/);
    // At completion both stamps are equal. This is the baseline for the end of the test, where
    // updated_at has moved on and completed_at has not.
    assert.equal(completed.completed_at, completed.updated_at);

    // The later check needs a strictly greater updated_at. Without this pause the review could
    // fall in the same millisecond as the completion.
    await new Promise((r) => setTimeout(r, 5));
    const review = await w.call('POST', `/bookings/${bookingId}/review`, w.customer, { rating: 4, comment: '' });
    assert.equal(review.statusCode, 200, review.body);
    const [rated] = (await w.call('GET', `/bookings/history/${w.customer.id}`, w.customer)).json();
    assert.equal(rated.id, bookingId);
    // Both values are ISO strings of one format, so comparing them as text orders them by time.
    assert.ok(rated.updated_at > completed.updated_at);
    assert.equal(rated.completed_at, completed.completed_at);
  });
});

describe('completed_at for bookings completed before it was recorded', () => {
  it('comes from the completed job, else from the booking, and stays empty for the others', () => {
    const migrations = path.join(path.dirname(fileURLToPath(import.meta.url)), '../src/db/migrations');
    const dir = mkdtempSync(path.join(tmpdir(), 'kavumo-completed-'));
    const earlier = path.join(dir, 'earlier');
    try {
      mkdirSync(earlier);
      // Names are compared as text: a file starting with 005_ sorts before '006_', while
      // 006_completed_at.sql is longer than that prefix and sorts after it. The copy therefore
      // stops just short of the migration under test.
      for (const f of readdirSync(migrations))
        if (f < '006_') copyFileSync(path.join(migrations, f), path.join(earlier, f));
      const { sqlite, db } = openDatabase(path.join(dir, 'kavumo.db'));
      migrate(sqlite, earlier);
      // One row for each case: booking 1 has a completed job older than its own updated_at,
      // booking 2 is completed but has no job, and booking 3 was cancelled.
      sqlite.exec(`
        INSERT INTO users (id, role, name, email) VALUES (1, 'customer', 'C', 'c@x.in'), (2, 'technician', 'T', 't@x.in');
        INSERT INTO bookings (id, customer_id, status, appliance_type, preferred_date, booking_fee, estimated_price_min,
          estimated_price_max, technician_id, updated_at) VALUES
          (1, 1, 'completed', 'AC', '2026-01-01', 5, 1, 2, 2, '2026-03-09T10:00:00.000Z'),
          (2, 1, 'completed', 'AC', '2026-01-01', 5, 1, 2, NULL, '2026-02-02T08:00:00.000Z'),
          (3, 1, 'cancelled', 'AC', '2026-01-01', 5, 1, 2, NULL, '2026-02-03T08:00:00.000Z');
        INSERT INTO jobs (booking_id, technician_id, status, price, updated_at) VALUES
          (1, 2, 'completed', 2, '2026-03-01T12:00:00.000Z');
      `);
      // The returned list must name the file, which proves that it ran now, over rows that already
      // existed, and not in the first call.
      assert.ok(migrate(sqlite, migrations).includes('006_completed_at.sql'));
      const rows = sqlite.prepare('SELECT id, completed_at FROM bookings ORDER BY id').all();
      // Booking 1 takes 1 March from its job and not 9 March from its own row. Booking 2 falls
      // back to its own updated_at, and booking 3 stays null.
      assert.deepEqual(rows, [
        { id: 1, completed_at: '2026-03-01T12:00:00.000Z' },
        { id: 2, completed_at: '2026-02-02T08:00:00.000Z' },
        { id: 3, completed_at: null },
      ]);
      void db.destroy();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a customer profile update', () => {
  let w: World;
  before(async () => {
    w = await startWorld();
  });
  after(() => w.close());

  it('keeps a stored address, name, e-mail and phone that are sent empty', async () => {
    const url = `/auth/customer/profile/${w.customer.id}`;
    const saved = await w.call('PUT', url, w.customer, {
      name: 'Asha Rao',
      email: '',
      phone: '',
      address: '  7, Lake View, Pune ',
    });
    assert.equal(saved.statusCode, 200, saved.body);
    assert.equal(saved.json().address, '7, Lake View, Pune');

    const renamed = await w.call('PUT', url, w.customer, {
      name: 'Asha R',
      email: 'asha@test.kavumo.in',
      phone: '9800000001',
      address: '',
    });
    assert.equal(renamed.statusCode, 200, renamed.body);
    // The wording of message is left out of the check. Strict deepEqual tells an undefined key
    // from a missing one, so both sides carry the key.
    assert.deepEqual(
      { ...(renamed.json() as Record<string, unknown>), message: undefined },
      {
        message: undefined,
        name: 'Asha R',
        email: 'asha@test.kavumo.in',
        phone: '9800000001',
        address: '7, Lake View, Pune',
        latitude: null,
        longitude: null,
      },
    );

    // Values made only of spaces count as empty too, so the stored ones stay.
    const blanks = (await w.call('PUT', url, w.customer, { name: ' ', email: '', phone: '', address: '   ' })).json();
    assert.deepEqual([blanks.name, blanks.phone, blanks.address], ['Asha R', '9800000001', '7, Lake View, Pune']);
  });

  it('keeps the place of the address it was picked with, and no place for a new address typed without one', async () => {
    const url = `/auth/customer/profile/${w.customer.id}`;
    // Spreads the given fields over a fixed name, so the three calls differ only in address and
    // coordinates.
    const place = (body: object) => w.call('PUT', url, w.customer, { name: 'Asha R', ...body });
    const picked = (await place({ address: 'Koregaon Park, Pune', latitude: 18.5362, longitude: 73.8939 })).json();
    assert.deepEqual([picked.latitude, picked.longitude], [18.5362, 73.8939]);
    const same = (await place({ address: 'Koregaon Park, Pune' })).json();
    assert.deepEqual([same.latitude, same.longitude], [18.5362, 73.8939], 'the same address keeps its place');
    // A changed address without coordinates clears both numbers, since the stored pair belongs to
    // Koregaon Park.
    const typed = (await place({ address: 'Baner, Pune' })).json();
    assert.deepEqual([typed.latitude, typed.longitude], [null, null], 'the old place is not the new address');
  });
});
