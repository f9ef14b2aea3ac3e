import type { FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import type { FloodLimits } from '../config.js';
import type { Db } from '../db/index.js';
import { tenDigitPhone } from '../repositories/users.js';

/**
 * One limit of a flood-guarded route: at most the configured number of requests per `windowMs` for each value of
 * `key`. Several limits apply together: per address and account, per address whatever the
 * account, per account from anywhere, and across the whole server.
 */
export interface FloodLimit {
  /** Counter family; routes that share a name share the counters. */
  name: string;
  windowMs: number;
  /** Which configured number is the most allowed per window. */
  setting: keyof FloodLimits;
  key: (request: FastifyRequest) => string;
}

const MINUTE = 60_000;
/** Most counters kept at once (about 100 bytes each). */
const MAX_WINDOWS = 200_000;

/** The account the body names, written the way it is looked up ("+91 98450 12345" is "9845012345"). */
function account(request: FastifyRequest, field: string): string {
  const body = request.body as Record<string, unknown> | undefined;
  const raw = body && typeof body[field] === 'string' ? (body[field] as string) : '';
  return field === 'phone' ? (tenDigitPhone(raw) ?? raw.trim()) : raw.trim().toLowerCase();
}

function limit(name: string, windowMs: number, setting: keyof FloodLimits, key: FloodLimit['key']): FloodLimit {
  return { name, windowMs, setting, key };
}

/** Sign-in and code checks. */
export const loginLimit = (field = 'email') => ({
  floodLimits: [
    limit('login-address', MINUTE, 'loginPerAddress', (r) => r.ip),
    limit(`login-account-${field}`, MINUTE, 'loginPerAccount', (r) => `${r.ip}|${account(r, field)}`),
    limit('login-server', MINUTE, 'loginServer', () => '*'),
  ],
});

/** Code sending (e-mail and SMS). */
export const codeSendLimit = (field = 'email') => ({
  floodLimits: [
    limit('codes-address', 10 * MINUTE, 'codesPerAddress', (r) => r.ip),
    limit(`codes-recipient-${field}`, 10 * MINUTE, 'codesPerRecipient', (r) => account(r, field)),
    limit('codes-server', 10 * MINUTE, 'codesServer', () => '*'),
  ],
});

/** Where the counters live: answers the seconds to wait, or null when the request may go on. */
export interface FloodCounters {
  take(request: FastifyRequest, guarded: readonly FloodLimit[]): number | null | Promise<number | null>;
}

/** Fixed-window counters in memory, pruned as windows end: one process on its own (SQLite). */
export class FloodCounter implements FloodCounters {
  private readonly windows = new Map<string, { count: number; endsAt: number }>();
  private nextSweep = 0;

  constructor(
    private readonly limits: FloodLimits,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Counts one request against the limits in order (the caller's address first, the server last)
   * and answers the seconds to wait at the first one exceeded. A refused request counts no
   * further: one address spraying accounts leaves no counter per account behind, and a flood that
   * its own limits already stop does not use up the server-wide allowance of everyone else.
   */
  take(request: FastifyRequest, guarded: readonly FloodLimit[]): number | null {
    const now = this.now();
    this.sweep(now);
    for (const l of guarded) {
      const id = `${l.name}\n${l.key(request)}`;
      let w = this.windows.get(id);
      if (!w || w.endsAt <= now) {
        w = { count: 0, endsAt: now + l.windowMs };
        this.windows.set(id, w);
      }
      w.count += 1;
      if (w.count > this.limits[l.setting]) return (w.endsAt - now) / 1000;
    }
    return null;
  }

  private sweep(now: number): void {
    if (now < this.nextSweep && this.windows.size < MAX_WINDOWS) return;
    this.nextSweep = now + MINUTE;
    for (const [id, w] of this.windows) if (w.endsAt <= now) this.windows.delete(id);
    // A flood from very many addresses must not grow the counters without bound: the oldest go.
    for (const id of this.windows.keys()) {
      if (this.windows.size <= MAX_WINDOWS * 0.9) break;
      this.windows.delete(id);
    }
  }
}

/**
 * The same fixed-window counters in the database, for several server processes behind one
 * address: each request adds one to its windows in a single statement per limit, so that
 * concurrent requests through any process are all counted. Same order and same rule as above: a
 * refused request counts no further.
 */
export class DatabaseFloodCounter implements FloodCounters {
  private nextSweep = 0;

  constructor(
    private readonly db: Db,
    private readonly limits: FloodLimits,
    private readonly now: () => number = Date.now,
  ) {}

  async take(request: FastifyRequest, guarded: readonly FloodLimit[]): Promise<number | null> {
    const now = this.now();
    if (now >= this.nextSweep) {
      this.nextSweep = now + MINUTE;
      await sql`DELETE FROM flood_windows WHERE ends_at <= ${now}`.execute(this.db);
    }
    for (const l of guarded) {
      const id = `${l.name}\n${l.key(request)}`;
      const result = await sql<{ count: number; ends_at: number | string }>`
        INSERT INTO flood_windows (id, count, ends_at) VALUES (${id}, 1, ${now + l.windowMs})
        ON CONFLICT (id) DO UPDATE SET
          count = CASE WHEN flood_windows.ends_at <= ${now} THEN 1 ELSE flood_windows.count + 1 END,
          ends_at = CASE WHEN flood_windows.ends_at <= ${now} THEN excluded.ends_at ELSE flood_windows.ends_at END
        RETURNING count, ends_at`.execute(this.db);
      const w = result.rows[0];
      if (w && Number(w.count) > this.limits[l.setting]) return (Number(w.ends_at) - now) / 1000;
    }
    return null;
  }
}
