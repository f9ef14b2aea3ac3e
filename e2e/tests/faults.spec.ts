import { expect, test, type APIRequestContext, type Page, type Route } from '@playwright/test';

import { testAccounts } from '../support/accounts';
import {
  cutEventStream,
  demoAccounts,
  expectSummary,
  fillBookingWizard,
  keepToThisMachine,
  payOnCheckoutPage,
  serverPath,
  signInCustomer,
  typeCustomerLogin,
} from '../support/road';

// The road of a booking when the server fails on the way: nothing the customer typed or chose is
// lost, and the same screen works as soon as the server answers again. The tests that book do so
// with a customer of their own at a place of their own; signing in leaves the demo customer as it was.

test.beforeEach(async ({ context }) => {
  await keepToThisMachine(context);
});

/** The one bottom message on screen. */
function message(page: Page, text: string | RegExp) {
  return page.getByText(text);
}

test('sign-in while the server cannot be reached keeps the typed values, then signs in', async ({ page }) => {
  const customer = demoAccounts().customer;
  const login = serverPath('/auth/customer/login');
  await page.route(login, (route) => route.abort('connectionrefused'));
  await typeCustomerLogin(page, customer);

  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(message(page, 'Unable to reach the login server. Please try again.')).toBeVisible();
  await expect(page).toHaveURL(/\/customer\/auth$/);
  await expect(page.getByRole('textbox', { name: 'Email Address' })).toHaveValue(customer.email);
  await expect(page.getByRole('textbox', { name: 'Password' })).toHaveValue(customer.password);

  // The server is back: the same button, unchanged fields.
  await page.unroute(login);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page).toHaveURL(/\/user\/home$/);
  await expect(page.getByText('What needs fixing today?')).toBeVisible();
});

test('an HTML 502 page in answer to the booking keeps the wizard as it was, then books', async ({
  page,
  context,
  request,
}) => {
  await signInOwnCustomer(page, request);
  await fillBookingWizard(page);

  const initiate = serverPath('/bookings/initiate');
  let refused = 0;
  await page.route(initiate, (route: Route) => {
    refused += 1;
    return route.fulfill({
      status: 502,
      contentType: 'text/html',
      body: '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>',
    });
  });
  await page.getByRole('button', { name: 'Confirm Booking' }).click();
  await expect(message(page, /^Error: .*502/)).toBeVisible();
  expect(refused).toBe(1);
  await expect(page.getByText('SECURE CHECKOUT')).toHaveCount(0);
  await expectSummary(page);
  await expect(page.getByRole('button', { name: 'Confirm Booking' })).toBeEnabled();

  await page.unroute(initiate);
  const checkoutOpened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Confirm Booking' }).click();
  const checkout = await checkoutOpened;
  await expect(page.getByText('SECURE CHECKOUT')).toBeVisible();
  await expect(checkout.getByRole('button', { name: /^Pay ₹/ })).toBeVisible();
});

test('payment checks that time out are retried until the payment is seen', async ({ page, context, request }) => {
  test.setTimeout(60_000);
  // Without the event stream the sheet checks on its own timer.
  await cutEventStream(page);
  await signInOwnCustomer(page, request);
  await fillBookingWizard(page);

  // The first check hangs (the server never answers it), every later one times out, until the
  // server is reachable again.
  const details = serverPath('/bookings/details/');
  let checks = 0;
  await page.route(details, (route: Route) => {
    checks += 1;
    if (checks === 1) return; // left hanging
    return route.abort('timedout');
  });

  const checkoutOpened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Confirm Booking' }).click();
  const checkout = await checkoutOpened;
  await expect(page.getByText('Waiting for payment confirmation...')).toBeVisible();
  await payOnCheckoutPage(checkout);
  await expect.poll(() => checks, { message: 'the first automatic check' }).toBeGreaterThanOrEqual(1);

  // The customer says they have paid while the check fails: the sheet stays and can be used again.
  await page.getByRole('button', { name: 'I Have Paid' }).click();
  await expect(page.getByRole('button', { name: 'I Have Paid' })).toBeEnabled();
  await expect(page.getByRole('button', { name: 'Cancel', exact: true })).toBeEnabled();
  await expect.poll(() => checks, { message: 'the automatic checks go on', timeout: 10_000 }).toBeGreaterThanOrEqual(4);
  await expect(page.getByText('SECURE CHECKOUT')).toBeVisible();
  await expect(page.getByText('Payment Verified Successfully!')).toHaveCount(0);

  await page.unroute(details);
  await expect(page.getByText('Payment Verified Successfully!')).toBeVisible({ timeout: 10_000 });
  // The home banner behind says so too while no technician has taken the booking yet.
  await expect(page.getByRole('heading', { name: 'Booking Confirmed!' })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText(/^Booking ID: KAV-\d+$/)).toBeVisible();
});

/** A customer of the test's own, at its place, signed in on the home screen. */
async function signInOwnCustomer(page: Page, request: APIRequestContext): Promise<void> {
  await signInCustomer(page, await testAccounts(request).customer());
}
