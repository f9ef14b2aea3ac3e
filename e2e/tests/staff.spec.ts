/*
 * Runs the technician's, the office's and a customer's screens against the real server, with
 * accounts created for each test that needs them. State is often prepared through the API and then
 * read on screen, so a test can control what changed and when. Load failures are produced by
 * aborting chosen requests in the browser and ended by removing the route, after which the page
 * has to recover through its own buttons. Browser contexts are closed in finally blocks, so a
 * failed check does not leave them open.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { testAccounts, type Place, type TestAccount } from '../support/accounts';
import { appDir } from '../support/paths';
import {
  agreeVisit,
  demoAccounts,
  keepToThisMachine,
  offeredJobId,
  paidBookingAt,
  serverToday,
  serverUrl,
  signInAdmin,
  signInCustomer,
  signInTechnician,
} from '../support/road';

// The technician's screens tell the truth: a dashboard or job list that cannot load says so with
// "Retry" and recovers, the web offers "Refresh" where phones pull, a completed job shows at once
// on the dashboard and the earnings, a document the office rejects carries the reason the
// technician reads, and the sign-up form checks its rules before a code is mailed.

const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true };
/**
 * An image from the app's own assets, good enough as an uploaded proof because the tests check the
 * review and not the picture.
 */
const DOCUMENT = path.join(appDir, 'assets', 'images', 'app_logo@2x.png');

/**
 * Names a folder for screenshots. When it is unset or empty, shot does nothing, so the pictures
 * are a by-product and no check depends on them.
 */
const SCREENSHOTS = process.env.KAVUMO_SCREENSHOTS;

async function shot(page: Page, name: string): Promise<void> {
  if (SCREENSHOTS) await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
}

/**
 * Builds the bearer header from anything that holds a token, such as the technician account
 * returned by testAccounts.
 */
const auth = (who: { token: string }) => ({ authorization: `Bearer ${who.token}` });

/** A paid television booking of today at the test's place; answers its id. */
async function paidTvBooking(request: APIRequestContext, customer: TestAccount, place: Place): Promise<number> {
  // The appliance matches the "Television" skill that the technicians here are created with. The
  // place is a parameter so that the caller can book where its own technician stands.
  return paidBookingAt(request, customer, place, {
    appliance: 'Television',
    issue: 'No picture, sound works',
    date: serverToday(),
    slot: '4:00 PM – 6:00 PM',
  });
}

test('the dashboard shows a failed load with "Retry", and the technician reads why a document was rejected', async ({
  browser,
  request,
}) => {
  test.setTimeout(120_000);
  const technician = await testAccounts(request).technician({ skills: 'Television' });
  // The office acts through the API in this test, so one browser session is enough. The dialog is
  // covered by a later test.
  const adminLogin = await request.post(`${serverUrl()}/auth/admin/login`, { data: demoAccounts().admin });
  const admin = ((await adminLogin.json()) as { token: string }).token;

  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  await keepToThisMachine(context);
  const page = await context.newPage();
  try {
    // The server cannot be reached for the dashboard: the failure is said, not zeros and warnings.
    await page.route('**/auth/technician/dashboard/**', (route) => route.abort('connectionrefused'));
    // The route is set before signing in because the dashboard loads right after it. Just the
    // dashboard's path is blocked, so the login itself still reaches the server.
    await page.goto('/technician/auth');
    await page.getByRole('textbox', { name: 'Email Address' }).fill(technician.email);
    await page.getByRole('textbox', { name: 'Password' }).fill(technician.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page).toHaveURL(/\/technician\/home$/);
    await expect(page.getByText(/Unable to reach Kavumo/)).toBeVisible();
    // The ^ belongs to the first alternative alone: the pattern finds a text beginning with
    // "Action required", or "0.0" anywhere in a text. It is checked after the error has appeared,
    // since a count of zero would also hold on a page that has not drawn anything yet.
    await expect(page.getByText(/^Action required|0\.0/)).toHaveCount(0);
    await shot(page, 'staff-dashboard-error');

    // Back again: "Retry" loads it.
    await page.unroute('**/auth/technician/dashboard/**');
    // The route is gone by now, so this press is the first dashboard load that can get through.
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByText(technician.name, { exact: true }).first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Refresh' }).first()).toBeVisible();
    await shot(page, 'staff-dashboard-refresh');

    // The office rejects the Aadhaar card with a reason; "Refresh" shows it beside the document.
    const rejected = await request.patch(`${serverUrl()}/admin/technicians/${technician.id}/reject/aadhar`, {
      headers: { authorization: `Bearer ${admin}` },
      data: { reason: 'The photo is too dark to read' },
    });
    // The second argument of expect is shown when the check fails, so the server's own explanation
    // appears next to the status.
    expect(rejected.status(), await rejected.text()).toBe(200);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect(page.getByText('Reason: The photo is too dark to read')).toBeVisible();
    await shot(page, 'staff-profile-rejection');
    await page.getByRole('tab', { name: 'Dashboard' }).click();
    // The dashboard was loaded before the rejection and still holds the old figures, so it takes a
    // "Refresh" to bring the warning.
    await page.getByRole('button', { name: 'Refresh' }).first().click();
    await expect(page.getByText(/^Action required: An ID proof was rejected/)).toBeVisible();
  } finally {
    await context.close();
  }
});

test('a job completed in the app shows on the Dashboard and Earnings tabs without a reload', async ({
  browser,
  request,
}) => {
  test.setTimeout(180_000);
  const accounts = testAccounts(request);
  const technician = await accounts.technician({ skills: 'Television' });
  const customer = await accounts.customer();

  // The job reaches the technician, who accepts it and agrees the visit and its price at the door.
  const bookingId = await paidTvBooking(request, customer, accounts.place);
  // The order matters from here on: the booking is paid, then offered to the technician as a job,
  // then accepted, and only after that can the visit be agreed. Booking and job have separate ids,
  // and agreeVisit needs both.
  const jobId = await offeredJobId(request, technician, bookingId);
  const accepted = await request.post(`${serverUrl()}/technician/jobs/${jobId}/accept`, {
    headers: auth(technician),
    data: {},
  });
  expect(accepted.status(), await accepted.text()).toBe(200);
  // The total agreed here is the same 650 that is typed as the service charge when the job is
  // completed.
  await agreeVisit(request, {
    bookingId,
    jobId,
    customerToken: customer.token,
    technicianToken: technician.token,
    total: 650,
  });

  const context = await browser.newContext(PHONE);
  await keepToThisMachine(context);
  const page = await context.newPage();
  try {
    await signInTechnician(page, technician);
    // The job accepted above through the API counts as pending until it is completed.
    await expect(page.getByLabel('Pending Jobs: 1')).toBeVisible();
    await expect(page.getByLabel("Today's Earnings: ₹0").first()).toBeVisible();
    // Earnings is opened before the job is done so that its zero is already on screen. The later
    // "Jobs Done: 1" then proves that loaded figures were updated, not that the tab was opened for
    // the first time.
    await page.getByRole('tab', { name: 'Earnings' }).click();
    await expect(page.getByLabel('Jobs Done: 0')).toBeVisible();

    // The name is matched by its ending, so anything the tab shows before the word "Active" does
    // not matter.
    await page.getByRole('tab', { name: /Active$/ }).click();
    await page.getByRole('button', { name: 'Start Job / Mark In-Progress' }).click();
    await expect(page.getByText('Job status updated successfully to in_progress!')).toBeVisible();
    await page.getByRole('button', { name: 'Mark Job as Completed' }).click();
    await page.getByRole('textbox', { name: 'Total Service Charge (₹)' }).fill('650');
    await page.getByRole('button', { name: 'Confirm Job Completion' }).click();
    await expect(page.getByText('Select Payment Method')).toBeVisible();
    // Cash completes the job without a payment page, which keeps this test to the figures.
    await page.getByRole('button', { name: 'Cash' }).click();
    await expect(page.getByText('Job completed with service charge ₹650!')).toBeVisible();

    // The completion reloaded the figures: no reload, no pull, no "Refresh".
    await page.getByRole('tab', { name: 'Dashboard' }).click();
    await expect(page.getByLabel('Pending Jobs: 0')).toBeVisible();
    // Accepts a whole amount that does not start with 0, so ₹0 fails while ₹520 passes. The exact
    // share of the 650 is left open, and an amount with a separator such as ₹1,200 would not
    // match.
    await expect(page.getByLabel(/^Today's Earnings: ₹[1-9]\d*$/).first()).toBeVisible();
    await shot(page, 'staff-dashboard-after-completion');
    await page.getByRole('tab', { name: 'Earnings' }).click();
    await expect(page.getByLabel('Jobs Done: 1')).toBeVisible();
    // The label can match more than one element, so the later one is taken here, where the
    // Dashboard check takes the first.
    await expect(page.getByLabel(/^Today's Earnings: ₹[1-9]\d*$/).last()).toBeVisible();
  } finally {
    await context.close();
  }
});

test('the office rejects a document through the reason dialog, and the technician reads the reason', async ({
  browser,
  request,
}) => {
  test.setTimeout(120_000);
  const technician = await testAccounts(request).technician({ skills: 'Television' });
  // A new Aadhaar photo awaits review.
  const uploaded = await request.post(`${serverUrl()}/auth/technician/upload-proof`, {
    headers: auth(technician),
    multipart: {
      type: 'aadhar',
      id_proof: { name: 'aadhaar.png', mimeType: 'image/png', buffer: await readFile(DOCUMENT) },
    },
  });
  // The upload has to succeed before the office signs in, or there would be no new photo to
  // reject.
  expect(uploaded.status(), await uploaded.text()).toBe(200);

  // Separate contexts keep separate storage, so the administrator and the technician can be signed
  // in side by side without replacing each other's session.
  const office = await browser.newContext(PHONE);
  await keepToThisMachine(office);
  const phone = await browser.newContext(PHONE);
  await keepToThisMachine(phone);
  try {
    const admin = await office.newPage();
    await signInAdmin(admin);
    await admin.getByRole('tab', { name: 'Techs' }).click();
    // The e-mail narrows the list to this test's technician, so the click on the name below hits
    // the right person even if other tests have added theirs.
    await admin.getByLabel('Search by name, e-mail or phone').fill(technician.email);
    await admin.getByText(technician.name, { exact: true }).click();
    await admin.getByRole('button', { name: 'Reject Aadhaar Card' }).click();
    // The button and the dialog share a name, so later steps search inside the dialog. There
    // "Reject" is matched exactly, as a loose match would also accept longer names containing it.
    const dialog = admin.getByRole('dialog', { name: 'Reject Aadhaar Card' });
    await expect(dialog).toBeVisible();
    // No reason, no rejection.
    await dialog.getByRole('button', { name: 'Reject', exact: true }).click();
    await expect(admin.getByText('Please enter a reason for the rejection.')).toBeVisible();
    // The dialog must still be open after the refused attempt for this to work, so the step also
    // shows that an empty reason does not close it.
    await dialog.getByLabel('Reason for rejecting').fill('The card number is cut off');
    await shot(admin, 'staff-office-rejection-reason');
    await dialog.getByRole('button', { name: 'Reject', exact: true }).click();
    // The dialog goes away once the rejection is through, and the page behind it can then be
    // checked for the reason.
    await expect(dialog).toHaveCount(0);
    // Beside the document, and on the technician's activity record.
    await expect(admin.getByText('Reason: The card number is cut off').first()).toBeVisible();

    // The technician signs in after the rejection, so the first load already carries it and no
    // "Refresh" is needed.
    const work = await phone.newPage();
    await signInTechnician(work, technician);
    await expect(work.getByText(/^Action required: An ID proof was rejected/)).toBeVisible();
    await work.getByRole('tab', { name: 'Profile' }).click();
    await expect(work.getByText('Reason: The card number is cut off')).toBeVisible();
    await shot(work, 'staff-technician-reads-reason');
  } finally {
    await office.close();
    await phone.close();
  }
});

test('the Jobs tab shows a failed load with "Retry" and offers "Refresh"; a customer list offers it too', async ({
  browser,
  request,
}) => {
  test.setTimeout(120_000);
  const accounts = testAccounts(request);
  const technician = await accounts.technician({ skills: 'Television' });
  const customer = await accounts.customer();
  const context = await browser.newContext(PHONE);
  await keepToThisMachine(context);
  try {
    const page = await context.newPage();
    // Kept in a variable because unroute needs the same function again to remove the route. It
    // compares the whole path, so a request for a single job, such as /technician/jobs/12/accept,
    // is not blocked.
    const jobList = (url: URL) => url.pathname === '/technician/jobs';
    await page.route(jobList, (route) => route.abort('connectionrefused'));
    // Signing in comes after the route, so the first load of the list already fails.
    await signInTechnician(page, technician);
    await page.getByRole('tab', { name: /^Jobs\b/ }).click();
    // (the Active tab, kept alive behind it, reads the same list and says the same)
    await expect(page.getByText(/Unable to reach Kavumo/).filter({ visible: true })).toBeVisible();
    // A failed load must not look like an empty list. The same text is expected further down, once
    // the list has really loaded and is empty.
    await expect(page.getByText('No New Requests')).toHaveCount(0);
    await shot(page, 'staff-jobs-error');
    await page.unroute(jobList);
    // Both tabs may hold a "Retry", and the filter picks the one on the tab in front.
    await page.getByRole('button', { name: 'Retry' }).filter({ visible: true }).click();
    await expect(page.getByText('No New Requests')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Refresh' }).filter({ visible: true })).toBeVisible();
    await shot(page, 'staff-jobs-refresh');

    // A customer's list: "Refresh" loads what changed since it opened.
    const app = await context.newPage();
    // This page shares its storage with the technician's page in the same context. That is no
    // trouble here, as the technician's page is not used again.
    await signInCustomer(app, customer);
    await app.goto('/bookings');
    // The empty list has to be seen before the booking is made. Otherwise the first load might
    // already contain it, and "Refresh" would prove nothing.
    await expect(app.getByText('No bookings yet')).toBeVisible();
    const bookingId = await paidTvBooking(request, customer, accounts.place);
    await app.getByRole('button', { name: 'Refresh' }).click();
    // The booking number on screen is the id with "KAV-" before it, so booking 57 reads "KAV-57".
    // The exact match keeps it apart from KAV-570.
    await expect(app.getByText(`KAV-${bookingId}`, { exact: true })).toBeVisible();
    await shot(app, 'staff-customer-bookings-refresh');
  } finally {
    await context.close();
  }
});

test('the technician sign-up refuses 2.5 years under the field before any code is mailed', async ({ page }) => {
  // Counts the requests for a code as they leave the page. They are passed on unchanged, so the
  // route observes and does not hold anything back.
  let codesAsked = 0;
  await page.route(
    (url) => url.pathname === '/auth/send-signup-otp',
    (route) => {
      codesAsked += 1;
      return route.continue();
    },
  );
  await page.goto('/technician/auth');
  await page.getByRole('tab', { name: 'Sign Up' }).click();
  await page.getByRole('textbox', { name: 'Full Name' }).fill('Form Check');
  await page.getByRole('textbox', { name: 'Email Address' }).fill('form-check@example.in');
  await page.getByRole('textbox', { name: 'Years of Experience' }).fill('2.5');
  await page.getByRole('textbox', { name: 'Password' }).fill('secret1');
  // The exact name keeps out buttons that merely contain these words. The tab of the same name has
  // another role and is not matched.
  await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
  // 2.5 lies between 0 and 60, so it is the demand for a whole number that refuses it and not the
  // range.
  const rule = 'Experience must be a whole number of years from 0 to 60';
  const years = page.getByRole('textbox', { name: 'Years of Experience' });
  await expect(years).toHaveAttribute('aria-invalid', 'true');
  await expect(page.getByText(rule, { exact: true }).first()).toBeVisible();
  // Brings the field into view so that the screenshot shows the message on a phone-sized or a
  // larger window alike.
  await years.scrollIntoViewIfNeeded();
  await shot(page, 'staff-signup-field-error');
  // Checked last, once the error is on screen and the press has therefore been handled. Right
  // after the click, a zero could simply mean that nothing had been sent yet.
  expect(codesAsked).toBe(0);
});
