import { expect, test, type APIRequestContext, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { testAccounts, type Place, type TestAccounts } from '../support/accounts';

import {
  confirmPlaceInPicker,
  fillBookingWizard,
  keepToThisMachine,
  newCustomer,
  payOnCheckoutPage,
  registerCustomer,
  serverPath,
} from '../support/road';

// The customer's road where only the web can take it: reloads, the browser's back and forward,
// addresses opened without a session, and a service address that has to outlive the page.

const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true };
const SHEET = 'SECURE CHECKOUT';

/** The address service answers every reverse lookup near the test's place with this street. */
const PLACE = { road: '100 Feet Road', suburb: 'Indiranagar', city: 'Bengaluru' };
const PLACE_TEXT = '100 Feet Road, Indiranagar, Bengaluru';
const ELSEWHERE = { road: 'Airport Road', city: 'Devanahalli' };

/**
 * A phone whose position is a place of the test's own, which the map picker offers, so that what
 * the test books reaches no other test's technicians.
 */
async function customerContext(
  browser: Browser,
  request: APIRequestContext,
): Promise<{ context: BrowserContext; here: Place; accounts: TestAccounts }> {
  const accounts = testAccounts(request);
  const here = accounts.place;
  const geolocation = { latitude: here.latitude, longitude: here.longitude };
  const context = await browser.newContext({ ...PHONE, geolocation, permissions: ['geolocation'] });
  await keepToThisMachine(context);
  // Near the place the address service names PLACE; anywhere else, another street.
  await context.route(/\/reverse\?/, (route) => {
    const latitude = Number(new URL(route.request().url()).searchParams.get('lat'));
    const address = Math.abs(latitude - here.latitude) < 0.01 ? PLACE : ELSEWHERE;
    return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ address }) });
  });
  return { context, here, accounts };
}

/**
 * From the wizard's summary of a new customer, "Confirm Booking" asks for the place on the map
 * (the device's position), then opens the checkout tab and the payment sheet.
 */
async function startPayment(context: BrowserContext, app: Page): Promise<Page> {
  await app.getByRole('button', { name: 'Confirm Booking' }).click();
  const checkoutOpened = context.waitForEvent('page');
  await confirmPlaceInPicker(app);
  const checkout = await checkoutOpened;
  await expect(app.getByText(SHEET)).toBeVisible();
  return checkout;
}

test("the payment sheet survives a reload and the browser's back, and turns green once paid in the other tab", async ({
  browser,
  request,
}) => {
  test.setTimeout(150_000);
  const { context, accounts } = await customerContext(browser, request);
  // The technician the paid booking goes to, at the same place.
  await accounts.technician();
  try {
    const app = await context.newPage();
    await registerCustomer(app, request, newCustomer('web-pay'));
    await fillBookingWizard(app);
    const checkout = await startPayment(context, app);

    await app.reload();
    await expect(app.getByText(SHEET)).toBeVisible();
    await expect(app.getByText('Waiting for payment confirmation...')).toBeVisible();
    await app.screenshot({ path: test.info().outputPath('sheet-after-reload.png') });

    // Back leaves the app's page; forward starts it afresh on home, and the sheet is there again.
    await app.goBack();
    await expect(app.getByText(SHEET)).toHaveCount(0);
    await app.goForward();
    await expect(app).toHaveURL(/\/user\/home$/);
    await expect(app.getByText(SHEET)).toBeVisible();

    await payOnCheckoutPage(checkout);
    await checkout.close();
    await expect(app.getByText('Payment Verified Successfully!')).toBeVisible({ timeout: 10_000 });
    await expect(app.getByText(SHEET)).toHaveCount(0, { timeout: 10_000 });
    // The home banner shows the paid booking at once.
    await expect(app.getByText(/Technician assigned • ETA 30 mins|Awaiting technician assignment/)).toBeVisible();
    await app.screenshot({ path: test.info().outputPath('home-after-resumed-payment.png') });

    // Calling the technician hands tel: over without taking the app's tab away.
    await app.getByText(/Technician assigned • ETA 30 mins|Awaiting technician assignment/).click();
    await expect(app.getByText('Repair Progress')).toBeVisible();
    const call = app.getByRole('button', { name: /\bCall$/ });
    await expect(app.getByText(/ has been assigned$/)).toBeVisible();
    await call.click();
    await app.waitForTimeout(1000);
    await expect(app).toHaveURL(/\/booking\/\d+\/track$/);
    await app.getByRole('button', { name: 'Back' }).click();
    await app.screenshot({ path: test.info().outputPath('home-after-call.png') });
    await expect(app.getByText('What needs fixing today?')).toBeVisible();
  } finally {
    await context.close();
  }
});

test('"Yes, Cancel" on the payment sheet says the booking is cancelled', async ({ browser, request }) => {
  test.setTimeout(120_000);
  const { context } = await customerContext(browser, request);
  try {
    const app = await context.newPage();
    await registerCustomer(app, request, newCustomer('web-cancel'));
    await fillBookingWizard(app);
    const checkout = await startPayment(context, app);
    await checkout.close();

    await app.getByRole('button', { name: 'Close', exact: true }).click();
    await app.getByText('Yes, Cancel').click();
    const cancelled = app.getByText('Payment not completed. Your booking has been cancelled.');
    await expect(cancelled).toBeVisible();
    await expect(app.getByText(SHEET)).toHaveCount(0);
    // The message is drawn above the wizard's bottom bar, not over "Confirm Booking".
    const [messageBox, confirmBox] = [
      await cancelled.boundingBox(),
      await app.getByRole('button', { name: 'Confirm Booking' }).boundingBox(),
    ];
    expect(messageBox && confirmBox && messageBox.y + messageBox.height <= confirmBox.y).toBeTruthy();
    await app.screenshot({ path: test.info().outputPath('cancelled-message.png') });
    // The cancelled booking is not offered again after a reload.
    await app.reload();
    await expect(app.getByText('What needs fixing today?')).toBeVisible();
    await app.waitForTimeout(1500);
    await expect(app.getByText(SHEET)).toHaveCount(0);

    // Another customer's booking, opened by its address: the server refuses, the screen says so.
    await app.goto('/booking/1/track');
    const home = app.getByRole('button', { name: 'Back to Home' });
    await expect(home).toBeVisible();
    await app.screenshot({ path: test.info().outputPath('tracking-refused.png') });
    await home.click();
    await expect(app).toHaveURL(/\/user\/home$/);
  } finally {
    await context.close();
  }
});

test('signed-in addresses opened without a session lead to role selection', async ({ browser }) => {
  const context = await browser.newContext(PHONE);
  await keepToThisMachine(context);
  try {
    const page = await context.newPage();
    for (const address of ['/user/home', '/booking/1/track', '/technician/home']) {
      await page.goto(address);
      await expect(page).toHaveURL(/\/role-selection$/);
      await expect(page.getByText('Hello, User! 👋')).toHaveCount(0);
    }
  } finally {
    await context.close();
  }
});

test('the location picker keeps its point over a reload, confirms, and the new address outlives the page and is booked at', async ({
  browser,
  request,
}) => {
  test.setTimeout(150_000);
  const { context, here } = await customerContext(browser, request);
  try {
    const app = await context.newPage();
    await registerCustomer(app, request, newCustomer('web-place'));

    // The first pick starts at the browser's position and becomes the service address.
    await app.getByRole('button', { name: /^Service address: .*Change location$/ }).click();
    await expect(app).toHaveURL(/\/location/);
    await expect(app.getByText(PLACE_TEXT)).toBeVisible();
    const saved = app.waitForResponse(
      (r) => serverPath('/auth/customer/profile/')(new URL(r.url())) && r.request().method() === 'PUT',
    );
    await app.getByRole('button', { name: 'Confirm Location' }).click();
    expect((await saved).status()).toBe(200);
    await expect(app).toHaveURL(/\/user\/home$/);

    // The second opens at that place; reloaded, it keeps it and still confirms.
    await app.getByRole('button', { name: /^Service address: .*Change location$/ }).click();
    await expect(app).toHaveURL(new RegExp(`initialLatitude=${String(here.latitude).replace('.', '\\.')}`));
    // The device has moved meanwhile: a picker that lost its start would follow it.
    await context.setGeolocation({ latitude: here.latitude + 0.23, longitude: here.longitude + 0.1 });
    await app.reload();
    await expect(app.getByText(PLACE_TEXT)).toBeVisible();
    await app.waitForTimeout(1500);
    await expect(app.getByText('Airport Road, Devanahalli')).toHaveCount(0);
    await expect(app.getByText(PLACE_TEXT)).toBeVisible();
    await app.screenshot({ path: test.info().outputPath('picker-after-reload.png') });
    await app.getByRole('button', { name: 'Confirm Location' }).click();
    await expect(app).toHaveURL(/\/user\/home$/);

    // Reloaded, the picker's back arrow has nothing to return to either: it leads home.
    await app.getByRole('button', { name: /^Service address: .*Change location$/ }).click();
    await app.reload();
    await app.getByRole('button', { name: 'Back' }).click();
    await expect(app).toHaveURL(/\/user\/home$/);

    // After a reload the home still names the new address, and the next booking goes there.
    await app.reload();
    await expect(
      app.getByRole('button', { name: `Service address: 100 Feet Road, Indiran.... Change location` }),
    ).toBeVisible();
    await fillBookingWizard(app);
    await expect(app.getByText(PLACE_TEXT)).toBeVisible();
    const initiated = app.waitForRequest((r) => serverPath('/bookings/initiate')(new URL(r.url())));
    const checkoutOpened = context.waitForEvent('page');
    await app.getByRole('button', { name: 'Confirm Booking' }).click();
    const body = (await initiated).postDataJSON() as Record<string, unknown>;
    expect(body.location).toBe(PLACE_TEXT);
    expect(body.latitude).toBeCloseTo(here.latitude, 3);
    await (await checkoutOpened).close();
  } finally {
    await context.close();
  }
});

test('web details: the search field beside Cancel, focus borders and the description cap', async ({
  browser,
  request,
}) => {
  test.setTimeout(120_000);
  const { context } = await customerContext(browser, request);
  try {
    const app = await context.newPage();
    await registerCustomer(app, request, newCustomer('web-details'));

    // The search sheet's field ends before "Cancel", which stays on screen.
    await app.getByLabel('Search services, appliances...').first().click();
    const field = app.getByRole('textbox', { name: 'Search services, appliances...' });
    await field.click();
    await expect(field).toBeFocused();
    const cancel = app.getByRole('button', { name: 'Cancel', exact: true });
    const [fieldBox, cancelBox] = [await field.boundingBox(), await cancel.boundingBox()];
    expect(fieldBox && cancelBox && fieldBox.x + fieldBox.width <= cancelBox.x).toBeTruthy();
    expect(cancelBox && cancelBox.x + cancelBox.width <= 390).toBeTruthy();
    // The browser's own ring is replaced by the theme's border, never by nothing.
    expect(await field.evaluate((e) => getComputedStyle(e).outlineStyle)).toBe('none');
    const frameBorder = await field.evaluate((e) => getComputedStyle(e.parentElement as Element).borderTopColor);
    expect(frameBorder).not.toBe('rgba(0, 0, 0, 0)');
    await app.screenshot({ path: test.info().outputPath('search-focused.png') });
    await cancel.click();
    await expect(app.getByRole('dialog', { name: 'Search' })).toHaveCount(0);

    // The description takes 500 characters and counts them.
    await app.getByRole('button', { name: 'AC Repair', exact: true }).click();
    await app.getByRole('radio', { name: 'Other Issue' }).click();
    const description = app.getByRole('textbox', { name: 'Describe your issue in detail *' });
    await description.fill('x'.repeat(620));
    await expect(description).toHaveValue('x'.repeat(500));
    await expect(app.getByText('500/500')).toBeVisible();
    await app.screenshot({ path: test.info().outputPath('description-capped.png') });
  } finally {
    await context.close();
  }
});
