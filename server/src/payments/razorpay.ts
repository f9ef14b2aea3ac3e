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

export interface UpiQrRequest {
  bookingId: number;
  amountRupees: number;
  description: string;
  /** When the code stops taking payments. */
  closeBy: Date;
}

export interface UpiQr {
  id: string;
  /** The `upi://pay` link the code holds; the phone draws it itself. */
  upiLink: string;
}

/** Only a UPI payment link may be handed to the phone to draw. */
const UPI_LINK = /^upi:\/\/pay\?[\x21-\x7e]{1,2000}$/i;

function gatewayRequest(keys: GatewayKeys, path: string, body: unknown): Promise<Response> {
  const base = (keys.apiBaseUrl ?? DEFAULT_API_BASE_URL).replace(/\/+$/, '');
  const auth = Buffer.from(`${keys.keyId}:${keys.keySecret}`).toString('base64');
  return fetch(`${base}${path}`, {
    method: 'POST',
    headers: { authorization: `Basic ${auth}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(20_000),
  }).catch((error: unknown) => {
    throw new PaymentGatewayError(`Payment gateway unreachable: ${(error as Error).message}`);
  });
}

/** A single-use UPI QR code for exactly the amount, through the gateway's QR code interface. */
export async function createUpiQr(keys: GatewayKeys, request: UpiQrRequest): Promise<UpiQr> {
  const response = await gatewayRequest(keys, '/v1/payments/qr_codes', {
    type: 'upi_qr',
    name: 'Kavumo',
    usage: 'single_use',
    fixed_amount: true,
    payment_amount: Math.round(request.amountRupees * 100),
    description: request.description,
    close_by: Math.floor(request.closeBy.getTime() / 1000),
    notes: { booking_id: String(request.bookingId), purpose: 'balance' },
  });
  const answer = (await response.json().catch(() => ({}))) as Record<string, unknown>;
  if (
    !response.ok ||
    typeof answer.id !== 'string' ||
    typeof answer.image_content !== 'string' ||
    !UPI_LINK.test(answer.image_content)
  ) {
    throw new PaymentGatewayError(`Payment gateway refused the UPI QR code (status ${response.status})`);
  }
  return { id: answer.id, upiLink: answer.image_content };
}

/** Closes a QR code that is no longer wanted, so that it takes no payment. */
export async function closeUpiQr(keys: GatewayKeys, qrId: string): Promise<void> {
  const response = await gatewayRequest(keys, `/v1/payments/qr_codes/${encodeURIComponent(qrId)}/close`, {});
  if (!response.ok)
    throw new PaymentGatewayError(`Payment gateway did not close the QR code (status ${response.status})`);
}

export interface CreditedQrEvent {
  qrId: string;
  paymentId: string;
  amountPaise: number | null;
  currency: string | null;
}

/** The facts of a "qr_code.credited" notification (a payment made to a QR code), or null for any other event. */
export function readCreditedQrEvent(event: unknown): CreditedQrEvent | null {
  const root = asObject(event);
  if (root.event !== 'qr_code.credited') return null;
  const payload = asObject(root.payload);
  const qr = asObject(asObject(payload.qr_code).entity);
  const payment = asObject(asObject(payload.payment).entity);
  if (typeof qr.id !== 'string' || typeof payment.id !== 'string') return null;
  if (payment.status !== undefined && payment.status !== 'captured') return null;
  return {
    qrId: qr.id,
    paymentId: payment.id,
    amountPaise: typeof payment.amount === 'number' ? payment.amount : null,
    currency: typeof payment.currency === 'string' ? payment.currency : null,
  };
}
