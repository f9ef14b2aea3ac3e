/**
 * The hosted card checkout: a payment link created through the gateway's REST interface, and the
 * reading of its "payment link paid" notification.
 */

export interface GatewayKeys {
  keyId: string;
  keySecret: string;
  /** Defaults to the gateway's public address; a setting so that a local stand-in can be used. */
  apiBaseUrl?: string;
}

export interface PaymentLinkRequest {
  bookingId: number;
  amountRupees: number;
  description: string;
  /** Where the customer's browser goes after paying. */
  callbackUrl?: string;
}

export interface PaymentLink {
  id: string;
  shortUrl: string;
}

const DEFAULT_API_BASE_URL = 'https://api.razorpay.com';

export class PaymentGatewayError extends Error {}

export async function createPaymentLink(keys: GatewayKeys, request: PaymentLinkRequest): Promise<PaymentLink> {
  const base = (keys.apiBaseUrl ?? DEFAULT_API_BASE_URL).replace(/\/+$/, '');
  const body: Record<string, unknown> = {
    amount: Math.round(request.amountRupees * 100),
    currency: 'INR',
    description: request.description,
    reference_id: `booking-${request.bookingId}`,
    notes: { booking_id: String(request.bookingId) },
  };
  if (request.callbackUrl) {
    body.callback_url = request.callbackUrl;
    body.callback_method = 'get';
  }
  const auth = Buffer.from(`${keys.keyId}:${keys.keySecret}`).toString('base64');
  let response: Response;
  try {
    response = await fetch(`${base}/v1/payment_links`, {
      method: 'POST',
      headers: { authorization: `Basic ${auth}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(20_000),
    });
  } catch (error) {
    throw new PaymentGatewayError(`Payment gateway unreachable: ${(error as Error).message}`);
  }
  const answer = (await response.json().catch(() => ({}))) as Record<string, unknown>;
  if (!response.ok || typeof answer.id !== 'string' || typeof answer.short_url !== 'string') {
    throw new PaymentGatewayError(`Payment gateway refused the payment link (status ${response.status})`);
  }
  return { id: answer.id, shortUrl: answer.short_url };
}

export interface PaidLinkEvent {
  paymentLinkId: string;
  paymentId: string;
  bookingId: number | null;
  amountPaise: number | null;
  currency: string | null;
}

const asObject = (v: unknown): Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

/**
 * The facts of a "payment_link.paid" notification, or null for any other event. The booking id
 * comes from the link's reference ("booking-{id}") or its notes.
 */
export function readPaidLinkEvent(event: unknown): PaidLinkEvent | null {
  const root = asObject(event);
  if (root.event !== 'payment_link.paid') return null;
  const payload = asObject(root.payload);
  const link = asObject(asObject(payload.payment_link).entity);
  const payment = asObject(asObject(payload.payment).entity);
  if (typeof link.id !== 'string' || typeof payment.id !== 'string') return null;
  let bookingId: number | null = null;
  const ref = typeof link.reference_id === 'string' ? /^booking-(\d+)$/.exec(link.reference_id) : null;
  if (ref) bookingId = Number(ref[1]);
  else {
    const noted = asObject(link.notes).booking_id;
    if (typeof noted === 'string' && /^\d+$/.test(noted)) bookingId = Number(noted);
  }
  const amount = typeof payment.amount === 'number' ? payment.amount : null;
  const currency = typeof payment.currency === 'string' ? payment.currency : null;
  return { paymentLinkId: link.id, paymentId: payment.id, bookingId, amountPaise: amount, currency };
}
