import { SignJWT, jwtVerify } from 'jose';
import type { Role } from '../db/schema.js';

export interface TokenUser {
  id: number;
  role: Role;
}

const ISSUER = 'kavumo-server';
const ROLES: readonly Role[] = ['customer', 'technician', 'admin'];

export class TokenService {
  private readonly key: Uint8Array;

  constructor(
    secret: string,
    private readonly ttlSeconds: number,
  ) {
    this.key = new TextEncoder().encode(secret);
  }

  issue(user: TokenUser): Promise<string> {
    return new SignJWT({ role: user.role })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(String(user.id))
      .setIssuer(ISSUER)
      .setIssuedAt()
      .setExpirationTime(Math.floor(Date.now() / 1000) + this.ttlSeconds)
      .sign(this.key);
  }

  /** Answers the token's user, or null for a token that is malformed, forged or expired. */
  async verify(token: string): Promise<TokenUser | null> {
    try {
      const { payload } = await jwtVerify(token, this.key, { issuer: ISSUER, algorithms: ['HS256'] });
      const id = Number(payload.sub);
      const role = payload.role as Role;
      if (!Number.isSafeInteger(id) || id <= 0 || !ROLES.includes(role)) return null;
      return { id, role };
    } catch {
      return null;
    }
  }
}
