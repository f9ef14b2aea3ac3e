import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Role } from '../db/schema.js';

export interface TokenUser {
  id: number;
  role: Role;
  /** The user's session version when the token was issued; raising it ends every older token. */
  version: number;
}

const ISSUER = 'kavumo-server';
const ROLES: readonly Role[] = ['customer', 'technician', 'admin'];
/** How many checked tokens are remembered; the oldest is forgotten first. */
const CHECKED_TOKENS = 10_000;
const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256' })).toString('base64url');

/**
 * Signed bearer tokens: compact JWTs with HMAC-SHA256. Signing and checking are synchronous, so a
 * request's token check never waits in the thread pool behind password hashing.
 */
export class TokenService {
  private readonly key: Buffer;
  private readonly checked = new Map<string, { user: TokenUser; exp: number }>();

  constructor(
    secret: string,
    private readonly ttlSeconds: number,
    private readonly now: () => number = Date.now,
  ) {
    this.key = Buffer.from(secret, 'utf8');
  }

  private sign(input: string): Buffer {
    return createHmac('sha256', this.key).update(input).digest();
  }

  issue(user: { id: number; role: Role; version?: number }): string {
    const iat = Math.floor(this.now() / 1000);
    const claims = {
      role: user.role,
      ver: user.version ?? 0,
      sub: String(user.id),
      iss: ISSUER,
      iat,
      exp: iat + this.ttlSeconds,
    };
    const input = `${HEADER}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
    return `${input}.${this.sign(input).toString('base64url')}`;
  }

  /** Answers the token's user, or null for a token that is malformed, forged or expired. */
  verify(token: string): TokenUser | null {
    return this.verifyWithExpiry(token)?.user ?? null;
  }

  /** As `verify`, with the moment the token expires (seconds since the epoch). */
  verifyWithExpiry(token: string): { user: TokenUser; exp: number } | null {
    // Signed-in screens poll with the same token every few seconds: a token checked once is
    // remembered until it expires (whether it was ended is still checked against the user's
    // session version on every request).
    const known = this.checked.get(token);
    if (known) {
      if (known.exp > this.now() / 1000) return known;
      this.checked.delete(token);
      return null;
    }
    const verified = this.check(token);
    if (verified) {
      if (this.checked.size >= CHECKED_TOKENS) this.checked.delete(this.checked.keys().next().value!);
      this.checked.set(token, verified);
    }
    return verified;
  }

  private check(token: string): { user: TokenUser; exp: number } | null {
    const parts = token.split('.');
    if (parts.length !== 3 || token.length > 4096) return null;
    const [header, body, signature] = parts;
    const expected = this.sign(`${header}.${body}`);
    const actual = Buffer.from(signature, 'base64url');
    if (actual.length !== expected.length || !timingSafeEqual(actual, expected)) return null;
    try {
      const head = JSON.parse(Buffer.from(header, 'base64url').toString('utf8')) as { alg?: unknown };
      if (head.alg !== 'HS256') return null;
      const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Record<string, unknown>;
      if (claims.iss !== ISSUER) return null;
      if (typeof claims.exp !== 'number' || claims.exp <= this.now() / 1000) return null;
      const id = Number(claims.sub);
      const role = claims.role as Role;
      const version = claims.ver === undefined ? 0 : claims.ver;
      if (!Number.isSafeInteger(id) || id <= 0 || !ROLES.includes(role)) return null;
      if (typeof version !== 'number' || !Number.isSafeInteger(version) || version < 0) return null;
      return { user: { id, role, version }, exp: claims.exp };
    } catch {
      return null;
    }
  }
}
