import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresAdapter, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';
import type { Database } from './schema.js';
import { registerConnection, withStatementCache } from './statementCache.js';

export type Db = Kysely<Database>;

export interface OpenDatabase {
  db: Db;
  sqlite: SQLite.Database;
}

const migrationsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations');
const postgresMigrationsDir = path.join(migrationsDir, 'postgres');

/** Where the server keeps its data: the SQLite file, or PostgreSQL when a connection URL is set. */
export interface StoreOptions {
  databaseFile: string;
  databaseUrl?: string;
  /** Connections a PostgreSQL store keeps open at most. */
  poolSize?: number;
}

export interface Store {
  db: Db;
  dialect: 'sqlite' | 'postgres';
  /** The SQLite connection, for the few reads that skip Kysely; null on PostgreSQL. */
  sqlite: SQLite.Database | null;
  /** Applies the migrations that have not run yet; answers their names. */
  migrate(): Promise<string[]>;
}

/** Opens the SQLite file, or a PostgreSQL connection pool when `databaseUrl` is set. */
export function openStore(options: StoreOptions): Store {
  if (options.databaseUrl) {
    const db = openPostgres(options.databaseUrl, options.poolSize);
    return { db, dialect: 'postgres', sqlite: null, migrate: () => migratePostgres(db) };
  }
  const { db, sqlite } = openDatabase(options.databaseFile);
  return { db, dialect: 'sqlite', sqlite, migrate: async () => migrate(sqlite) };
}

// PostgreSQL answers bigint (count(*), sum of integers) and numeric (avg) as texts, so that no
// precision is lost; every such value here is a count or an average well inside a double.
const INT8 = 20;
const NUMERIC = 1700;
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 || oid === NUMERIC
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format ?? 'text')) as typeof pg.types.getTypeParser,
};

const pools = new WeakMap<Db, pg.Pool>();

/** A Kysely instance over a pool of PostgreSQL connections. */
export function openPostgres(url: string, poolSize = 10): Db {
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types: pgTypes });
  // An idle connection that the database drops (a restart, a failover) must not end the process.
  pool.on('error', () => undefined);
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  pools.set(db, pool);
  return db;
}

/**
 * Runs a read as a named prepared statement on the pool behind a PostgreSQL Kysely instance: each
 * connection parses and plans it once, and the request takes one round trip without Kysely's
 * connection handling. Null for any other instance (SQLite, a transaction).
 */
export async function readPrepared<Row>(
  db: Db,
  name: string,
  sql: string,
  parameters: readonly unknown[],
): Promise<Row[] | null> {
  const pool = pools.get(db);
  if (!pool) return null;
  const result = await pool.query<Row & pg.QueryResultRow>({ name, text: sql, values: parameters as unknown[] });
  return result.rows;
}

/** Whether a Kysely instance (or a transaction of it) talks to PostgreSQL. */
export function isPostgres(db: Db): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

// Any fixed number: the lock that lets one of several instances starting together migrate.
const MIGRATION_LOCK = 4_522_091_771;

/**
 * The PostgreSQL form of `migrate`: the numbered files of `migrations/postgres`, all in one
 * transaction that holds an advisory lock, so that instances starting at once apply each file
 * once and a failing file leaves nothing half done.
 */
export async function migratePostgres(db: Db, dir: string = postgresMigrationsDir): Promise<string[]> {
  const files = readdirSync(dir)
    .filter((f) => /^\d{3}_[\w-]+\.sql$/.test(f))
    .sort();
  return db.transaction().execute(async (trx) => {
    await sql`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK})`.execute(trx);
    await sql`CREATE TABLE IF NOT EXISTS schema_migrations (
      name TEXT PRIMARY KEY,
      applied_at TEXT NOT NULL DEFAULT (to_char(now() AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'))
    )`.execute(trx);
    const rows = await sql<{ name: string }>`SELECT name FROM schema_migrations`.execute(trx);
    const applied = new Set(rows.rows.map((r) => r.name));
    const done: string[] = [];
    for (const file of files) {
      if (applied.has(file)) continue;
      // No parameters: the text goes as one simple query, so a file may hold several statements.
      await sql.raw(readFileSync(path.join(dir, file), 'utf8')).execute(trx);
      await sql`INSERT INTO schema_migrations (name) VALUES (${file})`.execute(trx);
      done.push(file);
    }
    return done;
  });
}

/** Opens (creating when missing) the SQLite file with WAL journaling and foreign keys enforced. */
export function openDatabase(file: string): OpenDatabase {
  mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('synchronous = NORMAL');
  const connection = withStatementCache(sqlite);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: connection }) });
  registerConnection(db, connection);
  return { db, sqlite };
}

/**
 * Applies the numbered `NNN_name.sql` files of the migrations folder that have not run yet, in
 * order, each in its own transaction, and records them. Answers the names it applied.
 */
export function migrate(sqlite: SQLite.Database, dir: string = migrationsDir): string[] {
  sqlite.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    name TEXT PRIMARY KEY,
    applied_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  )`);
  const applied = new Set(
    (sqlite.prepare('SELECT name FROM schema_migrations').all() as { name: string }[]).map((r) => r.name),
  );
  const files = readdirSync(dir)
    .filter((f) => /^\d{3}_[\w-]+\.sql$/.test(f))
    .sort();
  const done: string[] = [];
  for (const file of files) {
    if (applied.has(file)) continue;
    const sql = readFileSync(path.join(dir, file), 'utf8');
    sqlite.transaction(() => {
      sqlite.exec(sql);
      sqlite.prepare('INSERT INTO schema_migrations (name) VALUES (?)').run(file);
    })();
    done.push(file);
  }
  return done;
}

/**
 * Locks the rows a select reads until the transaction ends, on PostgreSQL, where transactions
 * run side by side; SQLite runs one transaction at a time and needs (and knows) no such lock.
 * Transactions lock a booking before its jobs, so that two of them never wait on each other.
 */
export function forUpdate<Query extends { forUpdate(): Query }>(db: Db, query: Query): Query {
  return isPostgres(db) ? query.forUpdate() : query;
}

/**
 * FOR UPDATE SKIP LOCKED on PostgreSQL: a row another transaction holds is left out instead of
 * waited for. SQLite runs one transaction at a time, so there is nothing to skip.
 */
export function forUpdateSkipLocked<Query extends { forUpdate(): Query; skipLocked(): Query }>(
  db: Db,
  query: Query,
): Query {
  return isPostgres(db) ? query.forUpdate().skipLocked() : query;
}

/** Whether an error is a unique constraint refusing a second row (either store). */
export function isUniqueViolation(err: unknown): boolean {
  const e = err as { code?: string } | null;
  return e?.code === '23505' || e?.code === 'SQLITE_CONSTRAINT_UNIQUE' || e?.code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}
