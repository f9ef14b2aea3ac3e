// A server on a fresh data folder with a few accounts created directly, for the booking tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildServer } from '../src/app.js';
import type { App } from '../src/guards.js';
import { loadConfig } from '../src/config.js';
import type { DocumentStatus } from '../src/db/schema.js';
import { createTechnician, createUser } from '../src/repositories/users.js';

/** The customer's service address in the tests; technicians are placed relative to it. */
export const HOME = { latitude: 12.9716, longitude: 77.5946 };

/** A point the given number of kilometres north of HOME. */
export const north = (km: number) => ({ latitude: HOME.latitude + km / 111.3195, longitude: HOME.longitude });

/**
 * An account together with a token issued for it, which is enough to send requests in its name.
 */
export interface Caller {
  id: number;
  token: string;
}

export interface World {
  app: App;
  dir: string;
  customer: Caller;
  otherCustomer: Caller;
  admin: Caller;
  /** Nearest AC technician (1 km). */
  near: Caller;
  /** Second AC technician (3 km). */
  far: Caller;
  /** Television only, 0.5 km. */
  tv: Caller;
  call(
    method: InjectOptions['method'],
    url: string,
    who?: Caller | null,
    payload?: unknown,
  ): Promise<LightMyRequestResponse>;
  close(): Promise<void>;
}

export async function startWorld(env: Record<string, string> = {}, clock?: () => Date): Promise<World> {
  const dir = mkdtempSync(path.join(tmpdir(), 'kavumo-bookings-'));
  const config = loadConfig({
    KAVUMO_MODE: 'development',
    KAVUMO_DATA_DIR: dir,
    KAVUMO_PUBLIC_BASE_URL: 'http://127.0.0.1:3000',
    ...env,
  });
  const app = await buildServer(config, { clock });
  const token = (id: number, role: 'customer' | 'technician' | 'admin') => app.tokens.issue({ id, role });

  const person = async (role: 'customer' | 'admin', name: string, email: string): Promise<Caller> => {
    const user = await createUser(app.db, { role, name, email, phone: '9800000000', password_hash: null });
    return { id: user.id, token: await token(user.id, role) };
  };
  const technician = async (
    name: string,
    skills: string,
    at: { latitude: number; longitude: number },
    status: DocumentStatus = 'verified',
  ): Promise<Caller> => {
    const user = await createTechnician(app.db, {
      name,
      email: `${name.toLowerCase().replace(/\s+/g, '.')}@test.kavumo.in`,
      phone: '9811111111',
      address: `${name}'s workshop`,
      passwordHash: 'unused',
      skills,
      experience: 3,
      latitude: at.latitude,
      longitude: at.longitude,
      aadharStatus: status,
      panStatus: status,
      document: { type: 'aadhar', url: '/uploads/aadhar.png', status },
    });
    return { id: user.id, token: await token(user.id, 'technician') };
  };

  const world: World = {
    app,
    dir,
    customer: await person('customer', 'Asha Rao', 'asha@test.kavumo.in'),
    otherCustomer: await person('customer', 'Vikram Shah', 'vikram@test.kavumo.in'),
    admin: await person('admin', 'Founder', 'admin@test.kavumo.in'),
    near: await technician('Near Tech', 'Air Conditioner', north(1)),
    far: await technician('Far Tech', 'Refrigerator, Air Conditioner', north(3)),
    tv: await technician('Tv Tech', 'Television', north(0.5)),
    call: (method, url, who, payload) =>
      app.inject({
        method,
        url,
        headers: who ? { authorization: `Bearer ${who.token}` } : {},
        ...(payload === undefined ? {} : { payload: payload as InjectOptions['payload'] }),
      }),
    close: async () => {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  // Decoys that must never get an AC booking: unverified next door, verified but 20 km away.
  await technician('Unverified Tech', 'Air Conditioner', north(0.1), 'pending');
  await technician('Distant Tech', 'Air Conditioner', north(20));
  return world;
}

export const AC_BOOKING = {
  appliance_type: 'Air Conditioner',
  issue_description: 'Not cooling',
  location: '12, MG Road, Bengaluru',
  preferred_date: '2030-01-15',
  preferred_slot: '2:00 PM – 4:00 PM',
  latitude: HOME.latitude,
  longitude: HOME.longitude,
};

let days = 0;

/**
 * The AC booking on a day of its own, so that a visit one test accepted never keeps the technician
 * from the next test's booking (a technician is not offered two visits in one slot).
 */
export function ownDay(body: typeof AC_BOOKING = AC_BOOKING) {
  days += 1;
  const date = new Date(Date.UTC(2030, 1, 1) + days * 24 * 3600 * 1000);
  return { ...body, preferred_date: date.toISOString().slice(0, 10) };
}

/**
 * Ends the technician's open offers at once (the development route), so that the next booking is
 * offered to them again: a technician holds one offer at a time.
 */
export async function endOpenOffers(world: World, who: Caller): Promise<void> {
  const jobs = (await world.call('GET', '/technician/jobs', who)).json() as Array<{ id: number; status: string }>;
  for (const job of jobs.filter((j) => j.status === 'assigned')) {
    await world.call('POST', `/dev/jobs/${job.id}/expire`);
  }
}

/** Creates a booking for the customer and pays its fee on the development checkout page. */
export async function paidBooking(world: World, who: Caller = world.customer, body: object = ownDay()) {
  const initiated = await world.call('POST', '/bookings/initiate', who, { customerId: who.id, ...body });
  if (initiated.statusCode !== 200) throw new Error(`initiate failed: ${initiated.body}`);
  const { bookingId } = initiated.json() as { bookingId: number };
  const paid = await world.call('POST', `/checkout/${bookingId}/pay`);
  if (paid.statusCode !== 303) throw new Error(`pay failed: ${paid.statusCode} ${paid.body}`);
  return bookingId;
}

/** The id of the technician's job for a booking. */
export async function jobFor(world: World, who: Caller, bookingId: number): Promise<number> {
  const jobs = (await world.call('GET', '/technician/jobs', who)).json() as Array<{ id: number; booking_id: number }>;
  // The status is not looked at: a job the technician has declined stays in the list and would
  // still be found.
  const job = jobs.find((j) => j.booking_id === bookingId);
  if (!job) throw new Error(`no job for booking ${bookingId}`);
  return job.id;
}

/** The visit code the customer's tracking shows for a booking, or undefined. */
export async function visitCodeOf(world: World, bookingId: number, who: Caller = world.customer) {
  const booking = (await world.call('GET', `/bookings/details/${bookingId}`, who)).json() as { visit_code?: string };
  return booking.visit_code;
}

/**
 * Takes an accepted job to the point where the work may start: the technician types the
 * customer's visit code and sends a quote, which the customer approves. Answers the quote's id.
 */
export async function agreeVisit(
  world: World,
  bookingId: number,
  jobId: number,
  quote: { labour: number; parts?: { name: string; qty: number; price: number }[] } = { labour: 2000 },
  technician: Caller = world.near,
  customer: Caller = world.customer,
): Promise<number> {
  const code = await visitCodeOf(world, bookingId, customer);
  const typed = await world.call('POST', `/technician/jobs/${jobId}/visit-code`, technician, { code });
  if (typed.statusCode !== 200) throw new Error(`visit code refused: ${typed.body}`);
  const sent = await world.call('POST', `/technician/jobs/${jobId}/quote`, technician, {
    labour: quote.labour,
    parts: quote.parts ?? [],
  });
  if (sent.statusCode !== 200) throw new Error(`quote refused: ${sent.body}`);
  const { quoteId } = sent.json() as { quoteId: number };
  const approved = await world.call('POST', `/bookings/${bookingId}/quotes/${quoteId}/approve`, customer, {});
  if (approved.statusCode !== 200) throw new Error(`approval refused: ${approved.body}`);
  return quoteId;
}
