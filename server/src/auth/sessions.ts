import { sql } from 'kysely';
import type { Db } from '../db/index.js';
import type { Role } from '../db/schema.js';

/** How long an instance answers from its memory of a user's session before asking the database again. */
export const SESSION_STALENESS_MS = 5_000;
/** Most users remembered at once; beyond that the longest remembered are dropped first. */
const MAX_SESSIONS = 100_000;

export interface SessionState {
  role: Role;
  version: number;
}

/**
 * The role and session version of recently seen users, so that most signed-in requests need no
 * query at all. An entry is trusted for `SESSION_STALENESS_MS` at most: a session ended through
 * another instance is refused here within that time; one ended through this instance at once.
 */
export class SessionCache {
  private readonly entries = new Map<number, SessionState & { until: number }>();
  /** When each user's sessions were last ended here: a read begun before that is not remembered. */
  private readonly ended = new Map<number, number>();

  constructor(
    private readonly ttlMs = SESSION_STALENESS_MS,
    private readonly now: () => number = Date.now,
  ) {}

  get(userId: number): SessionState | undefined {
    const entry = this.entries.get(userId);
    if (!entry) return undefined;
    if (entry.until > this.now()) return entry;
    this.entries.delete(userId);
    return undefined;
  }

  /** The time a read of the database starts, to hand to `set` with what it found. */
  clock(): number {
    return this.now();
  }

  set(userId: number, state: SessionState, readAt: number): void {
    const ended = this.ended.get(userId);
    if (ended !== undefined) {
      if (ended >= readAt) return;
      if (ended + this.ttlMs < readAt) this.ended.delete(userId);
    }
    if (this.entries.size >= MAX_SESSIONS) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
    this.entries.delete(userId);
    this.entries.set(userId, { ...state, until: this.now() + this.ttlMs });
  }

  forget(userId: number): void {
    this.entries.delete(userId);
    if (this.ended.size >= MAX_SESSIONS) this.ended.clear();
    this.ended.set(userId, this.now());
  }
}

/**
 * Ends every session of the user: tokens carry the session version they were issued with, and
 * each request compares it with the stored one (and this instance forgets what it remembered).
 */
export async function endSessions(db: Db, userId: number, cache?: SessionCache): Promise<void> {
  await db
    .updateTable('users')
    .set({ token_version: sql<number>`token_version + 1` })
    .where('id', '=', userId)
    .execute();
  cache?.forget(userId);
}
