import type { FastifyInstance } from 'fastify';
import type { LiveEvent } from './bus.js';

/**
 * Tells every open app what changed, after the change is committed. A lost event costs only
 * freshness (the apps fall back to asking), so a failure to publish is logged and never fails
 * the request that made the change.
 */
export async function announce(app: FastifyInstance, ...events: LiveEvent[]): Promise<void> {
  await Promise.all(
    events.map((event) =>
      app.live.publish(event).catch((err: unknown) => app.log.warn({ err, event }, 'event not published')),
    ),
  );
}

/**
 * A booking changed: its readers hear of the booking, the technician of its latest job of that job
 * (as an offer while it waits for an answer), administrators of their counts.
 */
export async function announceBooking(app: FastifyInstance, bookingId: number, ...more: LiveEvent[]): Promise<void> {
  const job = await app.db
    .selectFrom('jobs')
    .select(['id', 'status'])
    .where('booking_id', '=', bookingId)
    .orderBy('id', 'desc')
    .executeTakeFirst()
    .catch(() => undefined);
  const events: LiveEvent[] = [{ type: 'booking', id: bookingId }];
  if (job) events.push({ type: job.status === 'assigned' ? 'offer' : 'job', id: job.id });
  events.push({ type: 'admin-counts', id: 0 }, ...more);
  await announce(app, ...events);
}

/** A job changed: as its booking. */
export async function announceJob(app: FastifyInstance, jobId: number, ...more: LiveEvent[]): Promise<void> {
  const job = await app.db
    .selectFrom('jobs')
    .select('booking_id')
    .where('id', '=', jobId)
    .executeTakeFirst()
    .catch(() => undefined);
  if (job) await announceBooking(app, job.booking_id, { type: 'job', id: jobId }, ...more);
}

/** Bookings offered anew (to a technician who came online, was verified or moved their base). */
export async function announceOffers(app: FastifyInstance, bookingIds: readonly number[]): Promise<void> {
  await Promise.all(bookingIds.map((id) => announceBooking(app, id)));
}
