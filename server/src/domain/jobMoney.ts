import type { PaymentMethod } from '../db/schema.js';

/**
 * The money of one completed job: what the customer paid, how, and who holds it. The booking fee
 * (when it was paid) and a UPI balance reach the platform; a cash balance stays with the
 * technician. The platform's commission is a share of the final price, taken from what the
 * platform holds for the technician; on a cash job it can be more than that, and the rest is
 * taken from later withdrawals.
 *
 * Figures are computed in whole paise so that sums of many jobs stay exact.
 */
export interface JobMoney {
  price: number;
  /** The booking fee the platform received and that counts towards the price. */
  feeCredited: number;
  /** What was still to be paid at the door: the price less the credited fee. */
  balance: number;
  platformHeld: number;
  technicianHeld: number;
  commission: number;
}

export const toPaise = (rupees: number): number => Math.round(rupees * 100);
export const toRupees = (paise: number): number => paise / 100;

export function jobMoney(job: {
  price: number;
  bookingFee: number;
  feePaid: boolean;
  method: PaymentMethod;
  commissionPercent: number;
}): JobMoney {
  const price = toPaise(job.price);
  const fee = job.feePaid ? Math.min(toPaise(job.bookingFee), price) : 0;
  const balance = price - fee;
  const commission = Math.round((price * job.commissionPercent) / 100);
  return {
    price: toRupees(price),
    feeCredited: toRupees(fee),
    balance: toRupees(balance),
    platformHeld: toRupees(job.method === 'upi' ? fee + balance : fee),
    technicianHeld: toRupees(job.method === 'cash' ? balance : 0),
    commission: toRupees(commission),
  };
}

/** The pending share of earnings, as the withdrawal offers it. */
export interface PendingShare {
  /** What the platform holds for the technician, before commission. */
  platformHeld: number;
  /** Commission taken from what the platform holds of the same jobs. */
  commission: number;
  /** Commission of cash jobs beyond what the platform holds of them, taken from the other jobs. */
  commissionCarried: number;
  /** What can be withdrawn now: the platform-held share less all the commission, never below 0. */
  withdrawable: number;
}

export function pendingShare(rows: readonly { platform_held: number; commission: number }[]): PendingShare {
  let held = 0;
  let taken = 0;
  let carried = 0;
  for (const row of rows) {
    const h = toPaise(row.platform_held);
    const c = toPaise(row.commission);
    held += h;
    taken += Math.min(c, h);
    carried += Math.max(0, c - h);
  }
  return {
    platformHeld: toRupees(held),
    commission: toRupees(taken),
    commissionCarried: toRupees(carried),
    withdrawable: toRupees(Math.max(0, held - taken - carried)),
  };
}
