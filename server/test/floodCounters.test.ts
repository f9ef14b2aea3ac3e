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
import {
  accountDelayMs,
  accountKey,
  addressKey,
  DatabaseFloodStore,
  FloodGuards,
  loginLimit,
  MemoryFloodStore,
  passwordLimit,
  type FloodStore,
} from '../src/plugins/limits.js';
import { databaseNameFor, dropDatabase, ensureDatabase, testDatabaseUrl } from './support/postgres.js';

/**
 * Small limits that a few calls can reach: two per account and three per address for the first
 * test, three free tries for the second. The server-wide numbers are far higher, so they do not
 * interfere.
 */
const limits: FloodLimits = {
  loginPerAccount: 2,
  loginPerAddress: 3,
  loginServer: 100,
  loginAccountFree: 3,
  codesPerRecipient: 5,
  codesPerAddress: 20,
  codesServer: 300,
};
/**
 * Only ip and body are filled in and the cast hides the rest, so a guard that read another member
 * of the request would find undefined.
 */
const from = (ip: string, email: string) => ({ ip, body: { email } }) as unknown as FastifyRequest;

type Make = () => Promise<{ store: FloodStore; close(): Promise<void> }>;

/**
 * Without a URL the store uses an SQLite file in a fresh temporary directory. With one, a
 * PostgreSQL database is named after that directory, and the address returned by ensureDatabase is
 * the one opened.
 */
async function databaseStore(databaseUrl: string | undefined) {
  const dir = mkdtempSync(path.join(tmpdir(), 'kavumo-floods-'));
  const name = databaseUrl ? databaseNameFor(dir) : undefined;
  const store: Store = openStore({
    databaseFile: path.join(dir, 'kavumo.sqlite'),
    databaseUrl: name ? await ensureDatabase(name) : undefined,
  });
  await store.migrate();
  return {
    store: new DatabaseFloodStore(store.db),
    async close() {
      // Connections must end before the database is dropped, since PostgreSQL refuses to drop one
      // still in use.
      await store.db.destroy();
      if (name) await dropDatabase(name);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

const kinds: [string, Make][] = [
  ['in memory', async () => ({ store: new MemoryFloodStore(), close: async () => undefined })],
  ['in SQLite', () => databaseStore(undefined)],
];
if (testDatabaseUrl) kinds.push(['in PostgreSQL', () => databaseStore(testDatabaseUrl)]);

describe('limit counters', () => {
  for (const [kind, make] of kinds) {
    it(`count fixed windows per key, refuse with the wait left, and start again (${kind})`, async () => {
      let clock = 1_000_000;
      const { store, close } = await make();
      try {
        const guards = new FloodGuards(store, limits, () => clock);
        const take = (ip: string, email: string) => guards.take(from(ip, email), loginLimit().floodGuard);
        assert.equal(await take('10.0.0.1', 'a@x.test'), null);
        // The clock counts milliseconds and the waits are in seconds. The window opened at
        // 1,000,000 and ends at 1,060,000, so a refusal at 1,010,000 reports 50.
        clock += 10_000;
        // The capital letter and the trailing space do not make another account: this is the
        // second of its two permitted tries.
        assert.equal(await take('10.0.0.1', 'A@x.test '), null);
        // Third try for the account from this address: refused until the first try's minute ends.
        assert.equal(await take('10.0.0.1', 'a@x.test'), 50);
        // The address's own limit (three a minute) is used up too: the refused try counted there.
        assert.equal(await take('10.0.0.1', 'b@x.test'), 50);
        // The account's two tries from the first address are used up, yet it passes here, so that
        // limit counts account and address together.
        assert.equal(await take('10.0.0.2', 'a@x.test'), null, 'another address is counted apart');
        // Brings the clock to exactly 1,060,000. The moment a window ends already belongs to the
        // next one.
        clock += 50_000;
        assert.equal(await take('10.0.0.1', 'a@x.test'), null, 'a new window starts once the old one ended');
      } finally {
        await close();
      }
    });

    it(`let one try at a time through to an account past its free tries, each wait longer (${kind})`, async () => {
      let clock = 5_000_000;
      const { store, close } = await make();
      try {
        const guards = new FloodGuards(store, limits, () => clock);
        const guard = passwordLimit().floodGuard;
        // Every try from an address of its own: only the account's counter can stop them.
        let n = 0;
        const take = () => guards.take(from(`10.9.${Math.floor(n / 250)}.${n++ % 250}`, 'victim@x.test'), guard);
        for (let i = 0; i < 3; i++) assert.equal(await take(), null, `free try ${i + 1}`);
        // Ten at once: the gate lets exactly one through.
        const burst = await Promise.all(Array.from({ length: 10 }, take));
        // All ten calls read the same clock and share one counter, so a store that read and wrote
        // it in separate steps could let several through.
        assert.equal(burst.filter((w) => w === null).length, 1, `one of the burst passes (${burst.join(',')})`);
        assert.ok(burst.every((w) => w === null || w > 0));
        // The waits grow with every try, refused ones too.
        assert.ok(accountDelayMs(14, 3) > accountDelayMs(5, 3));
        // With exactly one null among ten answers there must be a number to find, which is why the
        // non-null mark holds. It is in seconds, hence the factor 1000 for the clock.
        const wait = burst.find((w) => w !== null)!;
        clock += wait * 1000;
        assert.equal(await take(), null, 'the try after the wait passes');
        assert.notEqual(await take(), null, 'and the next waits again');
        // The owner proved it (a reset by code): the account is free again.
        await guards.forgetAccount(accountKey(from('', 'victim@x.test'), 'email'));
        // The clock has not moved since the refusal above, so this pass can come only from the
        // forgotten counter.
        assert.equal(await take(), null);
      } finally {
        await close();
      }
    });
  }

  it('keep at most their bound in memory whatever arrives', () => {
    const store = new MemoryFloodStore(1000);
    for (let i = 0; i < 5000; i++) store.hit(`login-address\n10.${i >> 8}.${i & 255}.1`, 60_000, 1000 + i);
    assert.ok(store.size <= 1000, `${store.size} windows`);
  });

  it('key accounts by a short hash of a bounded copy of the field, and IPv6 callers by their /64', () => {
    const huge = `${'a'.repeat(900_000)}@x.test`;
    // The key's length does not follow the field's: over 900,000 characters go in and 43 come out.
    assert.equal(accountKey(from('1.2.3.4', huge), 'email').length, 43);
    assert.equal(
      accountKey(from('', ' Someone@Example.TEST '), 'email'),
      accountKey(from('', 'someone@example.test'), 'email'),
    );
    // An IPv4 address written in IPv6 form gets the plain IPv4 key, so a caller does not have two.
    // Elsewhere the first four groups decide: 2001:db8::1 expands to 2001, db8, 0, 0 and then the
    // rest. Leading zeros, capitals and a zone such as %eth0 make no difference.
    for (const [ip, key] of [
      ['203.0.113.9', '203.0.113.9'],
      ['::ffff:203.0.113.9', '203.0.113.9'],
      ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
      ['2001:db8:1:2::99', '2001:db8:1:2::/64'],
      ['2001:0DB8:0001:0002:ffff::1', '2001:db8:1:2::/64'],
      ['2001:db8::1', '2001:db8:0:0::/64'],
      ['::1', '0:0:0:0::/64'],
      ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ]) {
      assert.equal(addressKey(ip), key, ip);
    }
  });
});
