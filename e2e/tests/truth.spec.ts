import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';

import { freshEmail, keepToThisMachine, serverUrl, signInCustomer, signupCodeFor } from '../support/road';

// What the customer is told is so, and what the customer can reach: every running booking in
// My Bookings, the technician's real standing on tracking, a session ended elsewhere that ends
// here too, a new e-mail address confirmed by code, the history without a made-up price for a
// cancelled booking, and deleting an account. Every account here is this test's own.

const SHOTS = process.env.KAVUMO_SHOTS_DIR;

interface Account {
  email: string;
  password: string;
  token: string;
  id: number;
}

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
  expect(res.status(), `${method} ${path}: ${await res.text()}`).toBeLessThan(300);
  return (await res.json()) as T;
}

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
  const paid = await request.post(`${serverUrl()}/checkout/${bookingId}/pay`, { form: {}, maxRedirects: 0 });
  expect(paid.status()).toBe(303);
  return bookingId;
}

async function phone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  await keepToThisMachine(context);
  return context.newPage();
}

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

test('every booking findable, true tracking and history, an e-mail change and a session ended elsewhere', async ({
  browser,
  request,
}) => {
  test.setTimeout(150_000);
  const customer = await registeredCustomer(request, 'truth');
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
    const rows = page.getByRole('button', { name: /KAV-\d+/ });
    await expect(rows).toHaveCount(3);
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
    await expect(page.getByText('(127)')).toHaveCount(0);
    if (record.technician_name) {
      const count = record.technician_review_count ?? 0;
      const text = count === 0 || !record.rating ? 'New' : `${record.rating.toFixed(1)} (${count})`;
      await expect(page.getByText(text, { exact: true })).toBeVisible();
    }
    await shot(page, 'tracking');
    await page.goBack();
    await page.goBack();

    // The history shows the cancelled booking as cancelled, with no price.
    await page.getByRole('tab', { name: 'Warranty' }).click();
    await page.getByRole('tab', { name: 'Repair History' }).click();
    await expect(page.getByText('Cancelled', { exact: true })).toBeVisible();
    await expect(page.getByText('₹399')).toHaveCount(0);

    // A new e-mail address is stored with the code sent to it.
    await page.getByRole('tab', { name: 'Profile' }).click();
    const newEmail = freshEmail('truth-new');
    await page.getByRole('button', { name: 'Personal Information' }).click();
    await page.getByRole('textbox', { name: 'Email Address' }).fill(newEmail);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(page.getByText(`Enter the 6-digit verification code sent to:\n${newEmail}`)).toBeVisible();
    let code = '';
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
    await call(request, 'POST', '/auth/logout', { token: elsewhere.token, data: {} });
    await page.getByRole('button', { name: 'My Bookings' }).click();
    await expect(page).toHaveURL(/\/customer\/auth$/);
    await expect(page.getByText('Your session has expired. Please sign in again.')).toBeVisible();
    await shot(page, 'session-expired');
    // A reload keeps it ended.
    await page.goto('/user/home');
    await expect(page).not.toHaveURL(/\/user\/home$/);
  } finally {
    await page.context().close();
  }
});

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
    await page.getByRole('button', { name: 'Delete Account' }).last().click();
    await expect(page).toHaveURL(/\/role-selection$/);
    await expect(page.getByText("I'm a Customer")).toBeVisible();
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
