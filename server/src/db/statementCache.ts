import type SQLite from 'better-sqlite3';
import type { Kysely, SqliteDatabase, SqliteStatement } from 'kysely';
import type { Database } from './schema.js';

type Db = Kysely<Database>;

/** How many prepared statements are kept; the server's queries have far fewer shapes than this. */
const MAX_STATEMENTS = 1000;

interface Connection {
  sqlite: SQLite.Database;
  prepare(sql: string): SQLite.Statement;
}

const connections = new WeakMap<Db, Connection>();

/**
 * The SQLite connection as Kysely's dialect sees it, with every prepared statement kept per SQL
 * text: Kysely compiles values into parameters, so one query shape is one SQL text, and preparing
 * it again on every request was most of the cost of a simple read. The least recently used
 * statement goes once the cache is full. better-sqlite3 runs a statement synchronously to the
 * end, so one statement is never in use by two queries at once (the server streams no results).
 */
export function withStatementCache(sqlite: SQLite.Database, max = MAX_STATEMENTS): SqliteDatabase & Connection {
  const statements = new Map<string, SQLite.Statement>();
  const prepare = (sql: string): SQLite.Statement => {
    let statement = statements.get(sql);
    if (statement) {
      statements.delete(sql);
    } else {
      statement = sqlite.prepare(sql);
      if (statements.size >= max) statements.delete(statements.keys().next().value!);
    }
    statements.set(sql, statement);
    return statement;
  };
  return {
    sqlite,
    prepare: prepare as ((sql: string) => SQLite.Statement) & ((sql: string) => SqliteStatement),
    close: () => {
      statements.clear();
      sqlite.close();
    },
  };
}

/** Remembers the connection behind a Kysely instance, for `readNow`. */
export function registerConnection(db: Db, connection: Connection): void {
  connections.set(db, connection);
}

/**
 * Runs a read-only statement at once, without Kysely's queue, when that reads only committed
 * data: while a transaction is open on the one connection (its owner waiting between two of its
 * statements) the answer is null and the caller goes through Kysely, which queues behind it.
 */
export function readNow<Row>(db: Db, sql: string, parameters: readonly unknown[]): Row[] | null {
  const connection = connections.get(db);
  if (!connection || connection.sqlite.inTransaction) return null;
  return connection.prepare(sql).all(...parameters) as Row[];
}
