import { expect, type APIRequestContext, type Browser, type BrowserContext, type Page } from '@playwright/test';

import type { DemoAccounts } from './server';

/** The demo accounts the global setup seeded into the test server. */
export function demoAccounts(): DemoAccounts {
  const raw = process.env.KAVUMO_DEMO_ACCOUNTS;
  if (!raw) throw new Error('KAVUMO_DEMO_ACCOUNTS is not set: run the tests through the global setup');
  return JSON.parse(raw) as DemoAccounts;
}

/** The test server's address, e.g. http://127.0.0.1:40123 */
export function serverUrl(): string {
  const url = process.env.KAVUMO_SERVER_URL;
  if (!url) throw new Error('KAVUMO_SERVER_URL is not set: run the tests through the global setup');
  return url;
}

/** Today's date (YYYY-MM-DD) in the test server's business time zone. */
export function serverToday(): string {
  const zone = process.env.KAVUMO_E2E_TIME_ZONE;
  if (!zone) throw new Error('KAVUMO_E2E_TIME_ZONE is not set: run the tests through the global setup');
  return new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(
    new Date(),
  );
}

/** The day `days` after the server's today, as YYYY-MM-DD. */
export function dayAhead(days: number): string {
  const [y, m, d] = serverToday().split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

/** A visit asked for through the server: an air conditioner that does not cool, unless told otherwise. */
export interface VisitRequest {
  date: string;
  slot: string;
  appliance?: string;
  issue?: string;
}

/**
 * A booking of the customer at `place` (an address with its coordinates), made through the server
 * and its fee paid on the development checkout page, which offers it to the nearest technician;
 * answers its id.
 */
export async function paidBookingAt(
  request: APIRequestContext,
  customer: { id: number; token: string },
  place: { address: string; latitude: number; longitude: number },
  visit: VisitRequest,
): Promise<number> {
  const initiated = await request.post(`${serverUrl()}/bookings/initiate`, {
    headers: { authorization: `Bearer ${customer.token}` },
    data: {
      customerId: customer.id,
      appliance_type: visit.appliance ?? 'Air Conditioner',
      issue_description: visit.issue ?? 'Not cooling',
      location: place.address,
      preferred_date: visit.date,
      preferred_slot: visit.slot,
      latitude: place.latitude,
      longitude: place.longitude,
    },
  });
  expect(initiated.status(), await initiated.text()).toBe(200);
  const { bookingId } = (await initiated.json()) as { bookingId: number };
  const paid = await request.post(`${serverUrl()}/checkout/${bookingId}/pay`, { maxRedirects: 0 });
  expect(paid.status(), await paid.text()).toBe(303);
  return bookingId;
}

/** The id of the technician's job for the booking: the offer it reached them as. */
export async function offeredJobId(
  request: APIRequestContext,
  technician: { token: string },
  bookingId: number,
): Promise<number> {
  const answer = await request.get(`${serverUrl()}/technician/jobs`, {
    headers: { authorization: `Bearer ${technician.token}` },
  });
  const jobs = (await answer.json()) as { id: number; booking_id: number }[];
  const job = jobs.find((j) => Number(j.booking_id) === bookingId);
  expect(job, 'the booking reached the technician').toBeTruthy();
  return job!.id;
}

/** A route pattern for every request to the test server whose path starts with `pathPrefix`. */
export function serverPath(pathPrefix: string): (url: URL) => boolean {
  const origin = new URL(serverUrl()).origin;
  return (url) => url.origin === origin && url.pathname.startsWith(pathPrefix);
}

/**
 * The machine reaches nothing but itself: photos, map tiles and QR images from outside services
 * are refused at once, so that no test waits on them (the app shows its fallbacks instead).
 */
export async function keepToThisMachine(context: BrowserContext): Promise<void> {
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/]|localhost[:/])/, (route) => route.abort('blockedbyclient'));
}

/** A point on the map: where a test puts its customer's device and its technicians' bases. */
export interface Point {
  latitude: number;
  longitude: number;
}

/**
 * A phone-sized browser whose device stands at `point`: the location picker, opened without a
 * starting place, finds it there.
 */
export async function phoneAt(browser: Browser, point: Point): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    geolocation: point,
    permissions: ['geolocation'],
  });
  await keepToThisMachine(context);
  return context;
}

/**
 * "Confirm Booking" for a customer whose address has no place on the map yet opens the location
 * picker first: confirm the place under the pin (the device's position).
 */
export async function confirmPlaceInPicker(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/location/);
  await expect(page.getByText('Select Location')).toBeVisible();
  const confirm = page.getByRole('button', { name: 'Confirm Location' });
  // The map may settle after the check, and looking up the new centre's address disables the button
  // for a moment: a press that fell in that moment did nothing, so it is pressed again.
  await expect(async () => {
    await expect(confirm).toBeEnabled();
    await confirm.click({ timeout: 2_000 });
    await expect(page).not.toHaveURL(/\/location/, { timeout: 5_000 });
  }).toPass({ timeout: 30_000 });
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/**
 * Picks the visit date `daysAhead` days after the browser's today on the schedule step, moving
 * to the next month when it falls there. A day ahead keeps every slot bookable whatever the time.
 */
export async function pickVisitDate(page: Page, daysAhead = 1): Promise<void> {
  const [today, day] = await page.evaluate((ahead) => {
    const now = new Date();
    const then = new Date(now.getFullYear(), now.getMonth(), now.getDate() + ahead);
    return [
      { year: now.getFullYear(), month: now.getMonth() },
      { year: then.getFullYear(), month: then.getMonth(), date: then.getDate() },
    ];
  }, daysAhead);
  const months = (day.year - today.year) * 12 + (day.month - today.month);
  for (let i = 0; i < months; i++) await page.getByRole('button', { name: 'Next month' }).click();
  await page.getByRole('radio', { name: `${day.date} ${MONTHS[day.month]} ${day.year}`, exact: true }).click();
}

/**
 * Cuts the app's event stream: every attempt to open it is closed at once, so the app falls back
 * to its polls (what the tests of those polls need). Undone by `page.unrouteAll()` or a new page.
 */
export async function cutEventStream(page: Page): Promise<void> {
  await page.routeWebSocket(/\/events$/, (ws) => ws.close({ code: 1001 }));
}

/** An e-mail address nobody has used on the test server yet. */
export function freshEmail(label: string): string {
  return `${label}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@kavumo.test`;
}

/** The newest sign-up code the development outbox holds for `email`. */
export async function signupCodeFor(request: APIRequestContext, email: string): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(
      async () => {
        const res = await request.get(`${serverUrl()}/dev/outbox`);
        const outbox = (await res.json()) as { to: string; purpose: string; code: string }[];
        code = outbox.filter((m) => m.to === email && m.purpose === 'signup').pop()?.code;
        return code;
      },
      { message: `a sign-up code for ${email} in the outbox` },
    )
    .toBeTruthy();
  return code as string;
}

/** The newest mobile sign-in code the development outbox holds for a number ending in `phone`. */
export async function mobileCodeFor(request: APIRequestContext, phone: string): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(async () => {
      const outbox = (await (await request.get(`${serverUrl()}/dev/outbox`)).json()) as {
        to: string;
        purpose: string;
        code: string;
      }[];
      code = outbox.filter((m) => m.to.endsWith(phone) && m.purpose === 'mobile_login').pop()?.code;
      return code;
    })
    .toBeTruthy();
  return code as string;
}

export interface NewCustomer {
  name: string;
  email: string;
  phone: string;
  password: string;
}

export function newCustomer(label: string): NewCustomer {
  return { name: 'Meera Iyer', email: freshEmail(label), phone: '9812345678', password: 'road-pass-123' };
}

/** Role selection → customer sign-in, on its Sign Up tab with every field typed in. */
export async function openSignUp(page: Page, customer: NewCustomer): Promise<void> {
  await page.goto('/customer/auth');
  await page.getByRole('tab', { name: 'Sign Up' }).click();
  await page.getByRole('textbox', { name: 'Full Name' }).fill(customer.name);
  await page.getByRole('textbox', { name: 'Email Address' }).fill(customer.email);
  await page.getByRole('textbox', { name: 'Phone Number' }).fill(customer.phone);
  await page.getByRole('textbox', { name: 'Password' }).fill(customer.password);
}

/** Registers a new customer with the e-mailed code; ends on the customer's home screen. */
export async function registerCustomer(page: Page, request: APIRequestContext, customer: NewCustomer): Promise<void> {
  await openSignUp(page, customer);
  await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
  await expect(page.getByText('Verify Email OTP')).toBeVisible();
  const code = await signupCodeFor(request, customer.email);
  await page.getByRole('textbox', { name: 'Verification OTP' }).fill(code);
  await page.getByRole('button', { name: 'Verify & Submit' }).click();
  await expect(page.getByText(`Hello, ${customer.name}! 👋`)).toBeVisible();
}

/** The choices of one walk through the booking wizard, as the customer sees them. */
export const AC_BOOKING = {
  category: 'AC Repair',
  appliance: 'Air Conditioner',
  issue: 'Gas leakage',
  slot: '2:00 PM – 4:00 PM',
} as const;

/**
 * From home: the category opens the wizard on its issue step; the issue, the slot and the summary
 * follow. Ends on the summary with "Confirm Booking" not yet pressed.
 */
export async function fillBookingWizard(page: Page): Promise<void> {
  await page.getByRole('button', { name: AC_BOOKING.category, exact: true }).click();
  await expect(page.getByText('Step 2 of 4')).toBeVisible();
  await expect(page.getByText("What's the issue?")).toBeVisible();
  await page.getByRole('radio', { name: AC_BOOKING.issue }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Step 3 of 4')).toBeVisible();
  await pickVisitDate(page);
  await page.getByRole('radio', { name: AC_BOOKING.slot }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Step 4 of 4')).toBeVisible();
  await expectSummary(page);
}

/** The summary step still shows what was chosen. */
export async function expectSummary(page: Page): Promise<void> {
  await expect(page.getByText('Booking Summary')).toBeVisible();
  await expect(page.getByText(AC_BOOKING.appliance, { exact: true }).filter({ visible: true }).first()).toBeVisible();
  await expect(page.getByText(AC_BOOKING.issue, { exact: true })).toBeVisible();
  await expect(page.getByText(AC_BOOKING.slot, { exact: true })).toBeVisible();
}

/** Pays the booking fee on the server's checkout page, opened by the app in a new tab. */
export async function payOnCheckoutPage(checkout: Page): Promise<void> {
  await checkout.waitForLoadState();
  expect(new URL(checkout.url()).pathname).toMatch(/^\/checkout\/\d+$/);
  await checkout.getByRole('button', { name: /^Pay ₹/ }).click();
  await expect(checkout.getByText('Payment received')).toBeVisible();
}

/** The customer sign-in page with the account's e-mail and password typed in, not yet sent. */
export async function typeCustomerLogin(page: Page, account: { email: string; password: string }): Promise<void> {
  await page.goto('/customer/auth');
  await page.getByRole('textbox', { name: 'Email Address' }).fill(account.email);
  await page.getByRole('textbox', { name: 'Password' }).fill(account.password);
}

/** Signs a customer in by e-mail and password; ends on the customer's home screen. */
export async function signInCustomer(page: Page, account: { email: string; password: string }): Promise<void> {
  await typeCustomerLogin(page, account);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page).toHaveURL(/\/user\/home$/);
  await expect(page.getByText('What needs fixing today?')).toBeVisible();
}

/** Signs a technician in by e-mail and password; ends in the technician shell. */
export async function signInTechnician(page: Page, account: { email: string; password: string }): Promise<void> {
  await page.goto('/technician/auth');
  await page.getByRole('textbox', { name: 'Email Address' }).fill(account.email);
  await page.getByRole('textbox', { name: 'Password' }).fill(account.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page).toHaveURL(/\/technician\/home$/);
}

/** Signs the demo administrator in; ends on the dashboard. */
export async function signInAdmin(page: Page): Promise<void> {
  const { admin } = demoAccounts();
  await page.goto('/admin/login');
  await page.getByRole('textbox', { name: 'Email Address' }).fill(admin.email);
  await page.getByRole('textbox', { name: 'Password' }).fill(admin.password);
  await page.getByRole('button', { name: 'Login to Admin Panel' }).click();
  await expect(page.getByText('Dashboard Overview')).toBeVisible();
}

/**
 * Agrees an accepted job's visit through the routes both apps use, so that it may start: the
 * technician types the code the customer's tracking shows, quotes `total` rupees of labour, and
 * the customer approves the quote.
 */
export async function agreeVisit(
  request: APIRequestContext,
  visit: { bookingId: number; jobId: number; customerToken: string; technicianToken: string; total: number },
): Promise<void> {
  const as = (token: string) => ({ authorization: `Bearer ${token}` });
  const booking = await request.get(`${serverUrl()}/bookings/details/${visit.bookingId}`, {
    headers: as(visit.customerToken),
  });
  const { visit_code: code } = (await booking.json()) as { visit_code?: string };
  const steps = [
    () =>
      request.post(`${serverUrl()}/technician/jobs/${visit.jobId}/visit-code`, {
        headers: as(visit.technicianToken),
        data: { code },
      }),
    () =>
      request.post(`${serverUrl()}/technician/jobs/${visit.jobId}/quote`, {
        headers: as(visit.technicianToken),
        data: { labour: visit.total, parts: [] },
      }),
  ];
  for (const step of steps) {
    const res = await step();
    expect(res.status(), await res.text()).toBe(200);
  }
  const quote = (
    await request.get(`${serverUrl()}/bookings/details/${visit.bookingId}`, {
      headers: as(visit.customerToken),
    })
  ).json() as Promise<{ quote?: { id: number } }>;
  const quoteId = (await quote).quote?.id;
  const approved = await request.post(`${serverUrl()}/bookings/${visit.bookingId}/quotes/${quoteId}/approve`, {
    headers: as(visit.customerToken),
    data: {},
  });
  expect(approved.status(), await approved.text()).toBe(200);
}

/**
 * Agrees a visit in the two apps, as the customer and the technician do at the door: the
 * technician's Active tab shows the accepted job and the customer's app its tracking. The
 * technician types the code the tracking shows and quotes `labour` rupees; the customer approves
 * the quote on tracking; ends when the technician's app shows the approval. `look` is called at
 * each new state (an accessibility check, a screenshot).
 */
export async function agreeVisitInTheApps(
  work: Page,
  app: Page,
  labour: string,
  look: (page: Page, what: string) => Promise<void> = async () => {},
): Promise<void> {
  const code = app.getByLabel(/^Visit code \d \d \d \d$/);
  await expect(code).toBeVisible({ timeout: 45_000 });
  await look(app, 'tracking: visit code');
  const digits = ((await code.textContent()) ?? '').trim();
  await work.getByRole('button', { name: 'Start Job / Mark In-Progress' }).click();
  const dialog = work.getByRole('dialog', { name: "Customer's Visit Code" });
  await dialog.getByRole('textbox', { name: 'Visit Code' }).fill(digits);
  await look(work, 'active job: visit code dialog');
  await dialog.getByRole('button', { name: 'Check Code' }).click();
  await expect(work.getByText('Visit code accepted. Send the customer your quote.')).toBeVisible();
  await work.getByRole('textbox', { name: 'Labour (₹)' }).fill(labour);
  await work.getByRole('button', { name: 'Send Quote' }).click();
  await expect(work.getByText(`Sent ₹${labour}: waiting for the customer's approval`)).toBeVisible();
  await look(work, 'active job: quote sent');
  await app.reload();
  await expect(app.getByText('Repair Quote')).toBeVisible();
  await look(app, 'tracking: quote');
  await app.getByRole('button', { name: 'Approve' }).click();
  await expect(app.getByText('Approved', { exact: true })).toBeVisible();
  await expect(work.getByText(`Approved by the customer: ₹${labour}`)).toBeVisible({ timeout: 30_000 });
}
