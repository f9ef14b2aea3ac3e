/*
 * One server of the benchmark, run in its own process so that the load generator does not share
 * its event loop: `bare PORT` is a Fastify route and nothing else; `kavumo PORT DIR` is the real
 * server on a fresh data folder, seeded with the accounts and jobs the benchmark reads. Prints one
 * JSON line when it listens.
 */
import Fastify from 'fastify';
import { buildServer } from '../src/app.js';
import { hashPassword } from '../src/auth/passwords.js';
import { loadConfig } from '../src/config.js';
import { createTechnician, createUser } from '../src/repositories/users.js';

const [kind, portText, dir] = process.argv.slice(2);
const port = Number(portText);

async function bare() {
  const app = Fastify();
  app.get('/bare', async () => ({ id: 1, status: 'pending', appliance_type: 'Air Conditioner' }));
  await app.listen({ port, host: '127.0.0.1' });
  console.log(JSON.stringify({ ready: true }));
}

async function kavumo(seed = true) {
  const config = loadConfig({
    ...process.env,
    KAVUMO_MODE: 'development',
    KAVUMO_DATA_DIR: dir,
    HOST: '127.0.0.1',
    PORT: String(port),
    // Every request of the benchmark comes from one address; the flood must reach the hashing.
    KAVUMO_LIMIT_LOGIN_PER_ACCOUNT: '100000000',
    KAVUMO_LIMIT_LOGIN_PER_ADDRESS: '100000000',
    KAVUMO_LIMIT_LOGIN_SERVER: '100000000',
    KAVUMO_LIMIT_LOGIN_ACCOUNT_FREE: '100000000',
  });
  const app = await buildServer(config);
  if (!seed) {
    // A further instance on the same database: the first one seeded it.
    await app.listen({ port, host: '127.0.0.1' });
    process.once('SIGINT', () => void app.close().then(() => process.exit(0)));
    console.log(JSON.stringify({ ready: true }));
    return;
  }
  const db = app.db;
  const password = 'bench-password';
  const customer = await createUser(db, {
    role: 'customer',
    name: 'Bench Customer',
    email: 'bench@example.test',
    phone: '9800000000',
    password_hash: await hashPassword(password),
  });
  const technician = await createTechnician(db, {
    name: 'Bench Technician',
    email: 'tech@example.test',
    phone: '9811111111',
    address: 'Bengaluru',
    passwordHash: await hashPassword(password),
    skills: 'Air Conditioner',
    experience: 3,
    latitude: 12.98,
    longitude: 77.59,
    aadharStatus: 'verified',
    panStatus: 'verified',
  });
  const idle = await createUser(db, {
    role: 'customer',
    name: 'Idle Customer',
    email: 'idle@example.test',
    phone: '9800000001',
    password_hash: null,
  });
  // 1,030 jobs: 1,000 finished long ago, 30 recent or open.
  const old = new Date(Date.now() - 200 * 24 * 3600 * 1000).toISOString();
  let detailsId = 0;
  await db.transaction().execute(async (trx) => {
    for (let i = 0; i < 1030; i++) {
      const recent = i >= 1000;
      const status = recent ? (i % 3 === 0 ? 'assigned' : 'accepted') : 'completed';
      const booking = await trx
        .insertInto('bookings')
        .values({
          customer_id: customer.id,
          appliance_type: 'Air Conditioner',
          issue_description: 'Not cooling',
          location: '12, MG Road, Bengaluru',
          preferred_date: '2030-01-15',
          latitude: 12.9716,
          longitude: 77.5946,
          booking_fee: 5,
          estimated_price_min: 400,
          estimated_price_max: 900,
          payment_status: 'paid',
          status,
          technician_id: technician.id,
          created_at: recent ? undefined : old,
          updated_at: recent ? undefined : old,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await trx
        .insertInto('jobs')
        .values({
          booking_id: booking.id,
          technician_id: technician.id,
          status,
          price: 900,
          distance_km: 1.2,
          ...(recent ? {} : { created_at: old, updated_at: old }),
        })
        .execute();
      detailsId = booking.id;
    }
  });
  await app.listen({ port, host: '127.0.0.1' });
  process.once('SIGINT', () => void app.close().then(() => process.exit(0)));
  console.log(
    JSON.stringify({
      ready: true,
      detailsId,
      customerToken: app.tokens.issue({ id: customer.id, role: 'customer' }),
      technicianToken: app.tokens.issue({ id: technician.id, role: 'technician' }),
      customerId: customer.id,
      // A customer with no bookings: the idle streams of the live benchmark sign in as them.
      idleToken: app.tokens.issue({ id: idle.id, role: 'customer' }),
      login: { email: 'bench@example.test', password },
    }),
  );
}

(kind === 'bare' ? bare() : kavumo(kind !== 'kavumo-join')).catch((err) => {
  console.error(err);
  process.exit(1);
});
