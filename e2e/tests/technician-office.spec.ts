import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { testAccounts, type Place } from '../support/accounts';
import { appDir } from '../support/paths';
import { agreeVisit, demoAccounts, keepToThisMachine, mobileCodeFor, serverToday, serverUrl } from '../support/road';

// A technician's back office: the day's figures after a completed job, going offline so a new
// booking goes to another technician, the earning under "Daily" and a withdrawal, a document
// uploaded from the profile and the schedule edited, then logout and sign-in again with a code
// sent to the mobile number. Two television technicians and a customer of the test's own, at its
// own place, so that no other test's bookings reach them and theirs reach nobody else.

const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true };
const DOCUMENT = path.join(appDir, 'assets', 'images', 'app_logo@2x.png');
/**
 * Without this variable shot does nothing, so the calls spread through the test cost nothing in a
 * normal run.
 */
const SCREENSHOTS = process.env.KAVUMO_SCREENSHOTS;

async function shot(page: Page, name: string): Promise<void> {
  if (SCREENSHOTS) await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
}

/**
 * The id belongs to whichever role logged in, so a Caller must be passed to helpers that expect
 * that role.
 */
type Caller = { token: string; id: number };

async function login(
  request: APIRequestContext,
  role: 'customer' | 'technician' | 'admin',
  account: { email: string; password: string },
): Promise<Caller> {
  const res = await request.post(`${serverUrl()}/auth/${role}/login`, { data: account });
  expect(res.status(), await res.text()).toBe(200);
  const body = (await res.json()) as { token: string; customerId?: number; technicianId?: number; adminId?: number };
  return { token: body.token, id: body.customerId ?? body.technicianId ?? body.adminId ?? 0 };
}

const auth = (who: Caller) => ({ authorization: `Bearer ${who.token}` });

/** A paid television booking at the technicians' base; answers its id. */
async function paidTvBooking(request: APIRequestContext, customer: Caller, place: Place): Promise<number> {
  const initiated = await request.post(`${serverUrl()}/bookings/initiate`, {
    headers: auth(customer),
    data: {
      customerId: customer.id,
      appliance_type: 'Television',
      issue_description: 'No picture, sound works',
      location: place.address,
      // Today on the server's business calendar, in its last slot.
      preferred_date: serverToday(),
      preferred_slot: '4:00 PM – 6:00 PM',
      latitude: place.latitude,
      longitude: place.longitude,
    },
  });
  expect(initiated.status(), await initiated.text()).toBe(200);
  const { bookingId } = (await initiated.json()) as { bookingId: number };
  const paid = await request.post(`${serverUrl()}/checkout/${bookingId}/pay`, { maxRedirects: 0 });
  expect(paid.status()).toBe(303);
  return bookingId;
}

async function bookingTechnician(
  request: APIRequestContext,
  customer: Caller,
  bookingId: number,
): Promise<string | undefined> {
  const res = await request.get(`${serverUrl()}/bookings/details/${bookingId}`, { headers: auth(customer) });
  const body = (await res.json()) as { technician_name?: string; booking?: { technician_name?: string } };
  return body.technician_name ?? body.booking?.technician_name;
}

/** The technician takes the booking's job through to completed at the given price. */
async function completeJob(
  request: APIRequestContext,
  technician: Caller,
  customer: Caller,
  bookingId: number,
  price: number,
): Promise<void> {
  const jobs = (await (await request.get(`${serverUrl()}/technician/jobs`, { headers: auth(technician) })).json()) as {
    id: number;
    booking_id: number;
  }[];
  const job = jobs.find((j) => Number(j.booking_id) === bookingId);
  expect(job, 'the booking reached the technician').toBeTruthy();
  const accepted = await request.post(`${serverUrl()}/technician/jobs/${job!.id}/accept`, {
    headers: auth(technician),
    data: {},
  });
  expect(accepted.status(), await accepted.text()).toBe(200);
  await agreeVisit(request, {
    bookingId,
    jobId: job!.id,
    customerToken: customer.token,
    technicianToken: technician.token,
    total: price,
  });
  for (const data of [{ status: 'in_progress' }, { status: 'completed', price }]) {
    const res = await request.patch(`${serverUrl()}/technician/jobs/${job!.id}/status`, {
      headers: auth(technician),
      data,
    });
    expect(res.status(), await res.text()).toBe(200);
  }
}

/** The technician's Aadhaar photo as sent from another phone, so there is one to review. */
async function uploadAadhaar(request: APIRequestContext, technician: Caller): Promise<void> {
  // The form field uses the spelling "aadhar", the same as in the path of the administrator's
  // decision; it has to match what the server expects, whatever the labels on screen say.
  const res = await request.post(`${serverUrl()}/auth/technician/upload-proof`, {
    headers: auth(technician),
    multipart: {
      type: 'aadhar',
      id_proof: { name: 'aadhaar.png', mimeType: 'image/png', buffer: await readFile(DOCUMENT) },
    },
  });
  expect(res.status(), await res.text()).toBe(200);
}

async function decideAadhaar(
  request: APIRequestContext,
  admin: Caller,
  technicianId: number,
  action: 'verify' | 'reject',
) {
  const res = await request.patch(`${serverUrl()}/admin/technicians/${technicianId}/${action}/aadhar`, {
    headers: auth(admin),
    data: action === 'reject' ? { reason: 'The photo is blurred' } : {},
  });
  expect(res.status(), await res.text()).toBe(200);
}

test('a technician works their back office and signs in again with a mobile code', async ({ browser, request }) => {
  test.setTimeout(300_000);
  const accounts = testAccounts(request);
  const place = accounts.place;
  // Both at the same base: a booking there goes to the first, the one registered first, while they are online.
  const account = await accounts.technician({ name: 'Suresh Naik', skills: 'Television' });
  await accounts.technician({ name: 'Imran Sheikh', skills: 'Television' });
  const customer = await accounts.customer();
  const technician = { id: account.id, token: account.token };
  const admin = await login(request, 'admin', demoAccounts().admin);

  // A job of today, completed before the technician opens the app.
  const first = await paidTvBooking(request, customer, place);
  expect(await bookingTechnician(request, customer, first)).toBe('Suresh Naik');
  await completeJob(request, technician, customer, first, 1500);

  const context = await browser.newContext(PHONE);
  await keepToThisMachine(context);
  const page = await context.newPage();
  try {
    await page.goto('/technician/auth');
    await page.getByRole('textbox', { name: 'Email Address' }).fill(account.email);
    await page.getByRole('textbox', { name: 'Password' }).fill(account.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page).toHaveURL(/\/technician\/home$/);

    // The dashboard: the day's figures, no document warning, online.
    await expect(page.getByText('Suresh Naik', { exact: true }).first()).toBeVisible();
    await expect(page.getByLabel(/^Today's Jobs: [1-9]\d*$/)).toBeVisible();
    await expect(page.getByLabel(/^Today's Earnings: ₹[1-9]\d*$/).first()).toBeVisible();
    await expect(page.getByText(/^Action required|^Almost there|^Awaiting verification/)).toHaveCount(0);
    await expect(page.getByText("You're Online")).toBeVisible();
    await shot(page, 'tech-dashboard');

    // Offline: the next television booking here goes to the other television technician.
    const toggle = page.getByRole('switch', { name: 'Accepting new job requests' });
    await toggle.click();
    await expect(page.getByText("You're Offline")).toBeVisible();
    const second = await paidTvBooking(request, customer, place);
    expect(await bookingTechnician(request, customer, second)).toBe('Imran Sheikh');
    await page.reload();
    await expect(page.getByText("You're Offline")).toBeVisible();
    await shot(page, 'tech-dashboard-offline');
    await page.getByRole('switch', { name: 'Accepting new job requests' }).click();
    await expect(page.getByText("You're Online")).toBeVisible();

    // Earnings: today's earning under "Daily", the other periods, and a withdrawal.
    await page.getByRole('tab', { name: 'Earnings' }).click();
    await expect(page.getByLabel(/^Today's Earnings: ₹[1-9]\d*$/).last()).toBeVisible();
    await shot(page, 'tech-earnings-daily');
    await page.getByRole('tab', { name: 'Weekly' }).click();
    await expect(page.getByLabel(/^This Week's Earnings: ₹[1-9]\d*$/)).toBeVisible();
    await shot(page, 'tech-earnings-weekly');
    await page.getByRole('tab', { name: 'Monthly' }).click();
    await expect(page.getByLabel(/^This Month's Earnings: ₹\d+$/)).toBeVisible();
    await shot(page, 'tech-earnings-monthly');
    await page.getByRole('button', { name: /^Withdraw Earnings \(₹[1-9]\d*\)$/ }).click();
    // The first withdrawal asks where the money goes, then goes on.
    const payoutSheet = page.getByRole('dialog', { name: 'Payout Details' });
    await payoutSheet.getByRole('radio', { name: 'UPI' }).click();
    await payoutSheet.getByRole('textbox', { name: /^UPI Address/ }).fill('office.tech@okbank');
    await payoutSheet.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Withdrawal request submitted successfully!')).toBeVisible();
    await expect(page.getByText('Requested').first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Withdraw Earnings (₹0)' })).toBeVisible();

    // Profile: the administrator turned the Aadhaar card down; the technician uploads it again.
    await uploadAadhaar(request, technician);
    await decideAadhaar(request, admin, technician.id, 'reject');
    await page.reload();
    // A rejected document makes the technician rejected, whatever the other says, and says why.
    await expect(
      page.getByText('Action required: An ID proof was rejected. Upload it again in your Profile to accept jobs.'),
    ).toBeVisible();
    await shot(page, 'tech-dashboard-warning');
    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect(page.getByText('Rejected by Admin')).toBeVisible();
    await expect(page.getByText('Reason: The photo is blurred')).toBeVisible();
    await shot(page, 'tech-profile');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Re-upload Aadhaar Card' }).click();
    await (await chooser).setFiles(DOCUMENT);
    await expect(page.getByText('Aadhaar Card uploaded successfully!')).toBeVisible();
    await expect(page.getByText('Awaiting Verification', { exact: true })).toBeVisible();
    await decideAadhaar(request, admin, technician.id, 'verify');

    // The schedule, edited from the menu.
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Work Schedule' }).click();
    await expect(page.getByText('Edit Work Schedule')).toBeVisible();
    await page.getByRole('textbox', { name: 'Work Schedule' }).fill('Mon-Sat, 8:00 AM - 5:00 PM');
    await shot(page, 'tech-profile-schedule');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Work schedule updated')).toBeVisible();
    await expect(page.getByText('Edit Work Schedule')).toHaveCount(0);
    await page.getByRole('button', { name: 'Personal Details' }).click();
    await expect(page.getByText('Edit Personal Details')).toBeVisible();
    await shot(page, 'tech-profile-details');
    await page.getByRole('button', { name: 'Cancel' }).click();

    // Logout, and back in with a code sent to the mobile number.
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('button', { name: 'Yes, Log out' }).click();
    await expect(page).toHaveURL(/\/role-selection$/);
    await page.goto('/technician/auth');
    await page.getByRole('link', { name: 'Sign in with mobile number' }).click();
    await expect(page).toHaveURL(/\/tech\/login$/);
    await expect(page.getByText('Login with Mobile')).toBeVisible();
    await page.getByRole('textbox', { name: 'Mobile Number' }).fill(account.phone);
    await shot(page, 'tech-mobile-number');
    await page.getByRole('button', { name: 'Send OTP' }).click();
    await expect(page.getByText(`OTP sent to +91 •••• •• ${account.phone.slice(-4)}`)).toBeVisible();
    await expect(page.getByRole('button', { name: /^Resend in \d+ seconds$/ })).toBeDisabled();
    const code = await mobileCodeFor(request, account.phone);
    await page.getByRole('textbox', { name: 'Enter OTP' }).fill(code);
    await shot(page, 'tech-mobile-code');
    await page.getByRole('button', { name: 'Verify & Login' }).click();
    await expect(page).toHaveURL(/\/technician\/home$/);
    await expect(page.getByText('Suresh Naik', { exact: true }).first()).toBeVisible();
  } finally {
    await context.close();
  }
});
