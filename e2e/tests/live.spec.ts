import { readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, test, type APIRequestContext, type Page, type WebSocketRoute } from '@playwright/test';

import { appDir } from '../support/paths';
import {
  agreeVisit,
  demoAccounts,
  fillBookingWizard,
  freshEmail,
  keepToThisMachine,
  payOnCheckoutPage,
  serverPath,
  serverUrl,
  signInCustomer,
  signInTechnician,
  signupCodeFor,
} from '../support/road';

// Two phones open at once: every change made on one reaches the other through the event stream,
// without a tap and without waiting for a poll; cut off and restored, both catch up on their own.

const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true };
const DOCUMENT = path.join(appDir, 'assets', 'images', 'app_logo@2x.png');
/** A city of its own for each attempt, far from every other test's technicians. */
const PLACES = [
  { latitude: 25.5788, longitude: 91.8933 },
  { latitude: 11.6234, longitude: 92.7265 },
  { latitude: 34.1526, longitude: 77.5771 },
];
/** Within a second when the machine is quiet; the suite runs many browsers at once. */
const LIVE = { timeout: 8_000 };
const KM_NORTH = 1 / 111.32;

async function call<T>(request: APIRequestContext, method: string, url: string, data: unknown, token?: string) {
  const res = await request.fetch(`${serverUrl()}${url}`, {
    method,
    headers: token ? { authorization: `Bearer ${token}` } : {},
    data,
  });
  expect(res.status(), `${method} ${url}: ${await res.text()}`).toBeLessThan(300);
  return (await res.json()) as T;
}

/** A customer whose home is at `at`, and a verified air-conditioner technician 3 km north of it. */
async function accountsAt(request: APIRequestContext, at: { latitude: number; longitude: number }) {
  const customer = { email: freshEmail('live-customer'), password: 'live-pass-1234', name: 'Meera Live' };
  await call(request, 'POST', '/auth/send-signup-otp', { email: customer.email, role: 'customer' });
  await call(request, 'POST', '/auth/customer/signup', {
    ...customer,
    phone: '9876505555',
    address: 'Police Bazar',
    otp: await signupCodeFor(request, customer.email),
  });
  const login = await call<{ token: string; customerId: number }>(request, 'POST', '/auth/customer/login', customer);
  await call(request, 'PUT', `/auth/customer/profile/${login.customerId}`, at, login.token);

  const technician = { email: freshEmail('live-tech'), password: 'live-tech-1234', name: 'Tarun Live' };
  await call(request, 'POST', '/auth/send-signup-otp', { email: technician.email, role: 'technician' });
  const base = { latitude: at.latitude + 3 * KM_NORTH, longitude: at.longitude };
  const signup = await request.post(`${serverUrl()}/auth/technician/signup`, {
    multipart: {
      ...technician,
      phone: '9876506666',
      skills: 'Air Conditioner',
      experience: '4',
      address: 'Workshop',
      id_proof_type: 'aadhar',
      latitude: String(base.latitude),
      longitude: String(base.longitude),
      otp: await signupCodeFor(request, technician.email),
      id_proof: { name: 'aadhar.png', mimeType: 'image/png', buffer: readFileSync(DOCUMENT) },
    },
  });
  expect(signup.status(), await signup.text()).toBe(201);
  const admin = await call<{ token: string }>(request, 'POST', '/auth/admin/login', demoAccounts().admin);
  const list = await call<{ id: number; email: string }[]>(
    request,
    'GET',
    '/admin/technicians',
    undefined,
    admin.token,
  );
  const id = list.find((t) => t.email === technician.email)!.id;
  await call(request, 'PATCH', `/admin/technicians/${id}/verify/aadhar`, {}, admin.token);
  return { customer, technician, base };
}

/**
 * Counts the page's requests to `prefix` that no event prompted: each event received lets one
 * request through; any other request is a poll (or a load of the screen's own).
 */
function unprompted(page: Page, prefix: string) {
  const state = { events: 0, polls: 0 };
  page.on('websocket', (ws) =>
    ws.on('framereceived', ({ payload }) => {
      if (typeof payload === 'string' && payload.includes('"id"')) state.events += 1;
    }),
  );
  page.on('request', (r) => {
    if (!serverPath(prefix)(new URL(r.url()))) return;
    if (state.events > 0) state.events -= 1;
    else state.polls += 1;
  });
  return {
    reset: () => Object.assign(state, { events: 0, polls: 0 }),
    get polls() {
      return state.polls;
    },
  };
}

/** Lets the page reach the server, or cuts it off: its requests fail and its stream is closed. */
async function cuttable(page: Page) {
  let cut = false;
  const sockets = new Set<WebSocketRoute>();
  await page.routeWebSocket(/\/events$/, (ws) => {
    if (cut) return ws.close({ code: 1001 });
    sockets.add(ws);
    ws.connectToServer();
  });
  await page.route(serverPath('/'), (route) => (cut ? route.abort('internetdisconnected') : route.fallback()));
  return {
    cut: async () => {
      cut = true;
      for (const ws of sockets) await ws.close({ code: 1001 });
      sockets.clear();
    },
    restore: () => {
      cut = false;
    },
  };
}

test('offers, payments, acceptance and the position arrive live, and both phones recover from a cut', async ({
  browser,
  request,
}, testInfo) => {
  test.setTimeout(180_000);
  const home = PLACES[testInfo.retry % PLACES.length];
  const { customer, technician, base } = await accountsAt(request, home);
  const customerPhone = await browser.newContext(PHONE);
  const technicianPhone = await browser.newContext({ ...PHONE, geolocation: base, permissions: ['geolocation'] });
  await keepToThisMachine(customerPhone);
  await keepToThisMachine(technicianPhone);
  // The customer's service address, as a place picked on the map leaves it in the stored session.
  await customerPhone.addInitScript((at) => {
    if (localStorage.getItem('latitude') === null) {
      localStorage.setItem('latitude', String(at.latitude));
      localStorage.setItem('longitude', String(at.longitude));
    }
  }, home);
  try {
    const app = await customerPhone.newPage();
    const appNet = await cuttable(app);
    const details = unprompted(app, '/bookings/details/');
    await signInCustomer(app, customer);
    const work = await technicianPhone.newPage();
    const workNet = await cuttable(work);
    const jobs = unprompted(work, '/technician/jobs');
    await signInTechnician(work, technician);
    const jobsTab = work.getByRole('tab', { name: /^Jobs\b/ });
    await expect(jobsTab).toHaveAccessibleName('Jobs');

    // The customer books and pays in the other tab: the sheet turns green and the technician's
    // badge counts the offer, each prompted by an event.
    await fillBookingWizard(app);
    const checkoutOpened = customerPhone.waitForEvent('page');
    await app.getByRole('button', { name: 'Confirm Booking' }).click();
    const checkout = await checkoutOpened;
    await expect(app.getByText('Waiting for payment confirmation...')).toBeVisible();
    details.reset();
    jobs.reset();
    await payOnCheckoutPage(checkout);
    await checkout.close();
    await expect(app.getByText('Payment Verified Successfully!')).toBeVisible(LIVE);
    await expect(jobsTab).toHaveAccessibleName('Jobs, 1 new', LIVE);
    expect(details.polls, 'payment checks while the stream was up').toBe(0);
    expect(jobs.polls, 'job list loads without an event').toBe(0);

    await app.getByRole('button', { name: 'Track Your Technician' }).click();
    await expect(app.getByText(`${technician.name} has been assigned`)).toBeVisible();
    // Before the first position: the registered base, 3 km away.
    await expect(app.getByText(/^3\.0 km away/)).toBeVisible();

    // The technician accepts: tracking turns "accepted" at once.
    details.reset();
    await jobsTab.click();
    await work.getByRole('button', { name: 'Accept Job' }).click();
    await expect(work.getByText('Job accepted successfully!')).toBeVisible();
    await expect(app.getByText('Accepted', { exact: true })).toBeVisible(LIVE);
    expect(details.polls, 'tracking reloads without an event').toBe(0);

    // The technician moves 2 km closer: the pin, the distance and the estimate follow.
    await technicianPhone.setGeolocation({ latitude: home.latitude + KM_NORTH, longitude: home.longitude });
    // (the first position goes at once, a move at most every 10 seconds)
    await expect(app.getByText(/^1\.0 km away • Arriving in about 3 min$/)).toBeVisible({ timeout: 25_000 });
    expect(details.polls, 'tracking reloads without an event').toBe(0);
    await app.screenshot({ path: testInfo.outputPath('tracking-live.png') });

    // Both phones lose the server; meanwhile the job is started elsewhere. Restored, both catch up.
    await appNet.cut();
    await workNet.cut();
    const started = await call<{ token: string }>(request, 'POST', '/auth/technician/login', technician);
    const list = await call<{ id: number; booking_id: number; status: string }[]>(
      request,
      'GET',
      '/technician/jobs',
      undefined,
      started.token,
    );
    const job = list.find((j) => j.status === 'accepted')!;
    // At the door first: the customer's visit code, and the quote the customer approves.
    const shopper = await call<{ token: string }>(request, 'POST', '/auth/customer/login', customer);
    await agreeVisit(request, {
      bookingId: job.booking_id,
      jobId: job.id,
      customerToken: shopper.token,
      technicianToken: started.token,
      total: 800,
    });
    await call(request, 'PATCH', `/technician/jobs/${job.id}/status`, { status: 'in_progress' }, started.token);
    appNet.restore();
    workNet.restore();
    await expect(app.getByText(/Ongoing Service/)).toBeVisible({ timeout: 40_000 });
    await work.getByRole('tab', { name: /Active$/ }).click();
    await expect(work.getByRole('button', { name: 'Mark Job as Completed' })).toBeVisible({ timeout: 40_000 });
  } finally {
    await customerPhone.close();
    await technicianPhone.close();
  }
});
