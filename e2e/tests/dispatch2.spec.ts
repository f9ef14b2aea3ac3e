/*
 * Two end-to-end tests take AC bookings through offer, reassignment and cancellation on a running
 * server. The helpers prepare accounts and paid bookings over HTTP, and the browser pages are used
 * for the steps whose screens matter. Both technicians must be verified before a booking is paid,
 * because the tests expect the offer to go to the nearer one first. Tokens and credentials travel
 * together in one record, so the same account can call the server and sign in on a page. After an
 * action on screen, the booking is often read back from the server to check the stored result.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { appDir } from '../support/paths';
import {
  agreeVisit,
  demoAccounts,
  freshEmail,
  phoneAt,
  serverUrl,
  signInAdmin,
  signInCustomer,
  signInTechnician,
  signupCodeFor,
  type Point,
} from '../support/road';

// Offers that run out and move on, cancellation that respects work, and the office steering
// bookings. Each test works in a city of its own, far from every other test's, so that no other
// booking on the shared server reaches its technicians; a retry moves to another city.
const CITIES: Point[][] = [
  [
    { latitude: 21.1458, longitude: 79.0882 }, // Nagpur
    { latitude: 22.7196, longitude: 75.8577 }, // Indore
    { latitude: 21.1702, longitude: 72.8311 }, // Surat
  ],
  [
    { latitude: 25.3176, longitude: 82.9739 }, // Varanasi
    { latitude: 15.3173, longitude: 75.7139 }, // Hubballi
    { latitude: 11.0168, longitude: 76.9558 }, // Coimbatore
  ],
];
const SLOT = '4:00 PM – 6:00 PM';
const DOCUMENT = path.join(appDir, 'assets', 'images', 'app_logo@2x.png');
const PASSWORD = 'dispatch-pass-2';

/**
 * One degree of latitude is about 111.32 km, so 2 km adds roughly 0.018 degrees. Longitude stays
 * as it is, since the length of its degree changes with latitude.
 */
const north = (p: Point, km: number): Point => ({ latitude: p.latitude + km / 111.32, longitude: p.longitude });

/**
 * Keeps the password beside the token: the token serves direct requests through `auth`, while the
 * sign-in helpers need the credentials.
 */
interface Caller {
  token: string;
  id: number;
  email: string;
  password: string;
  name: string;
}

const auth = (who: { token: string }) => ({ authorization: `Bearer ${who.token}` });

async function login(
  request: APIRequestContext,
  role: 'customer' | 'technician' | 'admin',
  email: string,
  password: string,
) {
  const res = await request.post(`${serverUrl()}/auth/${role}/login`, { data: { email, password } });
  // The response text is the assertion message, so a refused login shows the server's answer.
  // Playwright keeps the body, so it can still be parsed afterwards.
  expect(res.status(), await res.text()).toBe(200);
  const body = (await res.json()) as { token: string; customerId?: number; technicianId?: number; adminId?: number };
  // Each role's answer names its id differently; the first one present is taken, and 0 stands for
  // none.
  return { token: body.token, id: body.customerId ?? body.technicianId ?? body.adminId ?? 0 };
}

async function admin(request: APIRequestContext) {
  const { email, password } = demoAccounts().admin;
  return login(request, 'admin', email, password);
}

/** A verified technician with the AC skill and a base at `base`. */
async function verifiedTechnician(request: APIRequestContext, name: string, base: Point): Promise<Caller> {
  const email = freshEmail('dispatch2-tech');
  const sent = await request.post(`${serverUrl()}/auth/send-signup-otp`, { data: { email, role: 'technician' } });
  expect(sent.status(), await sent.text()).toBe(200);
  // The code has to be requested before `signupCodeFor` can find it. The form is multipart because
  // it carries the identity image, which is also why the numbers are sent as strings.
  const created = await request.post(`${serverUrl()}/auth/technician/signup`, {
    multipart: {
      name,
      email,
      password: PASSWORD,
      phone: '9847000002',
      skills: 'Air Conditioner',
      experience: '4',
      address: `${name}'s workshop`,
      id_proof_type: 'aadhar',
      latitude: String(base.latitude),
      longitude: String(base.longitude),
      otp: await signupCodeFor(request, email),
      id_proof: { name: 'card.png', mimeType: 'image/png', buffer: await readFile(DOCUMENT) },
    },
  });
  expect(created.status(), await created.text()).toBe(201);
  const office = await admin(request);
  const list = (await (await request.get(`${serverUrl()}/admin/technicians`, { headers: auth(office) })).json()) as {
    id: number;
    email: string;
  }[];
  // The id is found in the office's list by email, which works because `freshEmail` gives each
  // account its own address.
  const id = list.find((t) => t.email === email)?.id;
  const verified = await request.patch(`${serverUrl()}/admin/technicians/${id}/verify/aadhar`, {
    headers: auth(office),
    data: {},
  });
  expect(verified.status(), await verified.text()).toBe(200);
  return { ...(await login(request, 'technician', email, PASSWORD)), email, password: PASSWORD, name };
}

async function newCustomer(request: APIRequestContext): Promise<Caller> {
  // Name and phone are the same for every customer made here; only the email tells them apart.
  const email = freshEmail('dispatch2-customer');
  const sent = await request.post(`${serverUrl()}/auth/send-signup-otp`, { data: { email, role: 'customer' } });
  expect(sent.status(), await sent.text()).toBe(200);
  const name = 'Kavya Menon';
  const created = await request.post(`${serverUrl()}/auth/customer/signup`, {
    data: { name, email, password: PASSWORD, phone: '9812300000', otp: await signupCodeFor(request, email) },
  });
  expect(created.status(), await created.text()).toBeLessThan(300);
  return { ...(await login(request, 'customer', email, PASSWORD)), email, password: PASSWORD, name };
}

/** The date `days` ahead in India, where the visits are booked. */
function daysAhead(days: number): string {
  const at = new Date(Date.now() + days * 24 * 3600 * 1000);
  // The en-CA locale writes dates as YYYY-MM-DD. The zone matters late in the UTC day: at 20:00
  // UTC on the 1st, `days` = 1 reaches 20:00 UTC on the 2nd, which is already 01:30 on the 3rd in
  // India, so the 3rd is returned.
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(at);
}

/** A paid AC booking at `place`, `days` ahead; answers its id. */
async function paidBooking(request: APIRequestContext, customer: Caller, place: Point, days: number): Promise<number> {
  const initiated = await request.post(`${serverUrl()}/bookings/initiate`, {
    headers: auth(customer),
    data: {
      customerId: customer.id,
      appliance_type: 'Air Conditioner',
      issue_description: 'Not cooling',
      location: 'Civil Lines',
      preferred_date: daysAhead(days),
      preferred_slot: SLOT,
      ...place,
    },
  });
  expect(initiated.status(), await initiated.text()).toBe(200);
  const { bookingId } = (await initiated.json()) as { bookingId: number };
  // Redirects are not followed, so the 303 itself can be asserted; otherwise the status would be
  // that of the page it leads to.
  const paid = await request.post(`${serverUrl()}/checkout/${bookingId}/pay`, { maxRedirects: 0 });
  expect(paid.status()).toBe(303);
  return bookingId;
}

async function booking(request: APIRequestContext, who: { token: string }, bookingId: number) {
  const res = await request.get(`${serverUrl()}/bookings/details/${bookingId}`, { headers: auth(who) });
  return (await res.json()) as { status: string; technician_id?: number; cancellation_reason?: string };
}

async function jobOf(request: APIRequestContext, technician: Caller, bookingId: number): Promise<number> {
  const jobs = (await (await request.get(`${serverUrl()}/technician/jobs`, { headers: auth(technician) })).json()) as {
    id: number;
    booking_id: number;
    status: string;
  }[];
  // Matches only a job still in 'assigned', so call this before the offer is accepted or expires.
  // The assertion below names the booking when there is no such offer, before the id is read.
  const job = jobs.find((j) => j.booking_id === bookingId && j.status === 'assigned');
  expect(job, `an open offer of booking ${bookingId}`).toBeTruthy();
  return job!.id;
}

async function shot(page: Page, name: string): Promise<void> {
  // `outputPath` points into the running test's own output folder, so a retry does not overwrite
  // the earlier picture.
  await page.screenshot({ path: test.info().outputPath(name) });
}

test('an offer counts down, runs out to the next technician who accepts; no cancel once started', async ({
  browser,
  request,
}, testInfo) => {
  test.setTimeout(180_000);
  // The first run takes index 0, the first retry index 1, and a fourth attempt wraps to 0 again (3
  // % 3). Technicians of a failed attempt stay registered, so reusing its city could send the
  // offer to one of them.
  const city = CITIES[0][testInfo.retry % CITIES[0].length];
  const near = await verifiedTechnician(request, 'Near Cooler Fixer', north(city, 2));
  const far = await verifiedTechnician(request, 'Far Cooler Fixer', north(city, 6));
  const customer = await newCustomer(request);
  const bookingId = await paidBooking(request, customer, city, 1);
  // The near technician is 2 km away and the far one 6 km. The rest of the test depends on the
  // offer starting with the near one.
  expect((await booking(request, customer, bookingId)).technician_id).toBe(near.id);

  const context = await phoneAt(browser, north(city, 2));
  try {
    const work = await context.newPage();
    await signInTechnician(work, near);
    await work.getByRole('tab', { name: /^Jobs\b/ }).click();
    const countdown = work.getByText(/^Expires in [0-5]:\d\d$/);
    await expect(countdown).toBeVisible();
    const first = await countdown.textContent();
    // The text read a moment ago must change within five seconds, which shows that the countdown
    // is ticking and not just displayed.
    await expect(countdown).not.toHaveText(first!, { timeout: 5000 });
    await shot(work, 'offer-countdown.png');

    // The offer runs out (at once, through the development route): the next technician has it.
    const expired = await request.post(`${serverUrl()}/dev/jobs/${await jobOf(request, near, bookingId)}/expire`);
    expect(expired.status(), await expired.text()).toBe(200);
    // Read once, without polling: the booking must already have moved when the expire request
    // answers.
    expect((await booking(request, customer, bookingId)).technician_id).toBe(far.id);

    await signInTechnician(work, far);
    await work.getByRole('tab', { name: /^Jobs\b/ }).click();
    await work.getByRole('button', { name: 'Accept Job' }).click();
    await expect(work.getByText('Job accepted successfully!')).toBeVisible();
    // `jobOf` finds only open offers, so the accepted job is looked up here by booking alone.
    const jobs = (await (await request.get(`${serverUrl()}/technician/jobs`, { headers: auth(far) })).json()) as {
      id: number;
      booking_id: number;
    }[];
    const jobId = jobs.find((j) => j.booking_id === bookingId)!.id;
    // The visit is agreed with both parties' tokens before the job is set to 'in_progress'; the
    // cancellation checks below need a repair that has really started.
    await agreeVisit(request, {
      bookingId,
      jobId,
      customerToken: customer.token,
      technicianToken: far.token,
      total: 900,
    });
    const started = await request.patch(`${serverUrl()}/technician/jobs/${jobId}/status`, {
      headers: auth(far),
      data: { status: 'in_progress' },
    });
    expect(started.status(), await started.text()).toBe(200);

    // The customer can no longer cancel: no button, and the server says why.
    const app = await context.newPage();
    await signInCustomer(app, customer);
    await app.goto(`/booking/${bookingId}/track`);
    await expect(app.getByText(/Ongoing Service/)).toBeVisible();
    // Checked only after the ongoing status is visible; on a page still loading, a count of zero
    // would pass without proving anything.
    await expect(app.getByRole('button', { name: 'Cancel Repair' })).toHaveCount(0);
    // Sent straight to the server, so the refusal is shown to hold even without the screen hiding
    // the button.
    const refused = await request.put(`${serverUrl()}/bookings/${bookingId}/cancel`, {
      headers: auth(customer),
      data: { reason: 'Changed my mind' },
    });
    expect(refused.status()).toBe(409);
    expect(((await refused.json()) as { message: string }).message).toBe(
      'The repair has already started. Please contact support to cancel.',
    );
  } finally {
    // Runs when an assertion fails too, and closes every page opened in this context.
    await context.close();
  }
});

test("a customer's cancel shows on the technician's Accepted page; the office reassigns and cancels", async ({
  browser,
  request,
}, testInfo) => {
  test.setTimeout(180_000);
  // This test uses the second row of cities, so it never shares one with the test above, whatever
  // the retry number.
  const city = CITIES[1][testInfo.retry % CITIES[1].length];
  const near = await verifiedTechnician(request, 'Near Split Fixer', north(city, 2));
  const far = await verifiedTechnician(request, 'Far Split Fixer', north(city, 6));
  const customer = await newCustomer(request);

  // Accepted, then cancelled by the customer.
  const cancelled = await paidBooking(request, customer, city, 1);
  const accept = await request.post(`${serverUrl()}/technician/jobs/${await jobOf(request, near, cancelled)}/accept`, {
    headers: auth(near),
    data: {},
  });
  expect(accept.status()).toBe(200);
  // Accepted but not started, the job can still be cancelled: 200 here, against 409 for the
  // started repair in the test above.
  const cancel = await request.put(`${serverUrl()}/bookings/${cancelled}/cancel`, {
    headers: auth(customer),
    data: { reason: 'The landlord fixed it' },
  });
  expect(cancel.status()).toBe(200);

  const context = await phoneAt(browser, city);
  try {
    const work = await context.newPage();
    await signInTechnician(work, near);
    await work.getByRole('tab', { name: /^Jobs\b/ }).click();
    await work.getByRole('tab', { name: /^Accepted/ }).click();
    await expect(work.getByText('Cancelled by customer')).toBeVisible();
    await expect(work.getByText('Reason: The landlord fixed it')).toBeVisible();
    await shot(work, 'cancelled-by-customer.png');

    // The office sends the next booking to the far technician by hand.
    const reassigned = await paidBooking(request, customer, city, 2);
    // The near technician gets this offer first, so finding the far one on the booking later can
    // only come from the manual assignment.
    expect((await booking(request, customer, reassigned)).technician_id).toBe(near.id);
    const office = await context.newPage();
    await signInAdmin(office);
    // The exact text may occur more than once on the page, and a click on several matches would
    // fail; `last()` settles on the final one in document order.
    await office.getByText('Bookings', { exact: true }).last().click();
    await office.getByRole('tab', { name: 'ASSIGNED', exact: true }).click();
    await office.getByText(`KAV-${reassigned}`, { exact: true }).click();
    await office.getByRole('button', { name: 'Assign', exact: true }).click();
    await expect(office.getByText('Assign Technician')).toBeVisible();
    // The sheet has slid up once its rows stand still on the screen.
    await expect(office.getByRole('button', { name: `Assign to ${far.name}` })).toBeInViewport({ ratio: 1 });
    // A fully visible button may still be moving, so this pause lets the sheet settle before the
    // screenshot.
    await office.waitForTimeout(500);
    await shot(office, 'assign-sheet.png');
    await office.getByRole('button', { name: `Assign to ${far.name}` }).click();
    await expect(office.getByText(`Booking offered to ${far.name}.`)).toBeVisible();
    // The message on screen is not enough; the server's record must name the far technician as
    // well.
    expect((await booking(request, customer, reassigned)).technician_id).toBe(far.id);

    // And cancels another, with a reason the customer reads.
    const dropped = await paidBooking(request, customer, city, 3);
    // Another tab and back: the list loads afresh.
    await office.getByText('Dashboard', { exact: true }).last().click();
    await office.getByText('Bookings', { exact: true }).last().click();
    await office.getByText(`KAV-${dropped}`, { exact: true }).click();
    await office.getByRole('button', { name: 'Cancel Booking', exact: true }).click();
    // The first button only opens the reason form. The cancellation is sent by the confirm button,
    // and the customer's tracking page must later show this same text.
    await office.getByRole('textbox', { name: 'Reason for cancelling' }).fill('No technician covers this area today');
    await office.getByRole('button', { name: 'Confirm Cancel' }).click();
    await expect(office.getByText('Booking cancelled.')).toBeVisible();

    const app = await context.newPage();
    await signInCustomer(app, customer);
    await app.goto(`/booking/${dropped}/track`);
    await expect(app.getByText('Repair Cancelled', { exact: true })).toBeVisible();
    await expect(app.getByText('Reason: No technician covers this area today')).toBeVisible();
  } finally {
    await context.close();
  }
});
