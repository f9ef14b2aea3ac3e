import type { FastifyRequest } from 'fastify';
import { tenDigitPhone } from '../repositories/users.js';

/**
 * The caller's address and the account the body names, written the way the account is looked up,
 * so that "+91 98450 12345" and "9845012345" count against the same limit.
 */
function bodyKey(request: FastifyRequest, field: string): string {
  const body = request.body as Record<string, unknown> | undefined;
  const raw = body && typeof body[field] === 'string' ? (body[field] as string) : '';
  const value = field === 'phone' ? (tenDigitPhone(raw) ?? raw.trim()) : raw.trim().toLowerCase();
  return `${request.ip}|${value}`;
}

/** Sign-in and code checks: twenty tries a minute per address and account. */
export const loginLimit = (field = 'email') => ({
  rateLimit: { max: 20, timeWindow: '1 minute', keyGenerator: (r: FastifyRequest) => bodyKey(r, field) },
});

/** Code sending: five codes per ten minutes per address and recipient. */
export const codeSendLimit = (field = 'email') => ({
  rateLimit: { max: 5, timeWindow: '10 minutes', keyGenerator: (r: FastifyRequest) => bodyKey(r, field) },
});
