// The limit counters on their own, in memory and in the database (SQLite here; PostgreSQL too
// when the suite has a cluster), on a clock the test moves.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { FastifyRequest } from 'fastify';
import type { FloodLimits } from '../src/config.js';
import { openStore, type Store } from '../src/db/index.js';
import { DatabaseFloodCounter, FloodCounter, loginLimit, type FloodCounters } from '../src/routes/limits.js';
import { databaseNameFor, dropDatabase, ensureDatabase, testDatabaseUrl } from './support/postgres.js';

const limits: FloodLimits = {
  loginPerAccount: 2,
  loginPerAddress: 3,
  loginServer: 100,
  codesPerRecipient: 5,
  codesPerAddress: 20,
  codesServer: 300,
};
const guarded = loginLimit().floodLimits;
const from = (ip: string, email: string) => ({ ip, body: { email } }) as unknown as FastifyRequest;

type Make = (now: () => number) => Promise<{ counter: FloodCounters; close(): Promise<void> }>;

async function databaseCounter(databaseUrl: string | undefined, now: () => number) {
  const dir = mkdtempSync(path.join(tmpdir(), 'kavumo-floods-'));
  const name = databaseUrl ? databaseNameFor(dir) : undefined;
  const store: Store = openStore({
    databaseFile: path.join(dir, 'kavumo.sqlite'),
    databaseUrl: name ? await ensureDatabase(name) : undefined,
  });
  await store.migrate();
  return {
    counter: new DatabaseFloodCounter(store.db, limits, now),
    async close() {
      await store.db.destroy();
      if (name) await dropDatabase(name);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

const kinds: [string, Make][] = [
  ['in memory', async (now) => ({ counter: new FloodCounter(limits, now), close: async () => undefined })],
  ['in SQLite', (now) => databaseCounter(undefined, now)],
];
if (testDatabaseUrl) kinds.push(['in PostgreSQL', (now) => databaseCounter(testDatabaseUrl, now)]);

describe('limit counters', () => {
  for (const [kind, make] of kinds) {
    it(`count fixed windows per key, refuse with the wait left, and start again (${kind})`, async () => {
      let clock = 1_000_000;
      const { counter, close } = await make(() => clock);
      try {
        const take = (ip: string, email: string) => counter.take(from(ip, email), guarded);
        assert.equal(await take('10.0.0.1', 'a@x.test'), null);
        clock += 10_000;
        assert.equal(await take('10.0.0.1', 'a@x.test'), null);
        // Third try for the account from this address: refused until the first try's minute ends.
        assert.equal(await take('10.0.0.1', 'a@x.test'), 50);
        // The address's own limit (three a minute) is used up too: the refused try counted there.
        assert.equal(await take('10.0.0.1', 'b@x.test'), 50);
        assert.equal(await take('10.0.0.2', 'a@x.test'), null, 'another address is counted apart');
        clock += 50_000;
        assert.equal(await take('10.0.0.1', 'a@x.test'), null, 'a new window starts once the old one ended');
      } finally {
        await close();
      }
    });
  }
});
