/** What the administrator's screens reload when the server announces a change. */
import type { LiveEventHandlers } from '@/core/live/liveEvents';

import { adminActivityKey, invalidateActivity } from './activity';
import { adminBookingsKey } from './bookings';
import { adminCustomersKey } from './customers';
import { adminDashboardKey } from './dashboard';
import { adminTechniciansKey } from './technicians';

export const adminLiveHandlers: LiveEventHandlers = {
  booking: (client) =>
    Promise.all([client.invalidateQueries({ queryKey: adminBookingsKey }), invalidateActivity(client, 'booking')]),
  payment: (client) => client.invalidateQueries({ queryKey: adminBookingsKey }),
  'admin-counts': (client) =>
    Promise.all(
      [adminDashboardKey, adminBookingsKey, adminCustomersKey, adminTechniciansKey, adminActivityKey].map((queryKey) =>
        client.invalidateQueries({ queryKey }),
      ),
    ),
};
