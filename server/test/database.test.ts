/*
 * Runs a prepared booking reader against a live test server. The reader is built once and called
 * with several ids, so a parameter kept from an earlier call would show up as the wrong row. The
 * same two bookings then serve a second check, where a read overlaps a transaction that updates a
 * row and rolls back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { bookingRecordReader } from '../src/repositories/bookings.js';
import { createAccount, testServer, type TestServer } from './support/server.js';

describe('precompiled reads', () => {
  let server: TestServer;
  before(async () => {
    server = await testServer();
  });
  after(() => server.close());

  it('answer new parameters each time and never read what an open transaction has not committed', async () => {
    const { app } = server;
    const customer = await createAccount(app, 'customer');
    const ids: number[] = [];
    for (const appliance of ['Air Conditioner', 'Television']) {
      const row = await app.db
        .insertInto('bookings')
        .values({
          customer_id: customer.id,
          appliance_type: appliance,
          preferred_date: '2030-01-01',
          booking_fee: 5,
          estimated_price_min: 1,
          estimated_price_max: 2,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      ids.push(row.id);
    }
    const read = bookingRecordReader(app.db);
    assert.deepEqual(
      [(await read(ids[0]))?.appliance_type, (await read(ids[1]))?.appliance_type],
      ['Air Conditioner', 'Television'],
    );
    // An id with no row answers undefined and does not throw.
    assert.equal(await read(999_999), undefined);

    // Two promises resolved by hand fix the order: inside settles once the update has run, and
    // held keeps the transaction open until release is called.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let started!: () => void;
    const inside = new Promise<void>((resolve) => (started = resolve));
    const transaction = app.db
      .transaction()
      .execute(async (trx) => {
        await trx.updateTable('bookings').set({ payment_status: 'paid' }).where('id', '=', ids[0]).execute();
        started();
        await held;
        throw new Error('roll back');
      })
      .catch(() => undefined);
    await inside;
    // Not awaited yet: a read that waits for the open transaction could not finish before release,
    // and release is the next line.
    const during = read(ids[0]);
    release();
    await transaction;
    assert.equal((await during)?.payment_status, 'unpaid', 'the read waited for the rolled-back transaction');
  });
});
