/*
 * Creates five bookings in a fresh world and reads the administrator's list through `page`, which
 * returns the status and the ids in order. The bookings are initiated but not paid, so the list
 * must hold unpaid ones too. Every test only reads, so they can share the `ids` filled by the
 * hook.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { AC_BOOKING, startWorld, type World } from './bookingFixture.js';

describe('administrator booking list pages', () => {
  let w: World;
  const ids: number[] = [];
  before(async () => {
    w = await startWorld();
    for (let i = 0; i < 5; i += 1) {
      const res = await w.call('POST', '/bookings/initiate', w.customer, { customerId: w.customer.id, ...AC_BOOKING });
      assert.equal(res.statusCode, 200);
      ids.push((res.json() as { bookingId: number }).bookingId);
    }
    ids.reverse(); // the list is newest first
  });
  after(() => w.close());

  const page = async (query: string) => {
    const res = await w.call('GET', `/admin/bookings${query}`, w.admin);
    return {
      status: res.statusCode,
      ids: res.statusCode === 200 ? (res.json() as { id: number }[]).map((b) => b.id) : [],
    };
  };

  it('answers everything without a page, and the asked slice with one', async () => {
    // With five ids, an offset of 4 leaves one entry despite a limit of 2, and an offset of 9
    // gives an empty 200 answer, not an error.
    for (const [query, expected] of [
      ['', ids],
      ['?limit=2', ids.slice(0, 2)],
      ['?limit=2&offset=2', ids.slice(2, 4)],
      ['?limit=2&offset=4', ids.slice(4)],
      ['?limit=2&offset=9', []],
      ['?offset=3', ids.slice(3)],
    ] as const) {
      assert.deepEqual(await page(query), { status: 200, ids: [...expected] }, query);
    }
  });

  it('refuses page values that are not whole numbers in range', async () => {
    for (const query of ['?limit=0', '?limit=-1', '?limit=abc', '?offset=-2', '?limit=1.5', '?limit=5000']) {
      assert.equal((await page(query)).status, 400, query);
    }
  });
});
