/*
 * Builds its starting state over HTTP, then checks it through a phone-sized browser page. A helper
 * takes one booking through payment, acceptance and an agreed visit to completion, and returns the
 * booking id that the page must later show on the warranty. The browser steps share one customer
 * and one page, so their order matters: the rating precedes the second warranty check, and both
 * profile saves precede the reload. The saved name and address are then compared with a new login
 * response before the logout steps end the session.
 */
import { readFile } from 'node:fs/promises';

import { expect, test, type APIRequestContext } from '@playwright/test';

import { testAccounts, type TestAccount, type TestAccounts } from '../support/accounts';
import { agreeVisit, keepToThisMachine, serverUrl, signInCustomer } from '../support/road';

// The customer's account on the web build against the real server: a completed repair under
// warranty, rating it from the history, the report download, the profile's two dialogs (kept over
// a reload), the listings shortcut and logout.

async function call<T>(
  request: APIRequestContext,
  method: 'GET' | 'POST' | 'PUT' | 'PATCH',
  path: string,
  options: { token?: string; data?: unknown } = {},
): Promise<T> {
  const res = await request.fetch(`${serverUrl()}${path}`, {
    method,
    headers: options.token ? { authorization: `Bearer ${options.token}` } : {},
    data: options.data,
  });
  // `fetch` resolves on error statuses too, so this check is what stops the setup at a failed
  // step, with the response body in the message. Anything from 300 up fails.
  expect(res.status(), `${method} ${path}: ${await res.text()}`).toBeLessThan(300);
  // The cast checks nothing at run time, and a reply whose body is not JSON throws here even when
  // its status passed.
  return (await res.json()) as T;
}

/**
 * Books, pays for and completes an air-conditioner repair for the customer at the test's place,
 * where the test's own technician carries it out.
 */
async function completedRepair(
  request: APIRequestContext,
  accounts: TestAccounts,
  customer: TestAccount,
): Promise<number> {
  // Created before the booking, because the name check after payment expects the booking to have
  // gone to this technician.
  const technician = await accounts.technician();
  const { bookingId } = await call<{ bookingId: number }>(request, 'POST', '/bookings/initiate', {
    token: customer.token,
    data: {
      customerId: customer.id,
      appliance_type: 'Air Conditioner',
      issue_description: 'Not cooling',
      location: accounts.place.address,
      preferred_date: '2030-01-15',
      preferred_slot: '2:00 PM – 4:00 PM',
      latitude: accounts.place.latitude,
      longitude: accounts.place.longitude,
    },
  });
  // Bypasses `call`, which would reject the expected 303. With `maxRedirects: 0` the redirect
  // itself is returned instead of the page it points to.
  const paid = await request.post(`${serverUrl()}/checkout/${bookingId}/pay`, { form: {}, maxRedirects: 0 });
  expect(paid.status()).toBe(303);
  const booking = await call<{ technician_name: string }>(request, 'GET', `/bookings/details/${bookingId}`, {
    token: customer.token,
  });
  expect(booking.technician_name).toBe(technician.name);
  const { token } = technician;
  const jobs = await call<{ id: number; booking_id: number }[]>(request, 'GET', '/technician/jobs', { token });
  // Without a matching job the `!` only quiets the compiler, and reading `job.id` below throws.
  const job = jobs.find((j) => j.booking_id === bookingId)!;
  await call(request, 'POST', `/technician/jobs/${job.id}/accept`, { token, data: {} });
  // The agreed total, the price sent on completion and the ₹1450 expected in the repair history
  // are the same amount; change them together.
  await agreeVisit(request, {
    bookingId,
    jobId: job.id,
    customerToken: customer.token,
    technicianToken: token,
    total: 1450,
  });
  await call(request, 'PATCH', `/technician/jobs/${job.id}/status`, { token, data: { status: 'in_progress' } });
  await call(request, 'PATCH', `/technician/jobs/${job.id}/status`, {
    token,
    data: { status: 'completed', price: 1450 },
  });
  return bookingId;
}

test('a completed repair under warranty, rated and reported; the profile edited and kept; logout', async ({
  browser,
  request,
}) => {
  // Playwright's default of 30 seconds would have to cover the HTTP setup as well as every browser
  // step.
  test.setTimeout(120_000);
  const accounts = testAccounts(request);
  const customer = await accounts.customer('Kavya Menon');
  const bookingId = await completedRepair(request, accounts, customer);
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    acceptDownloads: true,
  });
  // Applied to the context before a page exists, so it is in place for the first navigation.
  await keepToThisMachine(context);
  const page = await context.newPage();

  try {
    await signInCustomer(page, customer);
    // The home tab asks once per start to rate the repair; this customer rates it from the history.
    await page.getByRole('button', { name: 'Later' }).click();

    await page.getByRole('tab', { name: 'Warranty' }).click();
    await expect(page.getByText('1 Warranties')).toBeVisible();
    await expect(page.getByText('90 days remaining')).toBeVisible();
    // Ties the warranty to the booking made above: booking 42 must appear as `KAV-42`.
    await expect(page.getByText(`KAV-${bookingId}`)).toBeVisible();

    await page.getByRole('tab', { name: 'Repair History' }).click();
    await expect(page.getByText('₹1450')).toBeVisible();
    await page.getByRole('button', { name: 'Rate Repair, Air Conditioner' }).click();
    await expect(page.getByText('How was your repair service for Air Conditioner?')).toBeVisible();
    await page.getByRole('radio', { name: '4 stars' }).click();
    await page.getByRole('textbox', { name: 'Share your feedback...' }).fill('On time and tidy');
    // Role names match by substring unless `exact` is set.
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await expect(page.getByText('Thank you for your feedback!')).toBeVisible();
    await expect(page.getByRole('img', { name: 'Rated 4.0 out of 5' })).toBeVisible();
    await expect(page.getByText('Rate Repair')).toHaveCount(0);

    // Rating the repair did not restart its warranty.
    await page.getByRole('tab', { name: 'Active Warranties' }).click();
    await expect(page.getByText('90 days remaining')).toBeVisible();

    // Starts listening before the click and is awaited after it; a listener added later could miss
    // the event.
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download report' }).click();
    const download = await downloading;
    // Checks the shape of the date, not its value, so the test passes on any day.
    expect(download.suggestedFilename()).toMatch(/^kavumo-warranty-report-\d{4}-\d\d-\d\d\.pdf$/);
    // `path()` waits for the download to finish. The file is deleted when the context closes, so
    // it is read before then.
    const pdf = await readFile(await download.path());
    expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    await expect(page.getByText('Report downloaded')).toBeVisible();

    // The profile: a new name, then a saved address, each kept by the server and the session.
    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect(page.getByText('Verified Customer')).toBeVisible();
    // The version line comes from the build's configuration, which the web build embeds too.
    await expect(page.getByText('Version 1.0.0 • Kavumo')).toBeVisible();
    await page.getByRole('button', { name: 'Personal Information' }).click();
    await page.getByRole('textbox', { name: 'Full Name' }).fill('Kavya R Menon');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(page.getByText('Profile updated successfully!')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Kavya R Menon' })).toBeVisible();

    await page.getByRole('button', { name: 'Saved Addresses' }).click();
    await page.getByRole('textbox', { name: 'Home / Delivery Address' }).fill('7, Lake View Road, Bengaluru');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    // Waiting for the confirmation keeps the reload below from overtaking the save.
    await expect(page.getByText('Address saved successfully!')).toBeVisible();

    await page.reload();
    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect(page.getByRole('heading', { name: 'Kavya R Menon' })).toBeVisible();
    await page.getByRole('button', { name: 'Saved Addresses' }).click();
    await expect(page.getByRole('textbox', { name: 'Home / Delivery Address' })).toHaveValue(
      '7, Lake View Road, Bengaluru',
    );
    // Closes the dialog without another save, so the login below reflects the earlier one.
    await page.getByRole('button', { name: 'Cancel' }).click();

    // Neither update wiped or made up what it did not change.
    const login = await call<{ name: string; phone: string; address: string }>(
      request,
      'POST',
      '/auth/customer/login',
      {
        data: { email: customer.email, password: customer.password },
      },
    );
    // Extra fields in the reply are ignored. The phone was never edited here, so it must still
    // equal the one the account started with.
    expect(login).toMatchObject({
      name: 'Kavya R Menon',
      phone: customer.phone,
      address: '7, Lake View Road, Bengaluru',
    });

    await page.getByRole('button', { name: 'My Listings (Resell)' }).click();
    await expect(page).toHaveURL(/\/resell\/listings$/);
    await page.goBack();
    // Selects the tab again instead of relying on going back to restore it.
    await page.getByRole('tab', { name: 'Profile' }).click();

    await page.getByRole('button', { name: 'Logout' }).click();
    // Declining first shows that the Logout button alone does not end the session: the profile
    // heading must still be there.
    await page.getByRole('button', { name: "Wait, I'll stay" }).click();
    await expect(page.getByRole('heading', { name: 'Kavya R Menon' })).toBeVisible();
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('button', { name: 'Yes, Log out' }).click();
    await expect(page).toHaveURL(/\/role-selection$/);
  } finally {
    // Runs after a failed step too, so the manually created context does not stay open.
    await context.close();
  }
});
