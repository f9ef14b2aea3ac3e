import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import { sql } from 'kysely';
import type { Db } from '../db/index.js';
import type { CodeChannel } from '../db/schema.js';
import { HttpError } from '../errors.js';

export const CODE_TTL_MS = 10 * 60 * 1000;
export const MAX_CODE_ATTEMPTS = 5;

export type CodePurpose = 'signup' | 'forgot_password' | 'mobile_login' | 'email_change';

export interface CodeKey {
  destination: string;
  purpose: CodePurpose;
  /** Omitted when the caller does not say which account kind the code was sent for. */
  role?: string;
}

/** The answer to a code request, whether or not an account exists: it tells nobody who has one. */
export const CODE_SENT_IF_ACCOUNT = 'If an account exists, a code has been sent.';
export const INVALID_CODE = 'Invalid or expired code';
const TOO_MANY_ATTEMPTS = 'Too many attempts. Request a new code.';

/**
 * One-time codes: six random digits, kept only as an HMAC, valid for ten minutes and five wrong
 * tries. A new code for the same destination, purpose and role replaces the previous one.
 */
export class CodeService {
  private readonly key: Buffer;

  constructor(
    private readonly db: Db,
    secret: string,
    private readonly now: () => number = Date.now,
  ) {
    this.key = createHmac('sha256', secret).update('one-time-codes').digest();
  }

  private hash(key: CodeKey & { role: string }, code: string): string {
    return createHmac('sha256', this.key)
      .update(`${key.purpose}\n${key.role}\n${key.destination.toLowerCase()}\n${code}`)
      .digest('base64url');
  }

  async issue(key: CodeKey & { role: string }, channel: CodeChannel): Promise<string> {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const nowIso = new Date(this.now()).toISOString();
    await this.db.transaction().execute(async (trx) => {
      await trx
        .updateTable('otp_codes')
        .set({ consumed_at: nowIso })
        .where('destination', '=', key.destination)
        .where('purpose', '=', key.purpose)
        .where('role', '=', key.role)
        .where('consumed_at', 'is', null)
        .execute();
      await trx
        .insertInto('otp_codes')
        .values({
          channel,
          destination: key.destination,
          role: key.role,
          purpose: key.purpose,
          code_hash: this.hash(key, code),
          expires_at: new Date(this.now() + CODE_TTL_MS).toISOString(),
          created_at: nowIso,
        })
        .execute();
    });
    return code;
  }

  /**
   * Checks a code against the newest live code for the key. `consume` uses it up (the final step of
   * a sign-up, reset or sign-in); without it the code stays usable (the intermediate check).
   * Answers the role the code was issued for. Throws a 400/429 HttpError when it does not match.
   */
  async check(key: CodeKey, code: string, options: { consume: boolean }): Promise<string> {
    const nowIso = new Date(this.now()).toISOString();
    let query = this.db
      .selectFrom('otp_codes')
      .selectAll()
      .where('destination', '=', key.destination)
      .where('purpose', '=', key.purpose)
      .where('consumed_at', 'is', null)
      .where('expires_at', '>', nowIso);
    if (key.role !== undefined) query = query.where('role', '=', key.role);
    const row = await query.orderBy('id', 'desc').executeTakeFirst();
    if (!row) throw new HttpError(400, INVALID_CODE);

    // The try is counted before the code is compared, by one conditional update: of any number of
    // tries made at once, or through other server processes, only the first five are compared.
    const counted = await this.db
      .updateTable('otp_codes')
      .set({ attempts: sql<number>`attempts + 1` })
      .where('id', '=', row.id)
      .where('attempts', '<', MAX_CODE_ATTEMPTS)
      .where('consumed_at', 'is', null)
      .returning('attempts')
      .executeTakeFirst();
    if (!counted) {
      const spent = row.attempts >= MAX_CODE_ATTEMPTS || (await this.triesSpent(row.id));
      throw new HttpError(spent ? 429 : 400, spent ? TOO_MANY_ATTEMPTS : INVALID_CODE);
    }

    const expected = Buffer.from(row.code_hash);
    const actual = Buffer.from(/^\d{6}$/.test(code) ? this.hash({ ...key, role: row.role }, code) : '');
    if (expected.length !== actual.length || !timingSafeEqual(expected, actual)) {
      throw new HttpError(400, INVALID_CODE);
    }

    // A right code gives its try back: checking it and then using it costs no wrong guess.
    const update = options.consume
      ? { consumed_at: nowIso, attempts: sql<number>`attempts - 1` }
      : { verified_at: row.verified_at ?? nowIso, attempts: sql<number>`attempts - 1` };
    // The consumed_at condition makes two concurrent uses of one code succeed only once.
    const result = await this.db
      .updateTable('otp_codes')
      .set(update)
      .where('id', '=', row.id)
      .where('consumed_at', 'is', null)
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) !== 1) throw new HttpError(400, INVALID_CODE);
    return row.role;
  }

  private async triesSpent(id: number): Promise<boolean> {
    const row = await this.db.selectFrom('otp_codes').select('attempts').where('id', '=', id).executeTakeFirst();
    return !row || row.attempts >= MAX_CODE_ATTEMPTS;
  }
}
