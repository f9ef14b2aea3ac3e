import { createHmac, timingSafeEqual } from 'node:crypto';

/** The hex HMAC-SHA256 of a webhook body under the shared webhook secret. */
export function webhookSignature(rawBody: Buffer | string, secret: string): string {
  return createHmac('sha256', secret).update(rawBody).digest('hex');
}

/**
 * True when `signature` is the body's HMAC under `secret`. The comparison takes the same time
 * whatever the first differing character, and a missing or malformed header is simply false.
 */
export function verifyWebhookSignature(
  rawBody: Buffer | string,
  signature: string | undefined,
  secret: string,
): boolean {
  if (!signature || !secret) return false;
  const expected = Buffer.from(webhookSignature(rawBody, secret), 'hex');
  if (!/^[0-9a-fA-F]+$/.test(signature) || signature.length !== expected.length * 2) return false;
  return timingSafeEqual(expected, Buffer.from(signature, 'hex'));
}
