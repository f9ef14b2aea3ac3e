/** What the customer's screens reload when the server announces a change. */
import type { LiveEventHandlers } from '@/core/live/liveEvents';
import { Session } from '@/core/session/Session';

import { CUSTOMER_BOOKINGS_KEY, bookingDetailsKey, customerBookingsKey } from './bookings';
import { paymentStatusKey } from './payment';

export const customerLiveHandlers: LiveEventHandlers = {
  // The home banner, the history and the booking's tracking.
  booking: (client) => client.invalidateQueries({ queryKey: CUSTOMER_BOOKINGS_KEY }),
  quote: (client, id) => client.invalidateQueries({ queryKey: bookingDetailsKey(id) }),
  refund: (client) => client.invalidateQueries({ queryKey: CUSTOMER_BOOKINGS_KEY }),
  payment: (client, id) =>
    Promise.all([
      client.invalidateQueries({ queryKey: paymentStatusKey(id) }),
      client.invalidateQueries({ queryKey: CUSTOMER_BOOKINGS_KEY }),
    ]),
  // The tracking map and the home banner's estimate.
  'technician-position': (client, id) =>
    Promise.all([
      client.invalidateQueries({ queryKey: bookingDetailsKey(id) }),
      client.invalidateQueries({ queryKey: customerBookingsKey(Session.userId) }),
    ]),
};
