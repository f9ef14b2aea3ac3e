/*
 * Checks exactly which cached queries each live event in the table marks as stale, once the
 * customer, technician and administrator handlers are merged. Every case fills a new client with
 * the same entries, sends one event with id 7 and reads the invalidated flags back.
 */
import { adminLiveHandlers } from '@/admin/queries/live';
import { mergeLiveHandlers, type LiveEventType } from '@/core/live/liveEvents';
import { createTestQueryClient } from '@/core/query/testing';
import { Session } from '@/core/session/Session';
import { customerLiveHandlers } from '@/customer/queries/live';
import { technicianLiveHandlers } from '@/technician/queries/live';

// The customer lists are keyed by this id. The technician entries carry 2 instead, so their rows
// pass only if the handlers match them without the session's id.
beforeAll(() => {
  Session.userId = 1;
});
afterAll(() => {
  Session.userId = null;
});

const handlers = mergeLiveHandlers(customerLiveHandlers, technicianLiveHandlers, adminLiveHandlers);

/** The cache of every signed-in screen at once, each entry named for the table. */
const ENTRIES: Record<string, readonly unknown[]> = {
  bookingList: ['customer', 'bookings', 'list', 1],
  history: ['customer', 'bookings', 'history', 1],
  details7: ['customer', 'bookings', 'details', 7],
  details8: ['customer', 'bookings', 'details', 8],
  payment7: ['customer', 'payment', 7],
  payment8: ['customer', 'payment', 8],
  jobs: ['technician', 'jobs', 2],
  dashboard: ['technician', 'dashboard', 2],
  earnings: ['technician', 'earnings', 2],
  techProfile: ['technician', 'profile', 2],
  balance7: ['technician', 'balance', 7],
  balance8: ['technician', 'balance', 8],
  adminDashboard: ['admin', 'dashboard'],
  adminBookings: ['admin', 'bookings', 20],
  adminCustomers: ['admin', 'customers'],
  adminTechnicians: ['admin', 'technicians'],
  adminServices: ['admin', 'services'],
};

const bookingViews = ['bookingList', 'history', 'details7', 'details8'];

describe('events reload the queries they concern', () => {
  // The entries for booking 8 show how narrow a reload is: `quote` touches `details7` and leaves
  // `details8`, while `booking` reloads both.
  it.each<[LiveEventType, string[]]>([
    ['booking', [...bookingViews, 'jobs', 'dashboard', 'adminBookings']],
    ['payment', [...bookingViews, 'payment7', 'balance7', 'adminBookings']],
    ['offer', ['jobs', 'dashboard']],
    ['job', ['jobs', 'dashboard']],
    ['earnings', ['dashboard', 'earnings']],
    ['payout', ['dashboard', 'earnings']],
    ['quote', ['details7']],
    ['refund', bookingViews],
    ['technician-position', ['details7', 'bookingList']],
    ['admin-counts', ['adminDashboard', 'adminBookings', 'adminCustomers', 'adminTechnicians']],
  ])('%s 7 reloads %j', async (type, expected) => {
    const client = createTestQueryClient();
    // Seeded entries have no observers, so invalidating one only sets its flag and fetches
    // nothing.
    for (const key of Object.values(ENTRIES)) client.setQueryData(key, {});
    await handlers[type]!(client, 7);
    const invalidated = Object.entries(ENTRIES)
      .filter(([, key]) => client.getQueryState(key)?.isInvalidated)
      .map(([name]) => name);
    // Order is irrelevant, but a surplus reload fails just like a missing one.
    expect(invalidated.sort()).toEqual([...expected].sort());
  });
});
