/*
 * Follows money leaving the business, as payouts to technicians and refunds to customers, along
 * with the receipts. The form rules for payout details are checked first as plain function calls;
 * the rest goes through the HTTP routes, once per store. On each store, payouts and refunds get
 * separate worlds, and the payout tests depend on their order: details saved by the first are used
 * by later withdrawals, and a payout left open by one is needed by the next. Simultaneous requests
 * check that a payout or refund is settled once.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { checkPayoutDetails, maskAccountNumber } from '../src/domain/payoutDetails.js';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { agreeVisit, jobFor, paidBooking, startWorld, type Caller, type World } from './bookingFixture.js';
import { databaseNameFor, dropDatabase, ensureDatabase, testDatabaseUrl } from './support/postgres.js';

/**
 * The money routes on SQLite, and on PostgreSQL when a test cluster is set: there transactions run
 * side by side, so two administrators deciding at once really race.
 */
const STORES = [
  { name: 'SQLite', skip: false as const },
  { name: 'PostgreSQL', skip: testDatabaseUrl ? (false as const) : 'no PostgreSQL test cluster' },
];

/** A world on the store, whose `close` also drops its PostgreSQL database. */
async function worldOn(store: string, env: Record<string, string> = {}): Promise<World> {
  // The extra settings in `env` reach both stores, so a test behaves the same on either.
  if (store === 'SQLite') return startWorld(env);
  // The directory is created for its unique path, from which the database name is made.
  const name = databaseNameFor(mkdtempSync(path.join(tmpdir(), 'kavumo-money-')));
  const w = await startWorld({ ...env, DATABASE_URL: await ensureDatabase(name) });
  // Copies the world and replaces `close` alone. The server closes first, because PostgreSQL will
  // not drop a database that is still in use.
  return {
    ...w,
    close: async () => {
      await w.close();
      await dropDatabase(name);
    },
  };
}

// The third entry of a case sets what is expected: a string means a refusal whose text mentions
// it, an object means acceptance with at least those fields.
describe('the form of payout details', () => {
  const cases: [string, Parameters<typeof checkPayoutDetails>[0], string | object][] = [
    ['a UPI address', { method: 'upi', upi_address: ' ravi.k-99_x@okaxis ' }, { upi_address: 'ravi.k-99_x@okaxis' }],
    ['a UPI address of digits', { method: 'upi', upi_address: '9876543210@ybl' }, { upi_address: '9876543210@ybl' }],
    ['no "@"', { method: 'upi', upi_address: 'ravi.okaxis' }, 'UPI address'],
    ['two "@"', { method: 'upi', upi_address: 'ravi@ok@axis' }, 'UPI address'],
    ['a one-letter handle', { method: 'upi', upi_address: 'r@okaxis' }, 'UPI address'],
    ['a space in it', { method: 'upi', upi_address: 'ravi k@okaxis' }, 'UPI address'],
    ['a provider starting with a digit', { method: 'upi', upi_address: 'ravi@1bank' }, 'UPI address'],
    ['no UPI address', { method: 'upi' }, 'UPI address'],
    [
      'an account with spaces and a lower-case IFSC',
      { method: 'bank', account_number: '1234 5678 9012', ifsc: 'sbin0001234' },
      { account_number: '123456789012', ifsc: 'SBIN0001234' },
    ],
    ['18 digits', { method: 'bank', account_number: '1'.repeat(18), ifsc: 'HDFC0ABC123' }, { ifsc: 'HDFC0ABC123' }],
    ['8 digits', { method: 'bank', account_number: '12345678', ifsc: 'SBIN0001234' }, 'account number'],
    ['19 digits', { method: 'bank', account_number: '1'.repeat(19), ifsc: 'SBIN0001234' }, 'account number'],
    ['letters in the account', { method: 'bank', account_number: '12345678A0', ifsc: 'SBIN0001234' }, 'account number'],
    ['an IFSC without the zero', { method: 'bank', account_number: '123456789', ifsc: 'SBIN1001234' }, 'IFSC'],
    ['a short IFSC', { method: 'bank', account_number: '123456789', ifsc: 'SBIN000123' }, 'IFSC'],
    ['digits for the bank', { method: 'bank', account_number: '123456789', ifsc: 'SB1N0001234' }, 'IFSC'],
    ['no IFSC', { method: 'bank', account_number: '123456789' }, 'IFSC'],
  ];
  for (const [name, input, expected] of cases) {
    it(name, () => {
      const checked = checkPayoutDetails(input);
      if (typeof expected === 'string') {
        // The checked details are printed on failure, so a wrongly accepted input shows what it
        // was turned into.
        assert.ok('refused' in checked, JSON.stringify(checked));
        assert.match(checked.refused, new RegExp(expected));
      } else {
        assert.ok(!('refused' in checked), JSON.stringify(checked));
        // Laying the expected fields over the result must change nothing. This checks the named
        // fields and lets others be present: the 18-digit case, for instance, names just the IFSC.
        assert.deepEqual({ ...checked, ...expected }, checked);
        assert.equal(checked.method, input.method);
      }
    });
  }

  // Four dots stand for the eight hidden digits of this twelve-digit number, so the mask does not
  // mirror its length.
  it('masks an account number to its last four digits', () => {
    assert.equal(maskAccountNumber('123456789012'), '••••9012');
  });
});

for (const store of STORES) {
  // The tests build on one another and must run in this order. Near's bank details from the first
  // test make the withdrawals possible, and the last test deletes his account.
  describe(`payouts on ${store.name}`, { skip: store.skip }, () => {
    let w: World;
    let otherAdmin: Caller;
    before(async () => {
      w = await worldOn(store.name);
      // A second administrator is needed for decisions that collide. The row is inserted directly
      // with no password, and the token is issued directly too, so no login takes place.
      const admin = await w.app.db
        .insertInto('users')
        .values({ role: 'admin', name: 'Second', email: 'second@test.kavumo.in', password_hash: null })
        .returning('id')
        .executeTakeFirstOrThrow();
      otherAdmin = { id: admin.id, token: await w.app.tokens.issue({ id: admin.id, role: 'admin' }) };
    });
    after(() => w.close());

    /** A completed job of the near technician at the given labour price. */
    async function completedJob(labour = 1000): Promise<number> {
      // Takes a booking through each stage in turn: paid, accepted, visit agreed, in progress,
      // completed. A failed stage stops the test here, before any money is checked.
      const bookingId = await paidBooking(w);
      const jobId = await jobFor(w, w.near, bookingId);
      assert.equal((await w.call('POST', `/technician/jobs/${jobId}/accept`, w.near, {})).statusCode, 200);
      // The quote splits the amount so that its total equals the parameter: for 1000, 800 labour
      // plus a part at 200. The same total is sent as the price on completion.
      await agreeVisit(w, bookingId, jobId, {
        labour: labour - 200,
        parts: [{ name: 'Capacitor', qty: 1, price: 200 }],
      });
      assert.equal(
        (await w.call('PATCH', `/technician/jobs/${jobId}/status`, w.near, { status: 'in_progress' })).statusCode,
        200,
      );
      const done = await w.call('PATCH', `/technician/jobs/${jobId}/status`, w.near, {
        status: 'completed',
        price: labour,
      });
      assert.equal(done.statusCode, 200, done.body);
      return bookingId;
    }
    // The request names no amount; the server works out what is due to near.
    const withdraw = () => w.call('POST', '/technician/jobs/earnings/withdraw', w.near, {});
    const earnings = async () => (await w.call('GET', '/technician/jobs/earnings', w.near)).json();
    const payouts = async () => (await w.call('GET', '/technician/payouts', w.near)).json();

    // The empty answer at the start holds because nothing has been saved yet. The details saved
    // further down stay for the following tests.
    it('keeps payout details for their technician and administrators, the account number masked in lists', async () => {
      assert.deepEqual((await w.call('GET', '/technician/payout-details', w.near)).json(), {});
      // The route applies the form rules too: two digits are too few for an account number, and
      // the message states the range allowed.
      const refused = await w.call('PUT', '/technician/payout-details', w.near, {
        method: 'bank',
        account_number: '12',
        ifsc: 'SBIN0001234',
      });
      assert.equal(refused.statusCode, 400);
      assert.match(refused.json().message, /9 to 18 digits/);
      // The UPI address is well formed, so the 403 is about the caller being a customer.
      assert.equal(
        (await w.call('PUT', '/technician/payout-details', w.customer, { method: 'upi', upi_address: 'a.b@upi' }))
          .statusCode,
        403,
      );

      const saved = await w.call('PUT', '/technician/payout-details', w.near, {
        method: 'bank',
        account_number: '1234 5678 9012',
        ifsc: 'sbin0001234',
      });
      assert.equal(saved.statusCode, 200, saved.body);
      // The number was sent with spaces and the IFSC in lower case; both come back tidied. The
      // owner sees the full number along with the masked one.
      const mine = (await w.call('GET', '/technician/payout-details', w.near)).json();
      assert.equal(mine.account_number, '123456789012');
      assert.equal(mine.account_number_masked, '••••9012');
      assert.equal(mine.ifsc, 'SBIN0001234');
      // Another technician sees only their own (none).
      assert.deepEqual((await w.call('GET', '/technician/payout-details', w.far)).json(), {});
      assert.equal((await w.call('GET', '/admin/payouts', w.customer)).statusCode, 403);
      assert.equal((await w.call('GET', '/admin/payouts', w.near)).statusCode, 403);
    });

    // Far never saved any details in this world. He has no completed job either, so matching the
    // message matters: it shows that the missing details are what he is told about.
    it('asks for payout details before a withdrawal', async () => {
      const before = await w.call('POST', '/technician/jobs/earnings/withdraw', w.far, {});
      assert.equal(before.statusCode, 409);
      assert.match(before.json().message, /payout details/);
    });

    it('is paid once under two administrators at once, and the technician sees the reference', async () => {
      await completedJob(1000);
      const asked = await withdraw();
      assert.equal(asked.statusCode, 200, asked.body);
      // The one completed job so far gives one open payout, which is why the length can be checked
      // exactly.
      const list = (await w.call('GET', '/admin/payouts', w.admin)).json();
      assert.equal(list.length, 1);
      const [payout] = list;
      assert.equal(payout.technician_name, 'Near Tech');
      assert.equal(payout.account_number_masked, '••••9012');
      assert.equal(payout.account_number, undefined, 'no full account number in the list');
      // The full number is needed to make the transfer, so it appears when an administrator opens
      // a single payout, while the list shows the masked form.
      assert.equal((await w.call('GET', `/admin/payouts/${payout.id}`, w.admin)).json().account_number, '123456789012');

      // A reference made of spaces counts as missing. The payout has to stay open after this
      // refusal, or no decision below could succeed.
      assert.equal(
        (await w.call('POST', `/admin/payouts/${payout.id}/paid`, w.admin, { reference: '  ' })).statusCode,
        400,
      );
      // Three decisions on one payout start together, two of them from the second administrator,
      // without waiting for one another.
      const answers = await Promise.all([
        w.call('POST', `/admin/payouts/${payout.id}/paid`, w.admin, { reference: 'UTR-111' }),
        w.call('POST', `/admin/payouts/${payout.id}/paid`, otherAdmin, { reference: 'UTR-222' }),
        w.call('POST', `/admin/payouts/${payout.id}/reject`, otherAdmin, { reason: 'Wrong account' }),
      ]);
      // One decision gets through and the others meet a conflict. The codes are sorted because the
      // order of the answers does not say which request came first.
      assert.deepEqual(answers.map((a) => a.statusCode).sort(), [200, 409, 409]);
      const [mine] = await payouts();
      assert.equal(mine.status, 'paid');
      // Either of the two references is acceptable, but it must be a whole one from a single
      // request.
      assert.match(mine.reference, /^UTR-(111|222)$/);
      assert.ok((await earnings()).earnings.every((e: { status: string }) => e.status === 'paid'));
      // The administrators' list holds payouts still to be decided, so a paid one disappears from
      // it.
      assert.deepEqual((await w.call('GET', '/admin/payouts', w.admin)).json(), []);
      assert.equal((await w.call('POST', '/admin/payouts/999999/paid', w.admin, { reference: 'x' })).statusCode, 404);
    });

    // The earnings of the previous test are already paid, so the one pending entry after the
    // rejection belongs to this job of 1500.
    it('gives the earnings back to pending when rejected, with the reason', async () => {
      await completedJob(1500);
      assert.equal((await withdraw()).statusCode, 200);
      const [payout] = (await w.call('GET', '/admin/payouts', w.admin)).json();
      // A rejection without a reason is refused and leaves the payout open for the proper one that
      // follows.
      assert.equal((await w.call('POST', `/admin/payouts/${payout.id}/reject`, w.admin, {})).statusCode, 400);
      assert.equal(
        (await w.call('POST', `/admin/payouts/${payout.id}/reject`, w.admin, { reason: 'IFSC does not match' }))
          .statusCode,
        200,
      );
      // The technician's list starts with the newest payout; the paid one from the previous test
      // comes after it.
      const [latest] = await payouts();
      assert.deepEqual([latest.status, latest.reason], ['rejected', 'IFSC does not match']);
      const record = await earnings();
      assert.equal(record.earnings.filter((e: { status: string }) => e.status === 'pending').length, 1);
      assert.ok(record.pendingEarnings > 0);
      // Shows that returned earnings can be withdrawn again. It also leaves an open payout behind,
      // which the next test starts from.
      assert.equal((await withdraw()).statusCode, 200, 'withdrawn anew');
    });

    // The first delete is refused because of the payout opened at the end of the previous test.
    // Once that is paid, the same request succeeds.
    it('keeps a technician with a payout under way from deleting the account, and erases the details after', async () => {
      const open = await w.call('DELETE', '/auth/account', w.near);
      assert.equal(open.statusCode, 409);
      assert.match(open.json().message, /payout/);
      const [payout] = (await w.call('GET', '/admin/payouts', w.admin)).json();
      assert.equal(
        (await w.call('POST', `/admin/payouts/${payout.id}/paid`, w.admin, { reference: 'UTR-3' })).statusCode,
        200,
      );
      const gone = await w.call('DELETE', '/auth/account', w.near);
      assert.equal(gone.statusCode, 200, gone.body);
      // Near's account is gone, so the table is read directly to see that no payout details remain
      // for his id.
      const left = await w.app.db.selectFrom('payout_details').selectAll().where('user_id', '=', w.near.id).execute();
      assert.deepEqual(left, []);
    });
  });

  // Starts from a fresh world, since the payout tests end by deleting near's account and these
  // need him again.
  describe(`refunds and receipts on ${store.name}`, { skip: store.skip }, () => {
    let w: World;
    before(async () => {
      // The tax number is given as a setting and is expected back on the receipt further down.
      w = await worldOn(store.name, { KAVUMO_GSTIN: '29ABCDE1234F1Z5' });
    });
    after(() => w.close());

    // Returns the whole response, because the tests read the message that tells the customer what
    // happens to the fee.
    const cancel = (bookingId: number) =>
      w.call('PUT', `/bookings/${bookingId}/cancel`, w.customer, { reason: 'Fixed it myself' });
    const history = async () => (await w.call('GET', `/bookings/history/${w.customer.id}`, w.customer)).json();

    // No technician has accepted, so the fee is owed back. The booking goes from refund due to
    // refunded and leaves the administrators' list, which can be compared in full because this is
    // the first booking in this world.
    it('owes back the fee of a booking cancelled before a technician accepted, and refunds it once', async () => {
      const bookingId = await paidBooking(w);
      const cancelled = await cancel(bookingId);
      assert.equal(cancelled.statusCode, 200);
      assert.equal(cancelled.json().message, 'Booking cancelled. Your booking fee will be refunded.');
      const due = (await w.call('GET', '/admin/refunds', w.admin)).json();
      assert.deepEqual(
        due.map((r: { id: number; customer_name: string }) => [r.id, r.customer_name]),
        [[bookingId, 'Asha Rao']],
      );
      assert.equal((await w.call('GET', '/admin/refunds', w.customer)).statusCode, 403);
      assert.equal((await history()).find((b: { id: number }) => b.id === bookingId).payment_status, 'refund_due');

      // A refund needs a reference. Without one the answer is 400 and the refund stays due, as the
      // calls below rely on.
      assert.equal((await w.call('POST', `/admin/bookings/${bookingId}/refund`, w.admin, {})).statusCode, 400);
      // The same refund is sent twice at once with different references. One is recorded, the
      // other gets 409, and the customer later sees the reference that won.
      const answers = await Promise.all([
        w.call('POST', `/admin/bookings/${bookingId}/refund`, w.admin, { reference: 'rfnd_1' }),
        w.call('POST', `/admin/bookings/${bookingId}/refund`, w.admin, { reference: 'rfnd_2' }),
      ]);
      assert.deepEqual(answers.map((a) => a.statusCode).sort(), [200, 409]);
      const record = (await history()).find((b: { id: number }) => b.id === bookingId);
      assert.equal(record.payment_status, 'refunded');
      assert.match(record.refund_reference, /^rfnd_[12]$/);
      assert.deepEqual((await w.call('GET', '/admin/refunds', w.admin)).json(), []);
      assert.equal(
        (await w.call('GET', `/bookings/${bookingId}/receipt`, w.customer)).statusCode,
        409,
        'no receipt for a cancelled booking',
      );
    });

    // Accepting is the turning point. The refund request below carries a reference, so its 409
    // comes from the booking having no refund due, not from bad input.
    it('keeps the fee once a technician accepted, and says so', async () => {
      const bookingId = await paidBooking(w);
      const jobId = await jobFor(w, w.near, bookingId);
      assert.equal((await w.call('POST', `/technician/jobs/${jobId}/accept`, w.near, {})).statusCode, 200);
      const cancelled = await cancel(bookingId);
      assert.match(cancelled.json().message, /not refunded once a technician has accepted/);
      const refused = await w.call('POST', `/admin/bookings/${bookingId}/refund`, w.admin, { reference: 'x' });
      assert.equal(refused.statusCode, 409);
      assert.match(refused.json().message, /No refund is due/);
    });

    it('gives a completed booking a receipt with the approved quote, to its customer and administrators', async () => {
      const bookingId = await paidBooking(w);
      const jobId = await jobFor(w, w.near, bookingId);
      assert.equal((await w.call('POST', `/technician/jobs/${jobId}/accept`, w.near, {})).statusCode, 200);
      // A line's price covers its whole quantity: 800 for labour plus 900 for two gas refills
      // makes 1700, the price sent on completion. The quantity does not multiply it.
      await agreeVisit(w, bookingId, jobId, { labour: 800, parts: [{ name: 'Gas refill', qty: 2, price: 900 }] });
      // The quote is already agreed here, but a receipt has to wait until the job is completed.
      assert.equal((await w.call('GET', `/bookings/${bookingId}/receipt`, w.customer)).statusCode, 409);
      await w.call('PATCH', `/technician/jobs/${jobId}/status`, w.near, { status: 'in_progress' });
      const done = await w.call('PATCH', `/technician/jobs/${jobId}/status`, w.near, {
        status: 'completed',
        price: 1700,
      });
      assert.equal(done.statusCode, 200, done.body);

      const receipt = (await w.call('GET', `/bookings/${bookingId}/receipt`, w.customer)).json();
      assert.deepEqual(receipt.lines, [
        { name: 'Labour', qty: 1, price: 800 },
        { name: 'Gas refill', qty: 2, price: 900 },
      ]);
      // The fee already paid comes off the total: 1700 − 5 = 1695 left to pay. That balance was
      // settled in cash, so it has no payment id.
      assert.deepEqual(
        [
          receipt.booking_id,
          receipt.total,
          receipt.booking_fee,
          receipt.balance,
          receipt.technician_name,
          receipt.payment_method,
          receipt.balance_payment_id,
          receipt.gstin,
        ],
        [bookingId, 1700, 5, 1695, 'Near Tech', 'cash', undefined, '29ABCDE1234F1Z5'],
      );
      // The booking fee was paid separately, and the receipt carries its payment id.
      assert.ok(receipt.booking_fee_payment_id);
      // An administrator may read the receipt. Another customer may not, and neither may near,
      // although he did the repair. For an administrator, an unknown booking is a plain 404.
      assert.equal((await w.call('GET', `/bookings/${bookingId}/receipt`, w.admin)).statusCode, 200);
      assert.equal((await w.call('GET', `/bookings/${bookingId}/receipt`, w.otherCustomer)).statusCode, 403);
      assert.equal((await w.call('GET', `/bookings/${bookingId}/receipt`, w.near)).statusCode, 403);
      assert.equal((await w.call('GET', '/bookings/999999/receipt', w.admin)).statusCode, 404);
    });

    // Uses the other customer because the test ends by deleting the account. The pending refund
    // blocks the deletion until an administrator records it as paid back; then the same request
    // goes through.
    it('keeps a customer with a refund pending from deleting the account', async () => {
      const bookingId = await paidBooking(w, w.otherCustomer);
      await w.call('PUT', `/bookings/${bookingId}/cancel`, w.otherCustomer, { reason: 'Moved house' });
      const refused = await w.call('DELETE', '/auth/account', w.otherCustomer);
      assert.equal(refused.statusCode, 409);
      assert.match(refused.json().message, /refund/);
      await w.call('POST', `/admin/bookings/${bookingId}/refund`, w.admin, { reference: 'rfnd_9' });
      assert.equal((await w.call('DELETE', '/auth/account', w.otherCustomer)).statusCode, 200);
    });
  });
}
