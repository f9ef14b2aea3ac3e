import type { Db } from '../db/index.js';
import type { Role } from '../db/schema.js';
import { ON_THE_JOB } from '../repositories/jobs.js';
import type { LiveEvent } from './bus.js';

/** Who may hear of an event: signed-in users by id and role, and whether administrators may. */
export interface Audience {
  users: { id: number; role: Role }[];
  admins: boolean;
}

const NOBODY: Audience = { users: [], admins: false };

/** The readers of a booking, as its details route allows: its customer, the technician holding it, administrators. */
async function bookingReaders(db: Db, bookingId: number): Promise<Audience> {
  const booking = await db
    .selectFrom('bookings')
    .select(['customer_id', 'technician_id'])
    .where('id', '=', bookingId)
    .executeTakeFirst();
  if (!booking) return NOBODY;
  const users: Audience['users'] = [{ id: booking.customer_id, role: 'customer' }];
  if (booking.technician_id !== null) users.push({ id: booking.technician_id, role: 'technician' });
  return { users, admins: true };
}

/**
 * Who may hear of the event, read afresh from the database: the same people whom the routes let
 * read the record it names.
 */
export async function audienceOf(db: Db, event: LiveEvent): Promise<Audience> {
  switch (event.type) {
    case 'booking':
    case 'payment':
    case 'quote':
    case 'refund':
      return bookingReaders(db, event.id);
    case 'job':
    case 'offer': {
      // A technician reads only the jobs offered to them.
      const job = await db.selectFrom('jobs').select('technician_id').where('id', '=', event.id).executeTakeFirst();
      return job ? { users: [{ id: job.technician_id, role: 'technician' }], admins: false } : NOBODY;
    }
    case 'earnings':
      return { users: [{ id: event.id, role: 'technician' }], admins: false };
    case 'payout':
      return { users: [{ id: event.id, role: 'technician' }], admins: true };
    case 'admin-counts':
      return { users: [], admins: true };
    case 'technician-position': {
      // Only the booking's customer, and only while its technician is on the job.
      const booking = await db
        .selectFrom('bookings as b')
        .innerJoin('jobs as j', (join) =>
          join.onRef('j.booking_id', '=', 'b.id').onRef('j.technician_id', '=', 'b.technician_id'),
        )
        .select(['b.customer_id'])
        .where('b.id', '=', event.id)
        .where('j.status', 'in', ON_THE_JOB)
        .executeTakeFirst();
      return booking ? { users: [{ id: booking.customer_id, role: 'customer' }], admins: false } : NOBODY;
    }
    case 'session':
      return NOBODY;
  }
}
