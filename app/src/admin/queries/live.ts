/** What the administrator's screens reload when the server announces a change. */
import type { LiveEventHandlers } from '@/core/live/liveEvents';

import { adminActivityKey, invalidateActivity } from './activity';
import { adminBookingsKey } from './bookings';
import { adminCustomersKey } from './customers';
import { adminDashboardKey } from './dashboard';
import { adminPayoutsKey, adminRefundsKey } from './money';
import { adminTechniciansKey } from './technicians';

export const adminLiveHandlers: LiveEventHandlers = {
  // Query keys match by prefix, so this marks stale each cached query whose key starts with
  // `adminBookingsKey`; the promise resolves only once both invalidations have.
  booking: (client) =>
    Promise.all([client.invalidateQueries({ queryKey: adminBookingsKey }), invalidateActivity(client, 'booking')]),
  // Touches the bookings alone: the dashboard's counts keep their cached figures until an
  // `admin-counts` event.
  payment: (client) => client.invalidateQueries({ queryKey: adminBookingsKey }),
  // The prefix also covers the single payout that `useAdminPayout` loads under
  // `[...adminPayoutsKey, 'one', id]`, so an open one is refreshed with the list.
  payout: (client) => client.invalidateQueries({ queryKey: adminPayoutsKey }),
  refund: (client) => client.invalidateQueries({ queryKey: adminRefundsKey }),
  'admin-counts': (client) =>
    Promise.all(
      [
        adminDashboardKey,
        adminBookingsKey,
        adminCustomersKey,
        adminTechniciansKey,
        adminActivityKey,
        adminRefundsKey,
      ].map((queryKey) => client.invalidateQueries({ queryKey })),
    ),
};
