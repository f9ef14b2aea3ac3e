/*
 * Drives a phone-sized browser page and the server's HTTP interface side by side: requests set up
 * accounts, bookings and job states, then the page is checked for what it shows of them. Helpers
 * at the top wrap requests, registration, booking with payment, and page opening; three
 * independent tests build on them. Setup through requests comes before the page signs in, because
 * the expected rows and texts use the ids it returns. Within a test the steps depend on each
 * other, since a cancelled, moved or renamed record stays that way for the steps after it.
 */
import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';

import { testAccounts, type TestAccount } from '../support/accounts';
import {
  freshEmail,
  keepToThisMachine,
  serverUrl,
  signInCustomer,
  signInTechnician,
  signupCodeFor,
} from '../support/road';

// What the customer is told is so, and what the customer can reach: every running booking in
// My Bookings, the technician's real standing on tracking, a session ended elsewhere that ends
// here too, a new e-mail address confirmed by code, the history without a made-up price for a
// cancelled booking, and deleting an account. Every account here is this test's own.

const SHOTS = process.env.KAVUMO_SHOTS_DIR;

/**
 * The token comes from a login made by request, separate from the page's own sign-in. The email is
 * the one registered, so it no longer fits once a test has changed the address.
 */
interface Account {
  email: string;
  password: string;
  token: string;
  id: number;
}

/**
 * Sends one JSON request and fails the test on a status of 300 or more, so expected refusals and
 * redirects have to bypass it. T is only a cast: nothing checks the shape of the answer, and an
 * answer that isn't JSON makes it throw.
 */
async function call<T>(
  request: APIRequestContext,
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
  path: string,
  options: { token?: string; data?: unknown } = {},
): Promise<T> {
  const res = await request.fetch(`${serverUrl()}${path}`, {
    method,
    headers: options.token ? { authorization: `Bearer ${options.token}` } : {},
    data: options.data,
  });
  // The message is built before the check, so the body is read on success too. Playwright keeps
  // the body, which is why json() can still read it below.
  expect(res.status(), `${method} ${path}: ${await res.text()}`).toBeLessThan(300);
  return (await res.json()) as T;
}

/**
 * The order matters: the code has to be requested before it can be read, and sign-up needs it. The
 * sign-up answer is ignored; id and token come from the login that follows.
 */
async function registeredCustomer(request: APIRequestContext, label: string): Promise<Account> {
  const email = freshEmail(label);
  const password = 'truth-pass-123';
  await call(request, 'POST', '/auth/send-signup-otp', { data: { email, role: 'customer' } });
  const otp = await signupCodeFor(request, email);
  await call(request, 'POST', '/auth/customer/signup', {
    data: { name: 'Nila Varma', email, password, phone: '9876505678', address: '', otp },
  });
  const login = await call<{ token: string; customerId: number }>(request, 'POST', '/auth/customer/login', {
    data: { email, password },
  });
  return { email, password, token: login.token, id: login.customerId };
}

/** A paid booking of the customer for the given day. */
async function paidBooking(request: APIRequestContext, customer: Account, day: string, appliance: string) {
  const { bookingId } = await call<{ bookingId: number }>(request, 'POST', '/bookings/initiate', {
    token: customer.token,
    data: {
      customerId: customer.id,
      appliance_type: appliance,
      issue_description: 'Not working',
      location: '12, MG Road, Bengaluru',
      preferred_date: day,
      preferred_slot: '2:00 PM – 4:00 PM',
      latitude: 12.9716,
      longitude: 77.5946,
    },
  });
  // Success here is the 303 itself. With maxRedirects at 0 Playwright hands that answer back
  // instead of following it, which call() would neither do nor accept.
  const paid = await request.post(`${serverUrl()}/checkout/${bookingId}/pay`, { form: {}, maxRedirects: 0 });
  expect(paid.status()).toBe(303);
  return bookingId;
}

/**
 * Each call opens a context of its own, with separate cookies and storage, so two pages can be
 * signed in as different users. keepToThisMachine runs before the page exists, so that it covers
 * the first load. The caller owns the context and closes it in its finally block.
 */
async function phone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  await keepToThisMachine(context);
  return context.newPage();
}

async function shot(page: Page, name: string): Promise<void> {
  // The name is the file name, so two shots with the same name would overwrite each other; without
  // a directory nothing is written.
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

test('every booking findable, true tracking and history, an e-mail change and a session ended elsewhere', async ({
  browser,
  request,
}) => {
  test.setTimeout(150_000);
  const customer = await registeredCustomer(request, 'truth');
  // Booked out of date order on purpose of the row check: creation gives 20, 10, 15 February,
  // while the list must show 10, 20, then the cancelled 15. Neither creation order nor date alone
  // would produce that.
  const later = await paidBooking(request, customer, '2030-02-20', 'Refrigerator');
  const sooner = await paidBooking(request, customer, '2030-02-10', 'Air Conditioner');
  const dropped = await paidBooking(request, customer, '2030-02-15', 'Television');
  await call(request, 'PUT', `/bookings/${dropped}/cancel`, { token: customer.token, data: { reason: 'Not needed' } });

  const page = await phone(browser);
  try {
    await signInCustomer(page, customer);
    await expect(page.getByText('2 bookings running')).toBeVisible();
    await page.getByRole('button', { name: 'View all' }).first().click();
    await expect(page).toHaveURL(/\/bookings$/);
    // Running ones first, the sooner visit first; the cancelled one after them.
    const rows = page.getByRole('button', { name: /KAV-\d+,/ });
    await expect(rows).toHaveCount(3);
    // The comma closes the number, so booking 12 is not mistaken for 123.
    await expect(rows.nth(0)).toHaveAccessibleName(new RegExp(`KAV-${sooner},`));
    await expect(rows.nth(1)).toHaveAccessibleName(new RegExp(`KAV-${later},`));
    await expect(rows.nth(2)).toHaveAccessibleName(new RegExp(`KAV-${dropped}, Cancelled`));
    await shot(page, 'my-bookings');

    // Tracking draws the technician's standing as the server records it.
    const record = await call<{ technician_name?: string; rating?: number; technician_review_count?: number }>(
      request,
      'GET',
      `/bookings/details/${sooner}`,
      { token: customer.token },
    );
    await rows.nth(0).click();
    await expect(page).toHaveURL(new RegExp(`/booking/${sooner}/track$`));
    await expect(page.getByText('Job Details')).toBeVisible();
    // A count of zero would also pass on a screen not drawn yet, so the heading above is awaited
    // first.
    await expect(page.getByText('(127)')).toHaveCount(0);
    // Without an assigned technician there is no standing to compare, and this check is skipped.
    if (record.technician_name) {
      const count = record.technician_review_count ?? 0;
      // No reviews, or a missing or zero rating, reads "New". Otherwise the rating has one
      // decimal: 4 with 12 reviews gives "4.0 (12)".
      const text = count === 0 || !record.rating ? 'New' : `${record.rating.toFixed(1)} (${count})`;
      await expect(page.getByText(text, { exact: true })).toBeVisible();
    }
    await shot(page, 'tracking');
    // Two steps back: from tracking to the bookings list, then to the screen with the tabs that
    // the list was opened from.
    await page.goBack();
    await page.goBack();

    // The history shows the cancelled booking as cancelled, with no price.
    await page.getByRole('tab', { name: 'Warranty' }).click();
    await page.getByRole('tab', { name: 'Repair History' }).click();
    await expect(page.getByText('Cancelled', { exact: true })).toBeVisible();
    // Checked only after the cancelled entry is visible, since a price is also absent from a list
    // still loading.
    await expect(page.getByText('₹399')).toHaveCount(0);

    // A new e-mail address is stored with the code sent to it.
    await page.getByRole('tab', { name: 'Profile' }).click();
    const newEmail = freshEmail('truth-new');
    await page.getByRole('button', { name: 'Personal Information' }).click();
    await page.getByRole('textbox', { name: 'Email Address' }).fill(newEmail);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(page.getByText(`Enter the 6-digit verification code sent to:\n${newEmail}`)).toBeVisible();
    let code = '';
    // The message may arrive after the screen changes, so the outbox is asked repeatedly. Address
    // and purpose must both match, which leaves out sign-up codes, and pop() takes the last match.
    // The callback stores the code in the outer variable because the poll itself returns nothing.
    await expect
      .poll(async () => {
        const outbox = (await (await request.get(`${serverUrl()}/dev/outbox`)).json()) as {
          to: string;
          purpose: string;
          code: string;
        }[];
        code = outbox.filter((m) => m.to === newEmail && m.purpose === 'email_change').pop()?.code ?? '';
        return code;
      })
      .toBeTruthy();
    // Guarantees a wrong code: if 482913 was sent, 000000 is typed; if 000000 was sent, 111111 is.
    // The right code must still work after this failed try.
    await page.getByRole('textbox', { name: 'Verification OTP' }).fill(code === '000000' ? '111111' : '000000');
    await page.getByRole('button', { name: 'Verify & Submit' }).click();
    await expect(page.getByText('Invalid or expired code')).toBeVisible();
    await page.getByRole('textbox', { name: 'Verification OTP' }).fill(code);
    await page.getByRole('button', { name: 'Verify & Submit' }).click();
    await expect(page.getByText('Profile updated successfully!')).toBeVisible();
    await expect(page.getByText(newEmail)).toBeVisible();

    // Logged out on another device (which ends every session of the user): the next action here
    // lands on the sign-in screen, saying why.
    const elsewhere = await call<{ token: string }>(request, 'POST', '/auth/customer/login', {
      data: { email: newEmail, password: customer.password },
    });
    // Logs out with the other login's token, not the page's, so the page can learn of it only from
    // the server. That login also shows that the new address works with the old password.
    await call(request, 'POST', '/auth/logout', { token: elsewhere.token, data: {} });
    await page.getByRole('button', { name: 'My Bookings' }).click();
    await expect(page).toHaveURL(/\/customer\/auth$/);
    await expect(page.getByText('Your session has expired. Please sign in again.')).toBeVisible();
    await shot(page, 'session-expired');
    // A reload keeps it ended.
    await page.goto('/user/home');
    // goto has just asked for this very address, so the check retries until the app has moved away
    // from it.
    await expect(page).not.toHaveURL(/\/user\/home$/);
  } finally {
    await page.context().close();
  }
});

// Follows the deletion from the profile through both questions, then confirms by request that the
// credentials no longer work. The account is registered for this test alone because it cannot be
// used afterwards.
test('a customer deletes an account after saying yes twice', async ({ browser, request }) => {
  test.setTimeout(90_000);
  const customer = await registeredCustomer(request, 'truth-delete');
  const page = await phone(browser);
  try {
    await signInCustomer(page, customer);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Delete Account' }).click();
    await expect(page.getByText('Delete your account?')).toBeVisible();
    await shot(page, 'delete-question');
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByText('Delete for good?')).toBeVisible();
    await shot(page, 'delete-second-question');
    // The profile's own button has the same name, and Playwright refuses to click when several
    // elements match. last() takes the one latest in the document, belonging to the second
    // question.
    await page.getByRole('button', { name: 'Delete Account' }).last().click();
    await expect(page).toHaveURL(/\/role-selection$/);
    await expect(page.getByText("I'm a Customer")).toBeVisible();
    await expect(page.getByText('Your account has been deleted')).toBeVisible();
    await shot(page, 'account-deleted');
    // Sent directly because a refusal is the expected result, and call() would fail the test on a
    // 401.
    const gone = await request.post(`${serverUrl()}/auth/customer/login`, {
      data: { email: customer.email, password: customer.password },
    });
    expect(gone.status()).toBe(401);
    // The legal pages the profile opens are the server's.
    const terms = await request.get(`${serverUrl()}/legal/terms`);
    expect(await terms.text()).toContain('<h1>Terms of Service</h1>');
  } finally {
    await page.context().close();
  }
});

// Plays both sides of a rescheduled visit in two separate pages: the customer moves an accepted
// booking, the technician keeps the new time, and the customer's open list drops its waiting
// notice. The acceptance is done by request beforehand, as it is what makes the move need an
// answer.
test('a customer moves one of two running bookings; the technician who accepted it keeps the new time', async ({
  browser,
  request,
}) => {
  test.setTimeout(120_000);
  const accounts = testAccounts(request);
  const customer = await accounts.customer();
  const technician = await accounts.technician({ skills: 'Air Conditioner, Refrigerator' });
  const at = { latitude: accounts.place.latitude, longitude: accounts.place.longitude };
  // Unlike paidBooking, this books at the address and coordinates of accounts.place, the set of
  // accounts the technician also comes from.
  const book = async (who: TestAccount, day: string, appliance: string) => {
    const { bookingId } = await call<{ bookingId: number }>(request, 'POST', '/bookings/initiate', {
      token: who.token,
      data: {
        customerId: who.id,
        appliance_type: appliance,
        issue_description: 'Not working',
        location: accounts.place.address,
        preferred_date: day,
        preferred_slot: '2:00 PM – 4:00 PM',
        ...at,
      },
    });
    const paid = await request.post(`${serverUrl()}/checkout/${bookingId}/pay`, { form: {}, maxRedirects: 0 });
    expect(paid.status()).toBe(303);
    return bookingId;
  };
  // The technician accepts the first; the second waits as their next offer.
  const moved = await book(customer, '2030-03-10', 'Air Conditioner');
  const jobs = await call<{ id: number; booking_id: number }[]>(request, 'GET', '/technician/jobs', {
    token: technician.token,
  });
  // Accepting takes the job's id, not the booking's, so the job is looked up by the booking it
  // belongs to.
  const job = jobs.find((j) => j.booking_id === moved);
  expect(job).toBeTruthy();
  await call(request, 'POST', `/technician/jobs/${job!.id}/accept`, { token: technician.token, data: {} });
  // Its date lies after both the old and the new time of the first booking (10 and 12 March
  // against 18), so the moved one stays in the first row throughout.
  const other = await book(customer, '2030-03-18', 'Refrigerator');

  const shopper = await phone(browser);
  const worker = await phone(browser);
  try {
    await signInCustomer(shopper, customer);
    await shopper.getByRole('button', { name: 'View all' }).first().click();
    await expect(shopper).toHaveURL(/\/bookings$/);
    const rows = shopper.getByRole('button', { name: /KAV-\d+,/ });
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toHaveAccessibleName(new RegExp(`KAV-${moved}, Technician accepted, 2030-03-10`));
    await expect(rows.nth(1)).toHaveAccessibleName(new RegExp(`KAV-${other},`));

    // Both rows are running, so the button is picked by the booking number in its name.
    await shopper.getByRole('button', { name: `Reschedule KAV-${moved}` }).click();
    const sheet = shopper.getByRole('dialog', { name: 'Reschedule Visit' });
    await expect(sheet.getByText('Your technician will be asked to confirm the new time.')).toBeVisible();
    await sheet.getByRole('radio', { name: '12 March 2030' }).click();
    await sheet.getByRole('radio', { name: '9:00 AM – 11:00 AM' }).click();
    await shot(shopper, 'reschedule-sheet');
    await sheet.getByRole('button', { name: 'Move Visit' }).click();
    await expect(shopper.getByText('Visit moved. Your technician will confirm the new time.')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    // The status stays "Technician accepted" while the new time is pending. Seeing the waiting
    // notice here gives meaning to the later check that it is gone, which runs without reloading
    // this page.
    await expect(rows.nth(0)).toHaveAccessibleName(
      new RegExp(`KAV-${moved}, Technician accepted, 2030-03-12 • 9:00 AM – 11:00 AM, Waiting for the technician`),
    );
    await shot(shopper, 'my-bookings-moved');

    await signInTechnician(worker, technician);
    // Only the start of the tab's name is matched, so text after it, such as a count, does no
    // harm.
    await worker.getByRole('tab', { name: /^Jobs\b/ }).click();
    await worker.getByRole('tab', { name: /^Accepted/ }).click();
    await expect(worker.getByText('New time: 2030-03-12 • 9:00 AM – 11:00 AM')).toBeVisible();
    await expect(worker.getByText('You accepted: 2030-03-10 • 2:00 PM – 4:00 PM')).toBeVisible();
    await shot(worker, 'technician-keep-release');
    // Without exact, Playwright would match any button whose name merely contains "keep", in
    // either case.
    await worker.getByRole('button', { name: 'Keep', exact: true }).click();
    await expect(worker.getByText('New time kept.')).toBeVisible();
    await expect(worker.getByText(`${customer.name} • 2030-03-12 • 9:00 AM – 11:00 AM`)).toBeVisible();

    // The customer's list hears of the answer without a tap.
    await expect(shopper.getByText('Waiting for the technician to confirm the new time')).toHaveCount(0);
    await shot(shopper, 'my-bookings-kept');
  } finally {
    await shopper.context().close();
    await worker.context().close();
  }
});
