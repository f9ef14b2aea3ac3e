import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { tooManyRequests } from '../errors.js';

const KEY_LENGTH = 64;
const PARAMS: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

export interface HashingLimits {
  /** Hashes computed at the same time (each holds one thread of the pool). */
  concurrency: number;
  /** Hashes allowed to wait for a free slot; beyond that a request is answered 429 at once. */
  queue: number;
}

const BUSY = 'The server is busy signing people in. Please try again in a moment.';

/**
 * Bounds password hashing, the one expensive thing an anonymous caller can make the server do:
 * at most `concurrency` hashes run at once, at most `queue` wait, and a flood beyond that is
 * refused instead of piling up work.
 */
class HashGate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(public limits: HashingLimits) {}

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.limits.concurrency) {
      if (this.waiting.length >= this.limits.queue) throw tooManyRequests(1, BUSY);
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await work();
    } finally {
      const next = this.waiting.shift();
      // The slot passes straight to the next waiter, so `running` stays counted for it.
      if (next) next();
      else this.running -= 1;
    }
  }
}

const gate = new HashGate({ concurrency: 1, queue: 32 });

/** Sets the hashing bounds (from the server's configuration). */
export function limitPasswordHashing(limits: HashingLimits): void {
  gate.limits = { concurrency: Math.max(1, limits.concurrency), queue: Math.max(0, limits.queue) };
}

function derive(password: string, salt: Buffer, params: ScryptOptions): Promise<Buffer> {
  return gate.run(
    () =>
      new Promise((resolve, reject) => {
        scrypt(password.normalize('NFKC'), salt, KEY_LENGTH, params, (err, key) => (err ? reject(err) : resolve(key)));
      }),
  );
}

/** Hashes a password as `scrypt$N$r$p$salt$hash` (base64url parts). */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, PARAMS);
  return ['scrypt', PARAMS.N, PARAMS.r, PARAMS.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

/**
 * Checks a password against a stored hash. A missing or unreadable hash is checked against a hash
 * that matches nothing, so that every sign-in attempt costs the same, known account or not.
 */
export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const parts = (stored ?? '').split('$');
  const usable = parts.length === 6 && parts[0] === 'scrypt';
  const [, n, r, p, saltText, keyText] = usable ? parts : DUMMY_PASSWORD_HASH.split('$');
  const expected = Buffer.from(keyText, 'base64url');
  const key = await derive(password, Buffer.from(saltText, 'base64url'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: PARAMS.maxmem,
  });
  return usable && key.length === expected.length && timingSafeEqual(key, expected);
}

/** A hash that matches no password, checked against when an account is unknown so timing reveals nothing. */
export const DUMMY_PASSWORD_HASH = await hashPassword(randomBytes(16).toString('hex'));
