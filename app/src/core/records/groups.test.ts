import { palette } from '@/core/theme/AppTheme';

import {
  acceptedJobs,
  activeBooking,
  activeJob,
  adminStatusColour,
  declinedJobs,
  documentStatus,
  newJobs,
  resaleStatus,
} from './groups';

const withStatuses = (...statuses: unknown[]) => statuses.map((status, id) => ({ id, status }));
const ids = (list: { id: number }[]) => list.map((r) => r.id);

describe('the customer active booking', () => {
  it.each([
    ['skips finished and unpaid bookings', ['completed', 'cancelled', 'pending_payment', 'pending', 'assigned'], 3],
    ['takes the first open one', ['in_progress', 'pending'], 0],
    ['has none when all are finished', ['completed', 'cancelled', 'pending_payment'], undefined],
    ['counts a booking without a status as open', ['completed', undefined, 'assigned'], 1],
  ])('%s', (_name, statuses, expected) => {
    expect(activeBooking(withStatuses(...statuses))?.id).toBe(expected);
  });

  it('never throws on records that are not objects', () => {
    expect(activeBooking([null, 'x', 3, [], { status: 'pending' }])).toEqual({ status: 'pending' });
    expect(activeBooking([])).toBeUndefined();
  });
});

describe('technician job groups', () => {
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

  it.each([
    ['the first in progress before any accepted', ['accepted', 'in_progress', 'in_progress'], 1],
    ['else the first accepted', ['assigned', 'accepted', 'accepted'], 1],
    ['none without either', ['assigned', 'completed', 'rejected'], undefined],
  ])('the active job is %s', (_name, statuses, expected) => {
    expect(activeJob(withStatuses(...statuses))?.id).toBe(expected);
  });
});

describe('status values', () => {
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
