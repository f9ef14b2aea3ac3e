/*
 * Exercises the decoding, filtering and formatting helpers behind the admin lists as plain
 * functions, with no screen rendered and no request sent. Raw objects shaped like server records
 * pass through a decoder first and the filters run on its results, so a change in how a field is
 * read can also fail a filter case. Expected ids are compared in order, which pins the order of
 * the rows as well as their selection.
 */
import { rupees } from '../AdminBookingsScreen';
import { decodeAdminBooking, filterBookings, joinPages, type BookingFilter } from './bookings';
import { avatarLetter } from './customers';
import { decodeAdminResaleRequest, extraSet, filterResaleRequests, resolveImageUrl } from './resale';

// Jest hoists this above the imports, so the query modules load against an empty Api; a helper
// that began calling one of its methods here would throw.
jest.mock('@/core/api/Api', () => ({ Api: {} }));

describe('booking status filter', () => {
  // Rows 7 (no status) and 8 (upper case) turn up only under "All": matching is case-sensitive and
  // a missing status gets no default.
  const bookings = [
    { id: 1, status: 'pending' },
    { id: 2, status: 'assigned' },
    { id: 3, status: 'in_progress' },
    { id: 4, status: 'completed' },
    { id: 5, status: 'cancelled' },
    { id: 6, status: 'rejected' },
    { id: 7 },
    { id: 8, status: 'IN_PROGRESS' },
    { id: 9, status: 'pending', customer_id: 42 },
  ].map(decodeAdminBooking);

  it.each<[BookingFilter, number[]]>([
    ['All', [1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['pending', [1, 9]],
    ['assigned', [2]],
    ['in_progress', [3]],
    ['completed', [4]],
    ['cancelled', [5]],
  ])('%s shows exactly its status', (filter, ids) => {
    expect(filterBookings(bookings, filter).map((b) => b.id)).toEqual(ids);
  });

  it('narrows to one customer under any filter', () => {
    expect(filterBookings(bookings, 'All', 42).map((b) => b.id)).toEqual([9]);
    expect(filterBookings(bookings, 'completed', 42)).toEqual([]);
  });
});

describe('booking amounts', () => {
  it('reads absent, numeric and unreadable amounts apart and rounds to whole rupees', () => {
    // The text '599.5' is read as a number, while 'five' becomes null, kept distinct from the
    // undefined of an absent fee.
    const b = decodeAdminBooking({ estimated_price_min: 349.0, estimated_price_max: '599.5', booking_fee: 'five' }, 0);
    expect([b.estimateMin, b.estimateMax, b.bookingFee]).toEqual([349, 599.5, null]);
    expect([rupees(349), rupees(599.5), rupees(null)]).toEqual(['₹349', '₹600', '—']);
    expect(decodeAdminBooking({}, 0).bookingFee).toBeUndefined();
  });

  it('joins pages once per booking, even when a booking moved to the next page', () => {
    const page = (offset: number, ids: number[]) => ({
      offset,
      more: true,
      rows: ids.map((id) => decodeAdminBooking({ id }, 0)),
    });
    // Booking 7 ends the first page and starts the second; its first place is kept.
    expect(joinPages([page(0, [9, 8, 7]), page(3, [7, 6])]).map((b) => b.id)).toEqual([9, 8, 7, 6]);
  });
});

describe('customer avatar', () => {
  // A missing name falls back to "C", but one that is present and blank gives "?".
  it.each([
    ['ananya', 'A'],
    [undefined, 'C'],
    ['', '?'],
    ['   ', '?'],
  ])('%p gives %p', (name, letter) => expect(avatarLetter(name)).toBe(letter));
});

describe('resale records', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    [undefined, false],
    ['true', false],
    [null, false],
  ])('extras mark %p is set: %p', (value, set) => {
    expect(extraSet(value)).toBe(set);
    // Repeats each case through the decoder, so has_box must really go through extraSet.
    expect(decodeAdminResaleRequest({ has_box: value }, 0).hasBox).toBe(set);
  });

  it.each([
    ['uploads/a.jpg', 'http://srv:3000/uploads/a.jpg'],
    ['/uploads/a.jpg', 'http://srv:3000/uploads/a.jpg'],
    ['  /uploads/a.jpg ', 'http://srv:3000/uploads/a.jpg'],
    ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['', ''],
    [undefined, ''],
  ])('photo %p loads from %p', (value, url) => {
    // The base's trailing slash is stripped before joining, so paths with and without a leading
    // slash give the same address.
    expect(resolveImageUrl(value, 'http://srv:3000/')).toBe(url);
  });

  it('filters by exact status', () => {
    const requests = [{ id: 1, status: 'pending' }, { id: 2, status: 'sold' }, { id: 3 }].map(decodeAdminResaleRequest);
    expect(filterResaleRequests(requests, 'sold').map((r) => r.id)).toEqual([2]);
    expect(filterResaleRequests(requests, 'All')).toHaveLength(3);
  });
});
