import path from 'node:path';

import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { testAccounts, type TestAccounts } from '../support/accounts';
import { appDir } from '../support/paths';
import {
  demoAccounts,
  keepToThisMachine,
  payOnCheckoutPage,
  serverPath,
  serverUrl,
  signupCodeFor,
} from '../support/road';

// The administrator's side of a new technician: the technician registers with a document and the
// location button, cannot sign in while it awaits review, the administrator approves it, and the
// technician signs in and finds the booking that had been waiting for someone with their skill
// near them. Far from the seeded technicians (all in Bengaluru), so the booking waits for them.

// A place of its own for each attempt (`testAccounts`): a technician verified by a failed first
// attempt stays on the server, and would take the second attempt's booking if it were made there.
const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true };
const DOCUMENT = path.join(appDir, 'assets', 'images', 'app_logo@2x.png');
const SCREENSHOTS = process.env.KAVUMO_SCREENSHOTS;

/** With KAVUMO_SCREENSHOTS set to a folder, keeps a picture of the screen there once its transitions have settled. */
async function shot(page: Page, name: string): Promise<void> {
  if (!SCREENSHOTS) return;
  await page.waitForTimeout(600);
  await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
}

/** A paid air-conditioner booking of the test's own customer at its place, where no technician works yet. */
async function waitingBooking(request: APIRequestContext, page: Page, accounts: TestAccounts): Promise<number> {
  const { token, id: customerId } = await accounts.customer();
  const place = accounts.place;
  const initiated = await request.post(`${serverUrl()}/bookings/initiate`, {
    headers: { authorization: `Bearer ${token}` },
    data: {
      customerId,
      appliance_type: 'Air Conditioner',
      issue_description: 'Not cooling at all',
      location: place.address,
      preferred_date: '2031-03-02',
      preferred_slot: '11:00 AM – 1:00 PM',
      latitude: place.latitude,
      longitude: place.longitude,
    },
  });
  expect(initiated.status(), await initiated.text()).toBe(200);
  const { bookingId, paymentUrl } = (await initiated.json()) as { bookingId: number; paymentUrl: string };
  await page.goto(paymentUrl);
  await payOnCheckoutPage(page);
  return bookingId;
}

test('an administrator verifies a newly registered technician, who then gets a waiting booking nearby', async ({
  browser,
  request,
}) => {
  test.setTimeout(180_000);
  const accounts = testAccounts(request);
  const place = accounts.place;
  const geolocation = { latitude: place.latitude, longitude: place.longitude };
  const technicianPhone = await browser.newContext({ ...PHONE, geolocation, permissions: ['geolocation'] });
  const adminPhone = await browser.newContext(PHONE);
  await keepToThisMachine(technicianPhone);
  await keepToThisMachine(adminPhone);
  // A name of its own, so that a second attempt on the same server finds its own card and not the first one's.
  const { name, email, password, phone } = accounts.technicianDetails(`Kiran Patil ${accounts.place.index}`);
  const cardName = (status: string) => new RegExp(`${name}\\b.*${status}`);

  try {
    const checkout = await adminPhone.newPage();
    const bookingId = await waitingBooking(request, checkout, accounts);
    await checkout.close();

    // The technician registers with an Aadhaar card and the position of the phone.
    const tech = await technicianPhone.newPage();
    await tech.goto('/technician/auth');
    await tech.getByRole('tab', { name: 'Sign Up' }).click();
    await tech.getByRole('textbox', { name: 'Full Name' }).fill(name);
    await tech.getByRole('textbox', { name: 'Email Address' }).fill(email);
    await tech.getByRole('textbox', { name: 'Phone Number' }).fill(phone);
    await tech.getByRole('button', { name: 'Use my current location' }).click();
    await tech.getByRole('button', { name: 'Allow' }).click();
    await expect(tech.getByRole('textbox', { name: /^Service Address/ })).toHaveValue(place.shown);
    await tech.getByRole('checkbox', { name: 'Air Conditioner' }).click();
    await tech.getByRole('textbox', { name: 'Years of Experience' }).fill('4');
    await tech.getByRole('textbox', { name: 'Password' }).fill(password);
    const chooser = tech.waitForEvent('filechooser');
    await tech.getByRole('button', { name: 'Upload ID Proof (Optional)' }).click();
    await (await chooser).setFiles(DOCUMENT);
    await expect(tech.getByRole('button', { name: 'ID Proof Selected' })).toBeVisible();
    await tech.getByRole('button', { name: 'Sign Up', exact: true }).click();
    const code = await signupCodeFor(request, email);
    await tech.getByRole('textbox', { name: 'Verification OTP' }).fill(code);
    await tech.getByRole('button', { name: 'Verify & Submit' }).click();
    await expect(tech.getByText('Signup submitted! Awaiting admin verification before login.')).toBeVisible();

    // Not yet: the document awaits review.
    await tech.getByRole('textbox', { name: 'Email Address' }).fill(email);
    await tech.getByRole('textbox', { name: 'Password' }).fill(password);
    await tech.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(tech.getByText('Your account is awaiting verification by our team')).toBeVisible();

    // The administrator signs in and sees the counts and the warning.
    const admin = await adminPhone.newPage();
    await admin.goto('/admin/login');
    await expect(admin.getByText('Admin Portal')).toBeVisible();
    await shot(admin, 'admin-login');
    await admin.getByRole('button', { name: 'Login to Admin Panel' }).click();
    await expect(admin.getByText('Please enter both email and password')).toBeVisible();
    await admin.getByRole('textbox', { name: 'Email Address' }).fill(demoAccounts().admin.email);
    await admin.getByRole('textbox', { name: 'Password' }).fill(demoAccounts().admin.password);
    await admin.getByRole('button', { name: 'Login to Admin Panel' }).click();
    await expect(admin).toHaveURL(/\/admin\/home$/);
    await expect(admin.getByRole('heading', { name: 'Dashboard Overview' })).toBeVisible();
    await expect(admin.getByLabel(/^Total Techs: \d+$/)).toBeVisible();
    await expect(admin.getByText('Action Required')).toBeVisible();
    await expect(admin.getByText(/^You have \d+ pending technician approval\(s\)\.$/)).toBeVisible();
    await shot(admin, 'admin-dashboard');

    // The technician's Aadhaar card, looked at full size and approved.
    await admin.getByRole('button', { name: 'Review Technicians' }).click();
    await expect(admin.getByRole('heading', { name: 'Technician Management' })).toBeVisible();
    await admin.getByRole('tab', { name: /^Pending \(\d+\)$/ }).click();
    await admin.getByRole('button', { name: cardName('PENDING') }).click();
    await expect(admin.getByText(`${email}`)).toBeVisible();
    await shot(admin, 'admin-technicians');
    await admin.getByRole('button', { name: 'Show Aadhaar Card full size' }).click();
    await expect(admin.getByRole('button', { name: 'Close' })).toBeVisible();
    await shot(admin, 'admin-document');
    await admin.getByRole('button', { name: 'Close' }).click();
    await admin.getByRole('button', { name: 'Approve Aadhaar Card' }).click();
    await expect(admin.getByText('Aadhaar verify successfully')).toBeVisible();
    await admin.getByRole('tab', { name: 'All Technicians' }).click();
    await admin.getByRole('button', { name: cardName('VERIFIED') }).click();
    await expect(admin.getByRole('button', { name: 'Approve Aadhaar Card' })).toHaveCount(0);

    // The dashboard in place of an unreachable server, then loaded again with "Retry".
    const dashboardRequests = serverPath('/admin/dashboard');
    await admin.route(dashboardRequests, (route) => route.abort('connectionrefused'));
    await admin.getByRole('tab', { name: 'Dashboard' }).click();
    await expect(admin.getByText('Connection error. Please check your network.')).toBeVisible();
    await shot(admin, 'admin-dashboard-error');
    await admin.unroute(dashboardRequests);
    // "Retry" loads it again, unless a reload that the live stream brought (another booking
    // anywhere moves the counts) got there first and the figures are already back.
    await admin
      .getByRole('button', { name: 'Retry' })
      .click({ timeout: 5_000 })
      .catch(() => undefined);
    await expect(admin.getByText('Platform Overview')).toBeVisible();
    // Counts in which nobody waits for approval show no warning.
    await admin.route(dashboardRequests, async (route) => {
      const response = await route.fetch();
      if (route.request().method() !== 'GET') return route.fulfill({ response });
      const json = {
        totalCustomers: 1,
        totalTechnicians: 3,
        verifiedTechnicians: 3,
        pendingTechnicians: 0,
        totalBookings: 0,
      };
      return route.fulfill({ response, json });
    });
    await admin.getByRole('button', { name: 'Refresh' }).click();
    await expect(admin.getByLabel('Total Techs: 3')).toBeVisible();
    await expect(admin.getByLabel('Completed Jobs: 0')).toBeVisible();
    await expect(admin.getByText('Action Required')).toHaveCount(0);
    await shot(admin, 'admin-dashboard-clear');
    await admin.unroute(dashboardRequests);

    // Logout asks first; staying keeps the shell.
    await admin.getByRole('button', { name: 'Logout' }).click();
    await expect(admin.getByText('Taking a break?')).toBeVisible();
    await shot(admin, 'admin-logout');
    await admin.getByRole('button', { name: "Wait, I'll stay" }).click();
    await expect(admin.getByText('Taking a break?')).toHaveCount(0);
    await expect(admin.getByRole('heading', { name: 'Dashboard Overview' })).toBeVisible();
    // The demo administrator is shared with the tests running beside this one, and signing out on
    // the server ends every session of the account: that answer is given here (the server's own
    // tests cover it), so the other tests keep their administrator signed in.
    await admin.route(serverPath('/auth/logout'), (route) =>
      route.fulfill({ status: 200, json: { message: 'Signed out' } }),
    );
    await admin.getByRole('button', { name: 'Logout' }).click();
    await admin.getByRole('button', { name: 'Yes, Log out' }).click();
    await expect(admin).toHaveURL(/\/role-selection$/);

    // Verified now: the technician signs in and the waiting booking has come to them.
    await tech.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(tech).toHaveURL(/\/technician\/home$/);
    await tech.getByRole('tab', { name: /^Jobs\b/ }).click();
    await expect(tech.getByRole('heading', { name: 'Job Requests' })).toBeVisible();
    const card = tech
      .locator('div')
      .filter({ hasText: place.address })
      .filter({ has: tech.getByRole('button', { name: 'Accept Job' }) })
      .last();
    await expect(card).toContainText('Air Conditioner');
    expect(bookingId).toBeGreaterThan(0);
  } finally {
    await technicianPhone.close();
    await adminPhone.close();
  }
});
