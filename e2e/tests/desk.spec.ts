/*
 * Drives the administrator's screens in a browser and checks the results against the server's HTTP
 * API. The single test registers a customer and two technicians at one place, pays for a booking
 * there, then follows that booking's offer from the first technician to the second. The page shows
 * what the office sees, while `holderOf` and the direct login requests show what the server holds.
 * Order matters: both technicians must exist before the booking is made, and the first must hold
 * the offer before being suspended.
 */
import path from 'node:path';

import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { testAccounts, type TestAccount, type TestAccounts } from '../support/accounts';
import { paidBookingAt, serverToday, serverUrl, signInAdmin } from '../support/road';

// The office's desk: finding a booking by the customer's phone, reading who decided what on it,
// and suspending a technician, whose open offer then goes to the next technician.
const SCREENSHOTS = process.env.KAVUMO_SCREENSHOTS;

/**
 * Does nothing unless KAVUMO_SCREENSHOTS is set, so ordinary runs don't spend 600 ms on each
 * picture. The wait lets animations finish before the capture.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (!SCREENSHOTS) return;
  await page.waitForTimeout(600);
  await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
}

const auth = (who: { token: string }) => ({ authorization: `Bearer ${who.token}` });

/** A paid air-conditioner booking of the customer at the test's place; answers its id. */
async function paidBooking(request: APIRequestContext, accounts: TestAccounts, customer: TestAccount) {
  const { place } = accounts;
  return paidBookingAt(request, customer, place, {
    date: serverToday(),
    slot: '4:00 PM – 6:00 PM',
    issue: 'Not cooling at all',
  });
}

/**
 * Asks with the customer's own token, so it works without an administrator session. The result is
 * undefined when the answer carries no `technician_id`.
 */
async function holderOf(request: APIRequestContext, customer: TestAccount, bookingId: number) {
  const res = await request.get(`${serverUrl()}/bookings/details/${bookingId}`, { headers: auth(customer) });
  return ((await res.json()) as { technician_id?: number }).technician_id;
}

test('the office finds a booking by phone, reads its activity and suspends the technician holding its offer', async ({
  page,
  request,
}) => {
  const accounts = testAccounts(request);
  const customer = await accounts.customer('Lakshmi Desk');
  // Both at the test's place: the one registered first is offered the booking.
  const first = await accounts.technician({ name: `First Desk ${accounts.place.index}` });
  const second = await accounts.technician({ name: `Second Desk ${accounts.place.index}` });
  const bookingId = await paidBooking(request, accounts, customer);
  // Fixes the starting point: the later move to the second technician proves something only if the
  // first one holds the offer now.
  expect(await holderOf(request, customer, bookingId)).toBe(first.id);

  await signInAdmin(page);
  await page.getByRole('tab', { name: 'Bookings' }).click();
  const search = page.getByLabel('Search by KAV number, customer or phone');
  await search.fill(customer.phone);
  // The `\b` stops a shorter number from matching a longer one: KAV-12 does not match KAV-123. The
  // pattern is not anchored, so the card's name may hold other text too.
  const card = page.getByRole('button', { name: new RegExp(`KAV-${bookingId}\\b`) });
  await expect(card).toBeVisible();
  // Only this customer's booking is left.
  await expect(page.getByText(/^KAV-\d+$/)).toHaveCount(1);
  await shot(page, 'desk-search');
  await card.click();
  await expect(page.getByText(`Phone: ${customer.phone}`)).toBeVisible();
  await expect(page.getByText(`Offered to ${first.name}`)).toBeVisible();
  await shot(page, 'desk-activity');

  await page.getByRole('tab', { name: 'Techs' }).click();
  await page.getByLabel('Search by name, e-mail or phone').fill(first.email);
  await page.getByText(first.name, { exact: true }).click();
  await page.getByRole('button', { name: `Suspend ${first.name}` }).click();
  // The reason field and the confirm button are looked up inside this dialog, so similar controls
  // on the page behind can't match.
  const dialog = page.getByRole('dialog', { name: 'Suspend Technician' });
  await expect(dialog).toBeVisible();
  await dialog.getByLabel('Reason for suspending').fill('Repeated no-shows');
  await shot(page, 'desk-suspend-confirmation');
  await dialog.getByRole('button', { name: 'Confirm Suspension' }).click();
  await expect(page.getByText(`${first.name} suspended.`)).toBeVisible();
  await expect(page.getByText('SUSPENDED', { exact: true })).toBeVisible();
  await expect(page.getByText('Reason: Repeated no-shows')).toBeVisible();

  // The suspended technician's session has ended and their sign-in is refused; the offer moved on.
  expect((await request.get(`${serverUrl()}/technician/jobs`, { headers: auth(first) })).status()).toBe(401);
  // The password is the right one, so the 403 and its message come from the suspension and not
  // from bad credentials.
  const refused = await request.post(`${serverUrl()}/auth/technician/login`, {
    data: { email: first.email, password: first.password },
  });
  expect(refused.status()).toBe(403);
  expect(((await refused.json()) as { message: string }).message).toContain('suspended');
  // Polled, because the new offer may be recorded a little after the suspension is confirmed; each
  // try fetches the booking again.
  await expect.poll(() => holderOf(request, customer, bookingId)).toBe(second.id);

  await page.getByRole('tab', { name: 'Bookings' }).click();
  await page.getByLabel('Search by KAV number, customer or phone').fill(`KAV-${bookingId}`);
  await page.getByRole('button', { name: new RegExp(`KAV-${bookingId}\\b`) }).click();
  await expect(page.getByText(`Offer to ${first.name} taken back`)).toBeVisible();
  await expect(page.getByText(`Offered to ${second.name}`)).toBeVisible();

  // Reinstated, the technician signs in again.
  await page.getByRole('tab', { name: 'Techs' }).click();
  await page.getByLabel('Search by name, e-mail or phone').fill(first.email);
  await page.getByText(first.name, { exact: true }).click();
  await page.getByRole('button', { name: `Reinstate ${first.name}` }).click();
  await expect(page.getByText(`${first.name} reinstated.`)).toBeVisible();
  // The same credentials that got 403 above must now get 200.
  const back = await request.post(`${serverUrl()}/auth/technician/login`, {
    data: { email: first.email, password: first.password },
  });
  expect(back.status()).toBe(200);
});
