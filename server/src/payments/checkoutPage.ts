/**
 * The development checkout: one small mobile page per booking that takes the booking fee with a
 * single button. Every value placed in the page is escaped.
 */

export type CheckoutState = 'unpaid' | 'paid' | 'closed';

/**
 * Values are passed as plain text, because the renderer escapes them. Text escaped beforehand
 * would be escaped twice, so a customer would read `&amp;` where `&` was meant.
 */
export interface CheckoutView {
  bookingId: number;
  applianceType: string;
  issueDescription: string;
  /**
   * In rupees, not paise. With `kind` set to 'balance' this same field carries the balance, and
   * both the large figure and the pay button print it.
   */
  bookingFee: number;
  state: CheckoutState;
  /** What is paid: the booking fee (the default) or the balance of a completed repair. */
  kind?: 'fee' | 'balance';
  /** The form's target for the pay action. */
  payPath: string;
}

/**
 * The keys must cover the character class in `escapeHtml`: a character matched there but absent
 * here would be replaced by the word "undefined".
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Replaces in one pass over the original text, so the `&` of an entity just inserted is not
 * escaped again: `a<b & c` becomes `a&lt;b &amp; c`. Both quote characters are covered, so the
 * result also fits inside a quoted attribute, as the form's `action` needs.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}

/** Whole rupees without decimals, two decimals otherwise. */
export function formatRupees(amount: number): string {
  // 499 gives "499" and 499.5 gives "499.50". Rounding happens only in the text, so 499.999 shows
  // as "500.00".
  return Number.isInteger(amount) ? String(amount) : amount.toFixed(2);
}

/** The page's headers: nothing but its own inline style, and forms may only post back here. */
export const CHECKOUT_CSP =
  "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'";

/**
 * Builds the page as a string without side effects. The state picks one `action` block, `kind`
 * picks the wording, and both go into a fixed template.
 */
export function renderCheckoutPage(view: CheckoutView): string {
  const fee = escapeHtml(formatRupees(view.bookingFee));
  const bookingNumber = escapeHtml(`KAV-${view.bookingId}`);
  // A view without `kind` counts as a booking fee.
  const balance = view.kind === 'balance';
  let action: string;
  if (view.state === 'unpaid') {
    // The form has no input fields, so the pay request carries no booking or amount in its body;
    // `payPath` alone has to tell the server what is being paid. Under `CHECKOUT_CSP` that path
    // must stay on this server's own origin, or the browser blocks the submission.
    action = `<form method="post" action="${escapeHtml(view.payPath)}">
        <button type="submit" class="pay">Pay ₹${fee}</button>
      </form>
      <p class="note">Development checkout: no card is charged.</p>`;
  } else if (view.state === 'paid') {
    action = `<div class="done" role="status">
        <div class="tick" aria-hidden="true">✓</div>
        <h2>Payment received</h2>
        <p>${balance ? 'Thank you. Your technician sees the payment now.' : 'You can return to the Kavumo app now. Your booking is confirmed.'}</p>
      </div>`;
  } else {
    // Reached for 'closed'. Neither this block nor the paid one contains a form, so a page in
    // those states offers no way to pay.
    action = `<div class="closed" role="status">
        <h2>${balance ? 'This payment request has been replaced' : 'This booking can no longer be paid'}</h2>
        <p>${balance ? 'Please scan the QR code your technician shows now.' : 'It was cancelled. Please book again from the app.'}</p>
      </div>`;
  }
  // `action` is inserted as markup without escaping, so anything added to its blocks must be
  // escaped there. The style and icon are inline because `CHECKOUT_CSP` lets the page load no
  // outside resources.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Kavumo checkout – ${bookingNumber}</title>
<style>
  * { box-sizing: border-box; }
  body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; background: #f5f7fa; color: #1a202c; }
  header { background: linear-gradient(135deg, #0d47a1, #1565c0 55%, #1e88e5); color: #fff; padding: 28px 20px 56px; }
  header .brand { font-weight: 700; letter-spacing: .5px; font-size: 20px; }
  header .secure { opacity: .85; font-size: 13px; margin-top: 4px; display: flex; align-items: center; gap: 5px; }
  main { margin: -36px 16px 24px; background: #fff; border-radius: 18px; box-shadow: 0 6px 24px rgba(13,71,161,.12); padding: 22px 20px; }
  .row { display: flex; justify-content: space-between; gap: 12px; padding: 10px 0; border-bottom: 1px solid #edf2f7; font-size: 15px; }
  .row span:first-child { color: #718096; }
  .row span:last-child { font-weight: 600; text-align: right; overflow-wrap: anywhere; }
  .amount { text-align: center; margin: 22px 0 18px; }
  .amount .label { color: #718096; font-size: 13px; text-transform: uppercase; letter-spacing: .6px; }
  .amount .value { font-size: 40px; font-weight: 700; color: #1565c0; margin-top: 4px; }
  .pay { width: 100%; height: 54px; border: 0; border-radius: 14px; font-size: 18px; font-weight: 700; color: #fff; background: linear-gradient(90deg, #1565c0, #1e88e5); cursor: pointer; }
  .pay:active { opacity: .85; }
  .note { text-align: center; color: #a0aec0; font-size: 12px; margin: 12px 0 0; }
  .done, .closed { text-align: center; padding: 8px 0 4px; }
  .done .tick { width: 64px; height: 64px; margin: 0 auto 10px; border-radius: 50%; background: #e8f5e9; color: #2e7d32; font-size: 36px; line-height: 64px; font-weight: 700; }
  .done h2 { color: #2e7d32; margin: 0 0 6px; font-size: 22px; }
  .closed h2 { color: #c62828; margin: 0 0 6px; font-size: 19px; }
  .done p, .closed p { color: #4a5568; margin: 0; font-size: 14px; line-height: 1.45; }
  footer { text-align: center; color: #a0aec0; font-size: 12px; padding: 0 16px 24px; }
</style>
</head>
<body>
<header>
  <div class="brand">Kavumo</div>
  <div class="secure"><svg width="12" height="12" viewBox="0 0 24 24" aria-hidden="true"><path fill="currentColor" d="M12 1a5 5 0 0 0-5 5v4H5v13h14V10h-2V6a5 5 0 0 0-5-5zm-3 9V6a3 3 0 0 1 6 0v4H9z"/></svg> Secure checkout</div>
</header>
<main>
  <div class="row"><span>Booking</span><span>${bookingNumber}</span></div>
  <div class="row"><span>Service</span><span>${escapeHtml(view.applianceType)}</span></div>
  <div class="row"><span>Issue</span><span>${escapeHtml(view.issueDescription)}</span></div>
  <div class="amount">
    <div class="label">${balance ? 'Balance due' : 'Booking fee'}</div>
    <div class="value">₹${fee}</div>
  </div>
  ${action}
</main>
<footer>Doorstep appliance repair · Kavumo</footer>
</body>
</html>
`;
}
