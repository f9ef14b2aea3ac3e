/*
 * A password spray against the server with its default limits: wrong passwords for 50 accounts
 * from 1,000 addresses (told through X-Forwarded-For, as a proxy would) at SPRAY_RATE a minute
 * (600), while a real customer signs in every 10 seconds from an address of its own, for
 * SPRAY_SECONDS (60). Prints what the spray got and whether every real sign-in succeeded.
 *
 *   npm run bench:spray -w server
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildServer } from '../src/app.js';
import { hashPassword } from '../src/auth/passwords.js';
import { loadConfig } from '../src/config.js';
import { createUser } from '../src/repositories/users.js';

const RATE_PER_MINUTE = Number(process.env.SPRAY_RATE ?? 600);
const SECONDS = Number(process.env.SPRAY_SECONDS ?? 60);
const ADDRESSES = 1000;
const ACCOUNTS = 50;

const dir = mkdtempSync(path.join(tmpdir(), 'kavumo-spray-'));
const config = loadConfig({
  ...process.env,
  DATABASE_URL: process.env.BENCH_DATABASE_URL ?? '',
  KAVUMO_MODE: 'development',
  KAVUMO_DATA_DIR: dir,
  KAVUMO_TRUST_PROXY: 'true',
});
const app = await buildServer(config);
await app.listen({ port: 0, host: '127.0.0.1' });
const { port } = app.server.address() as AddressInfo;
const agent = new Agent({ keepAlive: true, maxSockets: Infinity });

const password = 'the-real-password';
const customer = await createUser(app.db, {
  role: 'customer',
  name: 'Real Customer',
  email: 'real@example.test',
  phone: '',
  password_hash: await hashPassword(password),
});
for (let i = 0; i < ACCOUNTS; i++) {
  await createUser(app.db, {
    role: 'customer',
    name: `Target ${i}`,
    email: `target${i}@example.test`,
    phone: '',
    password_hash: await hashPassword(`secret-${i}`),
  });
}

function login(email: string, pass: string, from: string): Promise<{ status: number; ms: number }> {
  const body = JSON.stringify({ email, password: pass });
  const start = performance.now();
  return new Promise((resolve) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path: '/auth/customer/login',
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
          'x-forwarded-for': from,
        },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - start }));
      },
    );
    req.on('error', () => resolve({ status: 0, ms: performance.now() - start }));
    req.end(body);
  });
}

const spray: Promise<{ status: number; ms: number }>[] = [];
const real: Promise<{ status: number; ms: number }>[] = [];
const total = Math.round((RATE_PER_MINUTE / 60) * SECONDS);
const start = performance.now();
await new Promise<void>((resolve) => {
  let nextReal = 0;
  const tick = () => {
    const elapsed = (performance.now() - start) / 1000;
    const due = Math.min(total, Math.floor((elapsed * RATE_PER_MINUTE) / 60));
    while (spray.length < due) {
      const i = spray.length;
      const from = `10.${(i % ADDRESSES) >> 8}.${(i % ADDRESSES) & 255}.${1 + (i % 7)}`;
      spray.push(login(`target${(i * 7) % ACCOUNTS}@example.test`, `guess-${i}`, from));
    }
    if (elapsed >= nextReal && nextReal < SECONDS) {
      real.push(login(customer.email, password, '198.51.100.7'));
      nextReal += 10;
    }
    if (spray.length < total || nextReal < SECONDS) setTimeout(tick, 5);
    else resolve();
  };
  tick();
});
const sprayed = await Promise.all(spray);
const signIns = await Promise.all(real);
const count = (answers: { status: number }[]) =>
  answers.reduce<Record<number, number>>((acc, a) => ({ ...acc, [a.status]: (acc[a.status] ?? 0) + 1 }), {});
console.log(
  `spray: ${sprayed.length} wrong passwords in ${SECONDS} s from ${ADDRESSES} addresses over ${ACCOUNTS} accounts`,
);
console.log(`  answers: ${JSON.stringify(count(sprayed))} (401 = checked, 429 = held back)`);
const ok = signIns.filter((a) => a.status === 200).length;
console.log(
  `real customer: ${ok} of ${signIns.length} sign-ins succeeded (${signIns.map((a) => `${a.status} in ${a.ms.toFixed(0)} ms`).join(', ')})`,
);
agent.destroy();
await app.close();
rmSync(dir, { recursive: true, force: true });
process.exit(ok === signIns.length ? 0 : 1);
