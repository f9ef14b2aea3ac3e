/*
 * Checks the decoders from two sides. Generated JSON shows that no input makes them throw and that
 * the listed members come out with the right type or not at all; fixed tables then pin the exact
 * result for chosen inputs. The key lists feed both the generator and `expectTyped`, so a member
 * added to a list is produced with wrong kinds and checked in one go. A member in no list, such as
 * `quote`, gets only the check against `undefined`.
 */
import * as fc from 'fast-check';

import { decodeBooking, decodeBookings, decodeJob, decodeJobs, decodeSignIn, statusOf } from './decode';

const BOOKING_NUMBERS = [
  'latitude',
  'longitude',
  'booking_fee',
  'job_price',
  'technician_id',
  'rating',
  'booking_review_rating',
] as const;
const BOOKING_TEXTS = [
  'status',
  'appliance_type',
  'technician_name',
  'payment_status',
  'cancellation_reason',
  'moved_at',
] as const;
const BOOKING_IDS = ['id', 'customer_id'] as const;
/**
 * A job's `price` belongs with the texts, while `final_price` and `booking_fee` are numbers: the
 * decoder keeps the first as written and parses the other two.
 */
const JOB_NUMBERS = ['customer_latitude', 'customer_longitude', 'distance_km', 'booking_fee', 'final_price'] as const;
const JOB_TEXTS = ['status', 'customer_name', 'price', 'created_at', 'moved_at', 'moved_from_date'] as const;
const JOB_IDS = ['id', 'booking_id'] as const;

/** A record whose members of interest hold any JSON value at all: wrong kinds, nulls, nesting. */
function anyRecord(keys: readonly string[]) {
  // With `requiredKeys` empty each key may also be missing, so a run covers absent members as well
  // as wrong kinds.
  return fc.record(Object.fromEntries(['id', ...new Set(keys)].map((k) => [k, fc.jsonValue()])), { requiredKeys: [] });
}

/**
 * Absence is allowed, hence the `key in r` guards; a member that is present must have its type.
 * The loop over the values has a job of its own: `toEqual` in the tables below treats an
 * `undefined` member as absent, so only this check notices a decoder that leaves one behind.
 */
function expectTyped(record: object, ids: readonly string[], numbers: readonly string[], texts: readonly string[]) {
  const r = record as Record<string, unknown>;
  for (const value of Object.values(r)) expect(value).not.toBeUndefined();
  // A safe integer is asked for, not just a whole number, because larger values can no longer be
  // told apart exactly and could name another record.
  for (const key of ids) if (key in r) expect(Number.isSafeInteger(r[key])).toBe(true);
  for (const key of numbers) if (key in r) expect(Number.isFinite(r[key])).toBe(true);
  for (const key of texts) if (key in r) expect(typeof r[key]).toBe('string');
}

describe('decoders', () => {
  it('decode any JSON value without throwing, into typed members only', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.jsonValue(),
          anyRecord([...BOOKING_IDS, ...BOOKING_NUMBERS, ...BOOKING_TEXTS, ...JOB_IDS, ...JOB_NUMBERS, ...JOB_TEXTS]),
        ),
        (v) => {
          expectTyped(decodeBooking(v), BOOKING_IDS, BOOKING_NUMBERS, BOOKING_TEXTS);
          expectTyped(decodeJob(v), JOB_IDS, JOB_NUMBERS, JOB_TEXTS);
          const status = statusOf(v);
          expect(status === undefined || typeof status === 'string').toBe(true);
          for (const list of [decodeBookings(v), decodeJobs(v)])
            expect(list === undefined || Array.isArray(list)).toBe(true);
        },
      ),
    );
  });

  it('decode lists of records with wrong member types, keeping one entry per record', () => {
    fc.assert(
      fc.property(fc.array(anyRecord([...JOB_IDS, ...JOB_NUMBERS, ...JOB_TEXTS])), (list) => {
        const jobs = decodeJobs(list);
        expect(jobs).toHaveLength(list.length);
        jobs?.forEach((job) => expectTyped(job, JOB_IDS, JOB_NUMBERS, JOB_TEXTS));
        // `decodeBookings` filters out entries that are not objects, but the generator makes only
        // objects here, so the length must hold for it too.
        expect(decodeBookings(list)).toHaveLength(list.length);
      }),
    );
  });

  // The padded ' 12.5 ' is trimmed and becomes 12.5. As an id, 11.5 parses as a number but fails
  // the whole-number test, so the member is dropped rather than rounded to 11 or 12.
  it.each([
    [
      'a numeric text',
      { id: '12', latitude: ' 12.5 ', status: 'assigned' },
      { id: 12, latitude: 12.5, status: 'assigned' },
    ],
    ['a fractional id is no id', { id: 11.5 }, {}],
    ['nulls are absent', { technician_id: null, booking_review_rating: null }, {}],
    [
      "the technician's standing",
      { technician_review_count: '3', technician_verified: true },
      { technician_review_count: 3, technician_verified: true },
    ],
    ['a verification that is not a yes or no is absent', { technician_verified: 'yes' }, {}],
    ['a number as text member', { status: 3, technician_name: true }, { status: '3', technician_name: 'true' }],
  ])('read %s as the screens expect', (_case, raw, decoded) => {
    expect(decodeBooking(raw)).toEqual(decoded);
  });

  it('keeps a job price exactly as written, and drops list entries that are not records from bookings', () => {
    // Reading the price as a number and writing it back would turn '650.00' into '650'.
    expect(decodeJob({ id: 1, price: '650.00' }).price).toBe('650.00');
    expect(decodeJob({ id: 1, booking_id: '31', price: 650, booking_fee: '5.50' })).toEqual({
      id: 1,
      booking_id: 31,
      price: '650',
      booking_fee: 5.5,
    });
    expect(decodeJob({ booking_id: 31.5 })).toEqual({});
    // Null, the text and the nested array are removed before decoding, which leaves one booking
    // out of four entries. Without the filter each would decode to an empty record.
    expect(decodeBookings([null, 'x', [1], { id: 3 }])).toEqual([{ id: 3 }]);
    // A list wrapped in an object is not unwrapped; the caller gets `undefined`, which differs
    // from an empty list.
    expect(decodeJobs({ jobs: [] })).toBeUndefined();
  });
});

describe('decodeSignIn', () => {
  // Ids and coordinates may arrive as texts and come out as numbers. A null name is left out, and
  // in the row of bad values only the token survives: 'seven' and 'north' are not decimal, `true`
  // and `{}` are not numbers, and 2.5 is not whole.
  it.each([
    [
      'a customer',
      { token: 't-1', customerId: 7, name: 'Asha', email: 'a@b.in', phone: '+919800000000', address: 'HSR' },
      { token: 't-1', customerId: 7, name: 'Asha', email: 'a@b.in', phone: '+919800000000', address: 'HSR' },
    ],
    [
      'a technician with coordinates as texts',
      { token: 't-2', technicianId: 3, name: 'Ravi', address: 'Indiranagar', latitude: '12.97', longitude: 77.6 },
      { token: 't-2', technicianId: 3, name: 'Ravi', address: 'Indiranagar', latitude: 12.97, longitude: 77.6 },
    ],
    [
      'an administrator on the technician login',
      { token: 't-3', role: 'admin', adminId: 1, name: null },
      { token: 't-3', role: 'admin', adminId: 1 },
    ],
    ['the administrator sign-in', { token: 't-4', adminId: 1 }, { token: 't-4', adminId: 1 }],
    ['a missing token', { customerId: 7 }, { customerId: 7 }],
    ['an id as text', { token: 't', technicianId: '12' }, { token: 't', technicianId: 12 }],
    [
      'ids that are no whole numbers, and coordinates that are no numbers',
      { token: 't', customerId: 'seven', technicianId: 2.5, adminId: true, latitude: 'north', longitude: {} },
      { token: 't' },
    ],
    ['an answer that is no object', ['t-1'], {}],
  ])('reads %s', (_case, raw, decoded) => {
    expect(decodeSignIn(raw)).toEqual(decoded);
  });
});
