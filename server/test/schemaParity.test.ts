import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { TABLE_COLUMNS } from '../src/db/columns.js';
import { migrate, migratePostgres, openDatabase, openPostgres } from '../src/db/index.js';
import { dropDatabase, ensureDatabase, testDatabaseUrl } from './support/postgres.js';

/** Table → its columns, each with whether it takes no null; names sorted, so that order does not count. */
type Tables = Record<string, Record<string, { required: boolean }>>;

function tables(rows: { table: string; column: string; required: boolean }[]): Tables {
  const out: Tables = {};
  for (const row of [...rows].sort((a, b) => a.table.localeCompare(b.table) || a.column.localeCompare(b.column))) {
    (out[row.table] ??= {})[row.column] = { required: row.required };
  }
  return out;
}

/** The column names of each table, sorted. */
const names = (t: Tables) =>
  Object.fromEntries(Object.entries(t).map(([table, columns]) => [table, Object.keys(columns)]));

const listed = Object.fromEntries(
  Object.entries(TABLE_COLUMNS)
    .map(([table, columns]) => [table, [...columns].sort()] as const)
    .sort(([a], [b]) => a.localeCompare(b)),
);

function sqliteTables(): Tables {
  const dir = mkdtempSync(path.join(tmpdir(), 'kavumo-parity-'));
  const { sqlite } = openDatabase(path.join(dir, 'kavumo.sqlite'));
  try {
    migrate(sqlite);
    const rows = sqlite
      .prepare(
        `SELECT m.name AS "table", c.name AS "column", c."notnull" AS required, c.pk AS pk
         FROM sqlite_master m, pragma_table_info(m.name) c
         WHERE m.type = 'table' AND m.name NOT LIKE 'sqlite_%'`,
      )
      .all() as { table: string; column: string; required: number; pk: number }[];
    // A primary key takes no null on either store (SQLite's INTEGER PRIMARY KEY does not say NOT NULL).
    return tables(rows.map((r) => ({ table: r.table, column: r.column, required: r.required === 1 || r.pk > 0 })));
  } finally {
    sqlite.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('the columns of every table', () => {
  let onSqlite: Tables;
  before(() => {
    onSqlite = sqliteTables();
  });

  it('on SQLite are those of the column list of the schema', () => {
    assert.deepEqual(names(onSqlite), listed);
  });

  describe('on PostgreSQL', { skip: testDatabaseUrl ? false : 'no test cluster (KAVUMO_TEST_DATABASE_URL)' }, () => {
    const database = `kavumo_parity_${process.pid}`;
    let onPostgres: Tables;
    before(async () => {
      const db = openPostgres(await ensureDatabase(database), 2);
      try {
        await migratePostgres(db);
        const rows = await sql<{ table: string; column: string; nullable: string }>`
          SELECT table_name AS "table", column_name AS "column", is_nullable AS nullable
          FROM information_schema.columns
          WHERE table_schema = current_schema()`.execute(db);
        onPostgres = tables(
          rows.rows.map((r) => ({ table: r.table, column: r.column, required: r.nullable === 'NO' })),
        );
      } finally {
        await db.destroy();
      }
    });
    after(() => dropDatabase(database));

    it('are those of the column list of the schema', () => {
      assert.deepEqual(names(onPostgres), listed);
    });

    it('take a null where SQLite takes one, and only there', () => {
      assert.deepEqual(onPostgres, onSqlite);
    });
  });
});
