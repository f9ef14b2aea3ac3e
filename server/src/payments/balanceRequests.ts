import { randomBytes } from 'node:crypto';
import type { Config } from '../config.js';
import { closeUpiQr, createUpiQr } from './razorpay.js';

/** A payment request for a job's balance, as the provider made it. */
export interface BalanceRequest {
  linkId: string;
  upiLink: string;
}

/**
 * Who takes the balance: the payment gateway's single-use UPI QR codes when its keys are set; in
 * development without them, this server's own checkout page (`/checkout/balance/{linkId}`), with
 * a UPI link to the configured payee.
 */
export interface BalanceProvider {
  create(bookingId: number, amount: number): Promise<BalanceRequest>;
  /** Stops a request that was replaced from taking a payment. */
  close(linkId: string): Promise<void>;
  /** The page on which the request can be paid in a browser, where there is one. */
  paymentUrl(linkId: string): string | undefined;
}

/** How long a QR code takes payments: long enough for a customer to find their phone. */
const QR_LIFETIME_MS = 2 * 3600 * 1000;

/** The UPI link of a development request: the payee, the amount, the visit's note and the request as reference. */
export function developmentUpiLink(payee: string, bookingId: number, amount: number, linkId: string): string {
  return (
    `upi://pay?pa=${encodeURIComponent(payee).replace(/%40/g, '@')}` +
    `&pn=Kavumo` +
    `&am=${amount.toFixed(2)}` +
    `&cu=INR` +
    `&tn=Kavumo%20Job%20KAV-${bookingId}` +
    `&tr=${encodeURIComponent(linkId)}`
  );
}

export function balanceProvider(config: Config, clock: () => Date): BalanceProvider {
  const { keyId, keySecret } = config.razorpay;
  if (keyId && keySecret) {
    const keys = { keyId, keySecret };
    return {
      async create(bookingId, amount) {
        const qr = await createUpiQr(keys, {
          bookingId,
          amountRupees: amount,
          description: `Kavumo balance, KAV-${bookingId}`,
          closeBy: new Date(clock().getTime() + QR_LIFETIME_MS),
        });
        return { linkId: qr.id, upiLink: qr.upiLink };
      },
      close: (linkId) => closeUpiQr(keys, linkId),
      paymentUrl: () => undefined,
    };
  }
  return {
    async create(bookingId, amount) {
      const linkId = `qr_dev_${randomBytes(9).toString('hex')}`;
      return { linkId, upiLink: developmentUpiLink(config.upiPayeeAddress, bookingId, amount, linkId) };
    },
    async close() {},
    paymentUrl: (linkId) => `${config.publicBaseUrl}/checkout/balance/${linkId}`,
  };
}
