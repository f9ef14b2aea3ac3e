/*
 * Checks that visits are judged by the business's clock and not the host's, and that a booking
 * keeps its place and slot. The date rules are first called directly with fixed instants around
 * midnight and around a slot's end. The same rules are then reached through the booking routes, on
 * a server whose clock the tests set. Those tests share one world and one clock, so a test that
 * moves the time has to put it back.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { DATE_PASSED, SLOT_PASSED, visitRefusal, zonedDate } from '../src/domain/visitTime.js';
import { loadConfig } from '../src/config.js';
import { AC_BOOKING, endOpenOffers, jobFor, paidBooking, startWorld, type World } from './bookingFixture.js';

// The host's zone must not matter: the business's zone decides.
process.env.TZ = 'UTC';

describe('visit date and slot in the business time zone', () => {
  // 23:59 and 00:01 in India are 18:29 and 18:31 UTC of the day before.
  const justBeforeMidnight = new Date('2027-03-09T18:29:00Z');
  // Two minutes after the instant above: the UTC date is the same for both, while the date in
  // India has moved on.
  const justAfterMidnight = new Date('2027-03-09T18:31:00Z');
  // Each row gives a name, the current instant, the date and slot asked for, and the refusal
  // expected, or null when the visit is allowed.
  const cases: Array<[string, Date, string, string, string | null]> = [
    ['23:59: today, an evening slot already over', justBeforeMidnight, '2027-03-09', '4:00 PM – 6:00 PM', SLOT_PASSED],
    ['23:59: tomorrow is fine', justBeforeMidnight, '2027-03-10', '9:00 AM – 11:00 AM', null],
    ['00:01: the day that just ended has passed', justAfterMidnight, '2027-03-09', '4:00 PM – 6:00 PM', DATE_PASSED],
    ['00:01: the new day, first slot', justAfterMidnight, '2027-03-10', '9:00 AM – 11:00 AM', null],
    ['a date long past', justAfterMidnight, '1900-01-01', '9:00 AM – 11:00 AM', DATE_PASSED],
    // 10:59 and 11:00 in India: the first slot ends at 11:00.
    ['10:59: the first slot still runs', new Date('2027-03-10T05:29:00Z'), '2027-03-10', '9:00 AM – 11:00 AM', null],
    [
      '11:00: the first slot is over',
      new Date('2027-03-10T05:30:00Z'),
      '2027-03-10',
      '9:00 AM – 11:00 AM',
      SLOT_PASSED,
    ],
  ];
  for (const [name, now, date, slot, expected] of cases) {
    it(name, () => {
      // The rows hold the slot as a plain string, so the cast is needed to pass it where a
      // narrower type is declared.
      assert.equal(visitRefusal(date, slot as never, now, 'Asia/Kolkata'), expected);
    });
  }

  it('cuts days in the configured zone, and refuses an unknown zone', () => {
    // One instant, two dates: 18:31 UTC on 9 March is 00:01 on 10 March in India.
    assert.equal(zonedDate(justAfterMidnight, 'Asia/Kolkata'), '2027-03-10');
    assert.equal(zonedDate(justAfterMidnight, 'UTC'), '2027-03-09');
    // With no zone set, the configuration falls back to India's. A zone that is set but unknown
    // throws while loading and does not fall back.
    assert.equal(loadConfig({ KAVUMO_DATA_DIR: '/tmp/kavumo-config-probe' }).timeZone, 'Asia/Kolkata');
    assert.throws(() => loadConfig({ KAVUMO_DATA_DIR: '/tmp/kavumo-config-probe', KAVUMO_TIME_ZONE: 'Mars/Base' }));
  });
});

describe('booking at the chosen place and time', () => {
  let w: World;
  // Five past midnight of 10 March in India; still 9 March on the host's UTC clock.
  let now = new Date('2027-03-09T18:35:00Z');
  before(async () => {
    // The server gets a function, not a date, so assigning to now moves its clock while it runs.
    w = await startWorld({}, () => now);
  });
  after(() => w.close());
  // One open offer at a time: each test's booking goes to the nearest technician again.
  beforeEach(() => endOpenOffers(w, w.near));

  // The change is spread last and so wins over the standard booking. A null is sent as null, while
  // an undefined drops the field from the JSON body; that is how the absent cases are made.
  const initiate = (change: object) =>
    w.call('POST', '/bookings/initiate', w.customer, { customerId: w.customer.id, ...AC_BOOKING, ...change });

  it('refuses a booking without a valid place on the map, a past date, a slot over, or no slot', async () => {
    const cases: Array<[string, object, string]> = [
      ['no coordinates', { latitude: null, longitude: null }, 'Please choose the service location on the map.'],
      [
        'coordinates absent',
        { latitude: undefined, longitude: undefined },
        'Please choose the service location on the map.',
      ],
      ['half a place', { latitude: 12.9, longitude: null }, 'Please choose the service location on the map.'],
      ['latitude out of range', { latitude: 123, longitude: 77 }, 'Please choose the service location on the map.'],
      ['yesterday in India, today on the host', { preferred_date: '2027-03-09' }, DATE_PASSED],
      [
        'no slot',
        { preferred_date: '2027-03-11', preferred_slot: undefined },
        'Please choose one of the time slots for the visit.',
      ],
      [
        'a slot not offered',
        { preferred_date: '2027-03-11', preferred_slot: '7:00 PM – 9:00 PM' },
        'Please choose one of the time slots for the visit.',
      ],
    ];
    // The message is compared as well as the status, so a booking refused for some other reason
    // does not pass.
    for (const [name, change, message] of cases) {
      const res = await initiate(change);
      assert.equal(res.statusCode, 400, name);
      assert.equal(res.json().message, message, name);
    }
    const evening = { preferred_date: '2027-03-10', preferred_slot: '4:00 PM – 6:00 PM' };
    // At 00:05 on 10 March in India the slot that ends at 18:00 is still ahead. The identical
    // request is refused below, one minute after that end.
    assert.equal((await initiate(evening)).statusCode, 200, 'today in India, the evening is still ahead');
    now = new Date('2027-03-10T12:31:00Z'); // 18:01 in India
    assert.equal((await initiate(evening)).json().message, SLOT_PASSED);
    // Back to just after midnight, because the later tests book for 10 and 11 March and count on
    // the 10th being today.
    now = new Date('2027-03-09T18:35:00Z');
  });

  it('keeps the slot on the booking, the job and the administrator list', async () => {
    const slot = '4:00 PM – 6:00 PM';
    const bookingId = await paidBooking(w, w.customer, {
      ...AC_BOOKING,
      preferred_date: '2027-03-11',
      preferred_slot: slot,
    });
    const booking = (await w.call('GET', `/bookings/details/${bookingId}`, w.customer)).json();
    assert.deepEqual([booking.preferred_date, booking.preferred_slot], ['2027-03-11', slot]);
    // The slot is read back three ways: by the customer, by the technician who was offered the
    // job, and by the administrator.
    const jobId = await jobFor(w, w.near, bookingId);
    const job = (await w.call('GET', '/technician/jobs', w.near)).json().find((j: { id: number }) => j.id === jobId);
    assert.equal(job.preferred_slot, slot);
    const listed = (await w.call('GET', '/admin/bookings', w.admin))
      .json()
      .find((b: { id: number }) => b.id === bookingId);
    assert.equal(listed.preferred_slot, slot);
  });

  it("counts today's jobs on the business's day", async () => {
    // By UTC it is still 9 March, so a dashboard that cut days on the host's clock would leave
    // this job out.
    const bookingId = await paidBooking(w, w.customer, { ...AC_BOOKING, preferred_date: '2027-03-10' });
    await jobFor(w, w.near, bookingId);
    const dashboard = (await w.call('GET', `/auth/technician/dashboard/${w.near.id}`, w.near)).json();
    assert.ok(
      dashboard.todayJobs.some((j: { booking_id: number }) => j.booking_id === bookingId),
      'booked for 10 March, which it is in India',
    );
    assert.equal(typeof dashboard.latitude, 'number');
  });
});
