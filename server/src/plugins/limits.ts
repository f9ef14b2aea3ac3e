import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest, onResponseHookHandler } from 'fastify';
import fp from 'fastify-plugin';
import { sql } from 'kysely';
import type { FloodLimits } from '../config.js';
import type { Db } from '../db/index.js';
import { tooManyRequests } from '../errors.js';
import { tenDigitPhone } from '../repositories/users.js';

/**
 * One limit of a flood-guarded route: at most the configured number of requests per `windowMs` for each value of
 * `key`. Several limits apply together: per address and account, per address whatever the
 * account, per recipient of a code, and across the whole server.
 */
export interface FloodLimit {
  /** Counter family; routes that share a name share the counters. */
  name: string;
  windowMs: number;
  /** Which configured number is the most allowed per window. */
  setting: keyof FloodLimits;
  /** A short value (an address, a hash): never the raw text of the body. */
  key: (request: FastifyRequest) => string;
  /**
   * Past its number, a server-wide limit refuses only callers that have failed recently (by
   * address or by account); everyone else still gets through.
   */
  backOff?: boolean;
}

/** The flood guard of one route. */
export interface FloodGuard {
  limits: readonly FloodLimit[];
  /**
   * The body field naming the account of a password sign-in: its tries are counted from every
   * address together, and past a few failures each further try waits longer than the last.
   */
  accountField?: string;
}

const MINUTE = 60_000;
/** Most counters kept in memory at once (about 200 bytes each). */
export const MAX_WINDOWS = 200_000;
/** How long an account's failed sign-ins and an address's failures are remembered. */
const FAILURES_WINDOW_MS = 60 * MINUTE;
/** The longest wait between two tries at one account. */
const MAX_ACCOUNT_DELAY_MS = 15 * MINUTE;
/** Longest account text looked at: the schema's own bound for e-mails. */
const ACCOUNT_LENGTH = 254;

/**
 * The caller's address as counted: IPv4 as it is, IPv6 by its /64 network (one subscriber line or
 * host is given a whole /64, and could otherwise take a new address per request).
 */
export function addressKey(ip: string): string {
  const address = ip.slice(0, 64).split('%')[0].toLowerCase();
  if (!address.includes(':')) return address;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(address);
  if (mapped) return mapped[1];
  const [head, tail] = address.split('::', 2);
  const front = head ? head.split(':') : [];
  const back = tail === undefined ? [] : tail ? tail.split(':') : [];
  const groups =
    tail === undefined ? front : [...front, ...Array(Math.max(0, 8 - front.length - back.length)).fill('0'), ...back];
  const network = groups.slice(0, 4).map((g) => (/^[0-9a-f]{1,4}$/.test(g) ? parseInt(g, 16).toString(16) : '0'));
  while (network.length < 4) network.push('0');
  return `${network.join(':')}::/64`;
}

/**
 * The account the body names, written the way it is looked up ("+91 98450 12345" is "9845012345",
 * e-mails in lower case), from a bounded copy of the field and hashed: whatever arrives, a key is
 * a few dozen characters.
 */
export function accountKey(request: FastifyRequest, field: string): string {
  const body = request.body as Record<string, unknown> | undefined;
  const raw = body && typeof body[field] === 'string' ? (body[field] as string).slice(0, ACCOUNT_LENGTH + 64) : '';
  const text = field === 'phone' ? (tenDigitPhone(raw) ?? raw.trim()) : raw.trim().toLowerCase();
  return createHash('sha256').update(text.slice(0, ACCOUNT_LENGTH)).digest('base64url');
}

const address = (request: FastifyRequest) => addressKey(request.ip);

function limit(name: string, windowMs: number, setting: keyof FloodLimits, key: FloodLimit['key']): FloodLimit {
  return { name, windowMs, setting, key };
}

/** Code checks and sign-ups (`field` names the account). */
export const loginLimit = (field = 'email'): { floodGuard: FloodGuard } => ({
  floodGuard: {
    limits: [
      limit('login-address', MINUTE, 'loginPerAddress', address),
      limit(`login-account-${field}`, MINUTE, 'loginPerAccount', (r) => `${address(r)}|${accountKey(r, field)}`),
      { ...limit('login-server', MINUTE, 'loginServer', () => '*'), backOff: true },
    ],
  },
});

/** Password sign-ins: as code checks, and the account's tries counted from every address. */
export const passwordLimit = (): { floodGuard: FloodGuard } => ({
  floodGuard: { ...loginLimit('email').floodGuard, accountField: 'email' },
});

/** Code sending (e-mail and SMS). */
export const codeSendLimit = (field = 'email'): { floodGuard: FloodGuard } => ({
  floodGuard: {
    limits: [
      limit('codes-address', 10 * MINUTE, 'codesPerAddress', address),
      limit(`codes-recipient-${field}`, 10 * MINUTE, 'codesPerRecipient', (r) => accountKey(r, field)),
      limit('codes-server', 10 * MINUTE, 'codesServer', () => '*'),
    ],
  },
});

/** A counter's state: its count and when its window ends (ms). */
export interface Window {
  count: number;
  endsAt: number;
}

/**
 * Where the counters live. `hit` adds one to a fixed window and answers it; `claim` takes a gate
 * that stays shut until `until` and answers whether this caller got it (only one of many
 * concurrent callers does); `peek` reads a live window; `forget` drops counters.
 */
export interface FloodStore {
  hit(id: string, windowMs: number, now: number): Window | Promise<Window>;
  claim(id: string, until: number, now: number): boolean | Promise<boolean>;
  peek(id: string, now: number): Window | undefined | Promise<Window | undefined>;
  forget(ids: readonly string[]): void | Promise<void>;
}

/** Fixed windows in memory, pruned as they end, at most `MAX_WINDOWS` of them: one process on its own (SQLite). */
export class MemoryFloodStore implements FloodStore {
  private readonly windows = new Map<string, Window>();
  private nextSweep = 0;

  constructor(private readonly maxWindows = MAX_WINDOWS) {}

  get size(): number {
    return this.windows.size;
  }

  hit(id: string, windowMs: number, now: number): Window {
    this.sweep(now);
    let w = this.windows.get(id);
    if (!w || w.endsAt <= now) {
      w = { count: 0, endsAt: now + windowMs };
      this.windows.delete(id);
      this.windows.set(id, w);
    }
    w.count += 1;
    return w;
  }

  claim(id: string, until: number, now: number): boolean {
    this.sweep(now);
    const w = this.windows.get(id);
    if (w && w.endsAt > now) return false;
    this.windows.delete(id);
    this.windows.set(id, { count: 1, endsAt: until });
    return true;
  }

  peek(id: string, now: number): Window | undefined {
    const w = this.windows.get(id);
    return w && w.endsAt > now ? w : undefined;
  }

  forget(ids: readonly string[]): void {
    for (const id of ids) this.windows.delete(id);
  }

  private sweep(now: number): void {
    if (now < this.nextSweep && this.windows.size < this.maxWindows) return;
    this.nextSweep = now + MINUTE;
    for (const [id, w] of this.windows) if (w.endsAt <= now) this.windows.delete(id);
    // A flood from very many addresses must not grow the counters without bound: the oldest go.
    for (const id of this.windows.keys()) {
      if (this.windows.size <= this.maxWindows * 0.9) break;
      this.windows.delete(id);
    }
  }
}

/**
 * The same windows in the database, for several server processes on one database: each count is
 * one statement, so that concurrent requests through any process are all counted.
 */
export class DatabaseFloodStore implements FloodStore {
  private nextSweep = 0;

  constructor(private readonly db: Db) {}

  private async sweep(now: number): Promise<void> {
    if (now < this.nextSweep) return;
    this.nextSweep = now + MINUTE;
    await sql`DELETE FROM flood_windows WHERE ends_at <= ${now}`.execute(this.db);
  }

  async hit(id: string, windowMs: number, now: number): Promise<Window> {
    await this.sweep(now);
    const result = await sql<{ count: number; ends_at: number | string }>`
      INSERT INTO flood_windows (id, count, ends_at) VALUES (${id}, 1, ${now + windowMs})
      ON CONFLICT (id) DO UPDATE SET
        count = CASE WHEN flood_windows.ends_at <= ${now} THEN 1 ELSE flood_windows.count + 1 END,
        ends_at = CASE WHEN flood_windows.ends_at <= ${now} THEN excluded.ends_at ELSE flood_windows.ends_at END
      RETURNING count, ends_at`.execute(this.db);
    const w = result.rows[0];
    return { count: Number(w.count), endsAt: Number(w.ends_at) };
  }

  async claim(id: string, until: number, now: number): Promise<boolean> {
    await this.sweep(now);
    // The conditional update lets one of any number of concurrent claims through.
    const result = await sql<{ ends_at: number | string }>`
      INSERT INTO flood_windows (id, count, ends_at) VALUES (${id}, 1, ${until})
      ON CONFLICT (id) DO UPDATE SET count = 1, ends_at = excluded.ends_at
        WHERE flood_windows.ends_at <= ${now}
      RETURNING ends_at`.execute(this.db);
    return result.rows.length === 1;
  }

  async peek(id: string, now: number): Promise<Window | undefined> {
    const result = await sql<{ count: number; ends_at: number | string }>`
      SELECT count, ends_at FROM flood_windows WHERE id = ${id} AND ends_at > ${now}`.execute(this.db);
    const w = result.rows[0];
    return w ? { count: Number(w.count), endsAt: Number(w.ends_at) } : undefined;
  }

  async forget(ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return;
    await this.db
      .deleteFrom('flood_windows' as never)
      .where('id' as never, 'in', ids as never)
      .execute();
  }
}

/** The wait before the next try at an account that has had `tries` tries in a row without success. */
export function accountDelayMs(tries: number, free: number): number {
  if (tries <= free) return 0;
  return Math.min(MAX_ACCOUNT_DELAY_MS, 1000 * 2 ** Math.min(20, tries - free - 1));
}

const accountTries = (account: string) => `account-tries\n${account}`;
const accountGate = (account: string) => `account-gate\n${account}`;
const addressFailures = (addr: string) => `address-failures\n${addr}`;

/**
 * The flood guard's decisions over a store: answers the seconds to wait, or null when the request
 * may go on, and records how a guarded request ended.
 */
export class FloodGuards {
  constructor(
    private readonly store: FloodStore,
    private readonly limits: FloodLimits,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Counts one request against the limits in order (the caller's address first, the server last)
   * and answers the seconds to wait at the first one exceeded. A refused request counts no
   * further: one address spraying accounts leaves no counter per account behind, and a flood that
   * its own limits already stop does not use up the server-wide allowance of everyone else.
   */
  async take(request: FastifyRequest, guard: FloodGuard): Promise<number | null> {
    const now = this.now();
    let account: string | undefined;
    for (const l of guard.limits) {
      if (l.backOff && guard.accountField) {
        account = accountKey(request, guard.accountField);
        const wait = await this.takeAccount(account, now);
        if (wait !== null) return wait;
      }
      const w = await this.store.hit(`${l.name}\n${l.key(request)}`, l.windowMs, now);
      if (w.count <= this.limits[l.setting]) continue;
      // Past the server's number, callers with no recent failure still pass: a spray of wrong
      // passwords slows itself down, not the sign-ins of everyone else.
      if (l.backOff && (await this.clean(request, account, now))) continue;
      return (w.endsAt - now) / 1000;
    }
    return null;
  }

  /**
   * One try at an account, from any address: the first `loginAccountFree` pass at once; after
   * that one try at a time gets through, each after a longer wait than the one before.
   */
  private async takeAccount(account: string, now: number): Promise<number | null> {
    const tries = await this.store.hit(accountTries(account), FAILURES_WINDOW_MS, now);
    const delay = accountDelayMs(tries.count, this.limits.loginAccountFree);
    if (delay === 0) return null;
    if (await this.store.claim(accountGate(account), now + delay, now)) return null;
    const gate = await this.store.peek(accountGate(account), now);
    return gate ? (gate.endsAt - now) / 1000 : delay / 1000;
  }

  private async clean(request: FastifyRequest, account: string | undefined, now: number): Promise<boolean> {
    if (await this.store.peek(addressFailures(address(request)), now)) return false;
    if (account === undefined) return true;
    const tries = await this.store.peek(accountTries(account), now);
    return !tries || tries.count <= 1;
  }

  /** After the answer: a success clears the account's tries; a refusal marks the address. */
  async settle(request: FastifyRequest, guard: FloodGuard, status: number): Promise<void> {
    if (status === 429) return;
    if (status < 400) {
      if (guard.accountField) await this.forgetAccount(accountKey(request, guard.accountField));
      return;
    }
    if (status === 400 || status === 401 || status === 403 || status === 404) {
      await this.store.hit(addressFailures(address(request)), FAILURES_WINDOW_MS, this.now());
    }
  }

  /** Lets the account sign in again at once (its owner proved it, for instance with a code). */
  async forgetAccount(account: string): Promise<void> {
    await this.store.forget([accountTries(account), accountGate(account)]);
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The flood guards of the password and code routes. */
    floods: FloodGuards;
  }
  interface FastifyContextConfig {
    /** Flood limits of a password or code route, applied before validation. */
    floodGuard?: FloodGuard;
  }
}

export interface FloodLimitsOptions {
  db: Db;
  dialect: 'sqlite' | 'postgres';
  limits: FloodLimits;
  now?: () => number;
}

/**
 * The flood limits of the password and code routes, first of all the hooks before validation: no
 * validation, upload or hashing happens for a refused request. One process on SQLite counts in
 * memory; processes sharing PostgreSQL count in it, together.
 */
export const floodLimits = fp(
  async (app: FastifyInstance, options: FloodLimitsOptions) => {
    const store: FloodStore =
      options.dialect === 'postgres' ? new DatabaseFloodStore(options.db) : new MemoryFloodStore();
    const guards = new FloodGuards(store, options.limits, options.now);
    app.decorate('floods', guards);

    // Callback hooks: most requests are not guarded and pass straight on.
    app.addHook('preValidation', (request, _reply, done) => {
      const guard = request.routeOptions.config.floodGuard;
      if (!guard) return done();
      guards.take(request, guard).then((wait) => done(wait === null ? undefined : tooManyRequests(wait)), done);
    });

    // How a guarded request ended, on the guarded routes only: the others pay nothing for it.
    const settle: onResponseHookHandler = (request, reply, done) => {
      const guard = request.routeOptions.config.floodGuard;
      if (!guard) return done();
      guards.settle(request, guard, reply.statusCode).then(
        () => done(),
        (err: unknown) => {
          request.log.warn({ err }, 'flood counters not updated');
          done();
        },
      );
    };
    app.addHook('onRoute', (route) => {
      if (!(route.config as { floodGuard?: FloodGuard } | undefined)?.floodGuard) return;
      const own = route.onResponse;
      route.onResponse = own ? [...(Array.isArray(own) ? own : [own]), settle] : [settle];
    });
  },
  { name: 'flood-limits' },
);
