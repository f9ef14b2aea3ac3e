/*
 * Checks how the server is set up before it serves anyone: loading the configuration, seeding demo
 * data and applying migrations. The configuration cases call `loadConfig` with plain environment
 * objects. Seeding runs once through a full test server, so that the returned accounts can be
 * tried on the login routes, and once on a bare migrated SQLite file. Temporary folders and open
 * databases are released in `finally` blocks, so a failed assertion leaves nothing behind.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { ConfigError, loadConfig } from '../src/config.js';
import { migrate, openDatabase } from '../src/db/index.js';
import { seedDemoData, type DemoAccounts } from '../src/seed.js';
import { testServer } from './support/server.js';

describe('configuration', () => {
  it('generates the development token secret once and reuses it', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'kavumo-config-'));
    try {
      // Neither call passes a secret, so the second can only match the first by finding what the
      // first left in the shared data folder.
      const first = loadConfig({ KAVUMO_DATA_DIR: dir });
      const second = loadConfig({ KAVUMO_DATA_DIR: dir });
      assert.equal(first.tokenSecret, second.tokenSecret);
      assert.ok(first.tokenSecret.length >= 32);
      assert.equal(readFileSync(path.join(dir, 'token-secret'), 'utf8').trim(), first.tokenSecret);
      assert.equal(first.port, 3000);
      assert.equal(first.host, '127.0.0.1');
      assert.equal(first.publicBaseUrl, 'http://localhost:3000');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuses to start in production without a token secret, and bad values', () => {
    // Each entry is wrong in one way. The port case carries a 40-character secret, so the port
    // alone can be the cause. Expecting `ConfigError` also matters: a file system error from the
    // unusable data folder would fail the test.
    const cases: Record<string, string>[] = [
      { KAVUMO_MODE: 'production' },
      { KAVUMO_MODE: 'staging' },
      { PORT: 'eighty', KAVUMO_TOKEN_SECRET: 'x'.repeat(40) },
      { KAVUMO_TOKEN_SECRET: 'short' },
    ];
    for (const env of cases)
      assert.throws(() => loadConfig({ KAVUMO_DATA_DIR: '/nonexistent/never', ...env }), ConfigError);
  });
});

describe('demo data', () => {
  it('seeds an empty database once, with accounts that can sign in', async () => {
    const server = await testServer();
    try {
      const result = await seedDemoData(server.app.db, { KAVUMO_DEMO_PASSWORD: 'demo-pass-1' });
      assert.ok(!('alreadySeeded' in result));
      const accounts = result as DemoAccounts;
      assert.equal(accounts.technicians.length, 3);
      // The second call gives no password and must answer the marker alone, without any accounts.
      assert.deepEqual(await seedDemoData(server.app.db), { alreadySeeded: true });

      const login = (url: string, a: { email: string; password: string }) =>
        server.app.inject({ method: 'POST', url, payload: { email: a.email, password: a.password } });
      assert.equal((await login('/auth/admin/login', accounts.admin)).statusCode, 200);
      assert.equal((await login('/auth/customer/login', accounts.customer)).statusCode, 200);
      for (const t of accounts.technicians) {
        assert.equal(t.password, 'demo-pass-1');
        assert.equal((await login('/auth/technician/login', t)).statusCode, 200, t.email);
      }

      // The join keeps only users with a technician profile, and the null filter drops the account
      // without a position, which is checked separately below.
      const rows = await server.app.db
        .selectFrom('users')
        .innerJoin('technician_profiles as p', 'p.user_id', 'users.id')
        .select(['users.latitude', 'users.longitude', 'p.skills'])
        .where('users.latitude', 'is not', null)
        .execute();
      const unlocated = await login('/auth/technician/login', accounts.unlocated);
      assert.deepEqual([unlocated.json().latitude, unlocated.json().longitude], [null, null], 'an older account');
      // Great-circle distance in kilometres from one fixed point, by the haversine formula with an
      // Earth radius of 6371. A technician 0.09 degrees due north gives 6371 × 0.001571, about 10
      // km, which is inside the limit of 15.
      const distances = rows.map((r) => {
        const toRad = (d: number) => (d * Math.PI) / 180;
        const dLat = toRad(r.latitude! - 12.971598);
        const dLon = toRad(r.longitude! - 77.594562);
        const h =
          Math.sin(dLat / 2) ** 2 + Math.cos(toRad(12.971598)) * Math.cos(toRad(r.latitude!)) * Math.sin(dLon / 2) ** 2;
        return 2 * 6371 * Math.asin(Math.sqrt(h));
      });
      assert.ok(
        distances.every((d) => d < 15),
        String(distances),
      );
      // Distances are rounded to whole kilometres first, so 3.2 and 3.4 would count as one and
      // fail.
      assert.equal(new Set(distances.map((d) => Math.round(d))).size, 3, 'different distances');
      // Skills are stored as one comma-separated string, so they are split and trimmed before
      // being pooled over the technicians.
      const skills = new Set(rows.flatMap((r) => r.skills.split(',').map((s) => s.trim())));
      for (const needed of ['Air Conditioner', 'Refrigerator', 'Washing Machine', 'Television', 'Kitchen Appliances']) {
        assert.ok(skills.has(needed), needed);
      }
      const services = await server.app.db.selectFrom('services').selectAll().execute();
      assert.ok(services.length >= 5);
    } finally {
      await server.close();
    }
  });

  it('draws random passwords when none is configured', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'kavumo-seed-'));
    const { db, sqlite } = openDatabase(path.join(dir, 'db.sqlite'));
    try {
      migrate(sqlite);
      // With an empty environment no shared password is set, so every account compared below must
      // have its own.
      const accounts = (await seedDemoData(db, {})) as DemoAccounts;
      const passwords = [accounts.admin, accounts.customer, ...accounts.technicians].map((a) => a.password);
      assert.equal(new Set(passwords).size, passwords.length);
      assert.ok(passwords.every((p) => p.length >= 10));
    } finally {
      await db.destroy();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('applies migrations once', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'kavumo-migrate-'));
    const { sqlite } = openDatabase(path.join(dir, 'db.sqlite'));
    try {
      // Looks for one known name rather than the whole list, so adding a migration does not break
      // the test.
      assert.ok(migrate(sqlite).includes('001_accounts.sql'));
      assert.deepEqual(migrate(sqlite), []);
      // SQLite holds foreign key enforcement per connection, so this checks what `openDatabase`
      // set on this one, not something stored in the file.
      assert.equal(sqlite.pragma('foreign_keys', { simple: true }) as number, 1);
      assert.equal(sqlite.pragma('journal_mode', { simple: true }), 'wal');
    } finally {
      sqlite.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
