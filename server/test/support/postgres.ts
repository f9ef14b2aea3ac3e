import { createHash } from 'node:crypto';
import path from 'node:path';
import pg from 'pg';

/**
 * The PostgreSQL cluster the suite runs against when `KAVUMO_TEST_DATABASE_URL` is set (a
 * superuser's address; the test script starts a throwaway cluster and sets it); unset, the
 * servers of the tests use SQLite.
 */
export const testDatabaseUrl = process.env.KAVUMO_TEST_DATABASE_URL || undefined;

/** The database of one test data folder: the same folder opened again finds the same data. */
export function databaseNameFor(dir: string): string {
  const digest = createHash('sha256').update(path.resolve(dir)).digest('hex').slice(0, 16);
  return `kavumo_test_${digest}`;
}

export function databaseUrl(name: string): string {
  const url = new URL(testDatabaseUrl!);
  url.pathname = `/${name}`;
  return url.toString();
}

async function admin<T>(run: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: testDatabaseUrl });
  await client.connect();
  try {
    return await run(client);
  } finally {
    await client.end();
  }
}

/** Creates the database when missing and answers its address. */
export async function ensureDatabase(name: string): Promise<string> {
  await admin(async (client) => {
    const found = await client.query('SELECT 1 FROM pg_database WHERE datname = $1', [name]);
    if (found.rowCount === 0) await client.query(`CREATE DATABASE "${name}"`);
  });
  return databaseUrl(name);
}

export async function dropDatabase(name: string): Promise<void> {
  await admin((client) => client.query(`DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`));
}
