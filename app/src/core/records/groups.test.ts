/*
 * Pins how bookings and jobs are sorted into groups by status, and which colour or default a
 * status gets. Most cases build small records from a list of statuses, run one grouping function
 * and compare the ids that come back, so both membership and order are checked. Missing and
 * unreadable statuses are included, because customer and technician groups treat them in opposite
 * ways.
 */
import { palette } from '@/core/theme/AppTheme';

import {
  acceptedJobs,
  activeBooking,
  myBookingsOrder,
  runningBookings,
  activeJob,
  adminStatusColour,
  declinedJobs,
  documentStatus,
  newJobs,
  resaleStatus,
} from './groups';

/**
 * The id is the position in the list, so an expected id below also says which entry was picked.
 */
const withStatuses = (...statuses: unknown[]) => statuses.map((status, id) => ({ id, status }));
const ids = (list: { id: number }[]) => list.map((r) => r.id);

describe('the customer active booking', () => {
  // In the first row entries 0 to 2 are all in the excluded set, so 'pending' at position 3 is the
  // first match. The last row shows that a missing status is not excluded.
  it.each([
    ['skips finished and unpaid bookings', ['completed', 'cancelled', 'pending_payment', 'pending', 'assigned'], 3],
    ['takes the first open one', ['in_progress', 'pending'], 0],
    ['has none when all are finished', ['completed', 'cancelled', 'pending_payment'], undefined],
    ['counts a booking without a status as open', ['completed', undefined, 'assigned'], 1],
  ])('%s', (_name, statuses, expected) => {
    expect(activeBooking(withStatuses(...statuses))?.id).toBe(expected);
  });

  it('never throws on records that are not objects', () => {
    // Entries that are not plain objects are skipped before their status is looked at; otherwise
    // null would read as a booking without a status and count as open.
    expect(activeBooking([null, 'x', 3, [], { status: 'pending' }])).toEqual({ status: 'pending' });
    expect(activeBooking([])).toBeUndefined();
  });
});

describe('technician job groups', () => {
  // Entry 3, in progress, belongs to the accepted group along with 1 and 6. Entry 7 has no status
  // and so falls in no group, unlike a customer's booking.
  const jobs = withStatuses(
    'assigned',
    'accepted',
    'rejected',
    'in_progress',
    'completed',
    'assigned',
    'accepted',
    undefined,
  );

  it.each([
    ['new', newJobs, [0, 5]],
    ['accepted', acceptedJobs, [1, 3, 6]],
    ['declined', declinedJobs, [2]],
  ])('%s jobs, in server order', (_name, group, expected) => {
    expect(ids(group(jobs))).toEqual(expected);
  });

  // The list is searched for 'in_progress' first and for 'accepted' only if that fails, so
  // position 1 wins over the earlier accepted job at 0.
  it.each([
    ['the first in progress before any accepted', ['accepted', 'in_progress', 'in_progress'], 1],
    ['else the first accepted', ['assigned', 'accepted', 'accepted'], 1],
    ['none without either', ['assigned', 'completed', 'rejected'], undefined],
  ])('the active job is %s', (_name, statuses, expected) => {
    expect(activeJob(withStatuses(...statuses))?.id).toBe(expected);
  });
});

describe('status values', () => {
  // 'accepted' and 'pending_payment' have no case of their own and take the grey default, as do a
  // missing status and 42, which is read as the text '42'.
  it.each([
    ['completed', palette.statusGreen],
    ['pending', palette.statusOrange],
    ['assigned', palette.statusBlue],
    ['in_progress', palette.statusBlue],
    ['cancelled', palette.statusRed],
    ['rejected', palette.statusRed],
    ['accepted', palette.statusGrey],
    ['pending_payment', palette.statusGrey],
    [undefined, palette.statusGrey],
    [42, palette.statusGrey],
  ])('the administration colour of %p', (status, colour) => {
    expect(adminStatusColour(status)).toBe(colour);
  });

  it('documents and resale requests take their defaults when the status is absent', () => {
    expect(documentStatus(undefined)).toBe('unuploaded');
    expect(documentStatus(null)).toBe('unuploaded');
    expect(documentStatus('verified')).toBe('verified');
    expect(resaleStatus(undefined)).toBe('pending');
    expect(resaleStatus('sold')).toBe('sold');
  });
});

describe('my bookings', () => {
  const booking = (id: number, status: string, preferred_date = '2030-01-10') => ({ id, status, preferred_date });

  // Bookings 2, 4, 5 and 7 are running, with visits on the 12th, 9th, 12th and 11th, which gives
  // 4, 7, 2, 5; the tie between 2 and 5 is settled by list order. The rest follow as given: 6
  // stays last although its date is the earliest but one. Dates written year first sort correctly
  // as text.
  it.each([
    [
      'running and upcoming ones first, the soonest visit first',
      [
        booking(1, 'completed', '2030-01-01'),
        booking(2, 'pending', '2030-01-12'),
        booking(3, 'cancelled'),
        booking(4, 'in_progress', '2030-01-09'),
        booking(5, 'accepted', '2030-01-12'),
        booking(6, 'pending_payment', '2030-01-08'),
        booking(7, 'assigned', '2030-01-11'),
      ],
      [4, 7, 2, 5, 1, 3, 6],
    ],
    ['finished ones keep the server order', [booking(8, 'cancelled'), booking(9, 'completed')], [8, 9]],
  ])('%s', (_name, list, ids) => {
    expect(myBookingsOrder(list).map((b) => b.id)).toEqual(ids);
  });

  it('counts as running every paid booking not finished, whatever its status', () => {
    // 'rejected' is in the result because running means any status outside the three excluded
    // ones, not membership of a list of running statuses.
    const statuses = [
      'pending_payment',
      'pending',
      'assigned',
      'accepted',
      'rejected',
      'in_progress',
      'completed',
      'cancelled',
    ];
    expect(runningBookings(statuses.map((s, i) => booking(i, s))).map((b) => b.status)).toEqual([
      'pending',
      'assigned',
      'accepted',
      'rejected',
      'in_progress',
    ]);
  });
});
