import type { Compilable, CompiledQuery } from 'kysely';
import { createHash } from 'node:crypto';
import { readPrepared, type Db } from './index.js';
import { readNow } from './statementCache.js';

/**
 * A query of the hot paths built and compiled once, then run with new parameter values: building
 * and compiling a Kysely query costs more than running it on SQLite. `build` makes the query with
 * stand-in values whose order is the order of the parameters given to the answered function; the
 * SQL text stays the same, so its prepared statement comes from the statement cache as well.
 * For reads only: outside a transaction the statement runs at once, without Kysely's queue; on
 * PostgreSQL as a named prepared statement.
 */
export function precompiled<Row, Parameters extends readonly unknown[]>(
  db: Db,
  build: () => Compilable<Row>,
): (...parameters: Parameters) => Promise<Row[]> {
  let compiled: CompiledQuery<Row> | undefined;
  let name = '';
  return async (...parameters) => {
    if (!compiled) {
      compiled = build().compile();
      name = `kavumo_${createHash('sha256').update(compiled.sql).digest('hex').slice(0, 16)}`;
    }
    if (compiled.parameters.length !== parameters.length) {
      throw new Error(`precompiled query takes ${compiled.parameters.length} parameters, got ${parameters.length}`);
    }
    const rows =
      readNow<Row>(db, compiled.sql, parameters) ?? (await readPrepared<Row>(db, name, compiled.sql, parameters));
    if (rows) return rows;
    const result = await db.executeQuery<Row>({ ...compiled, parameters });
    return result.rows;
  };
}
