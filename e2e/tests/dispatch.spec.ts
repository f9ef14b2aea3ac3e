import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { claimPlace } from '../support/accounts';
import { appDir } from '../support/paths';
import {
  confirmPlaceInPicker,
  demoAccounts,
  freshEmail,
  newCustomer,
  payOnCheckoutPage,
  phoneAt,
  pickVisitDate,
  registerCustomer,
  serverUrl,
  signInTechnician,
  signupCodeFor,
  type Point,
} from '../support/road';

// Dispatch: a booking goes to the place the customer picked on the map, at the slot they chose, and
// reaches the nearest verified technician with the skill there. This test works at a place of its
// own (`claimPlace`), far from every other test's, so that no other booking on the shared server is
// offered to its technicians; each retry claims another, as a technician verified by a failed
// attempt stays on the server.
const SLOT = '4:00 PM – 6:00 PM';
const DOCUMENT = path.join(appDir, 'assets', 'images', 'app_logo@2x.png');
const PASSWORD = 'dispatch-pass-1';

/** `km` kilometres north of a point. */
const north = (p: Point, km: number): Point => ({ latitude: p.latitude + km / 111.32, longitude: p.longitude });

async function adminHeaders(request: APIRequestContext): Promise<Record<string, string>> {
  const res = await request.post(`${serverUrl()}/auth/admin/login`, { data: demoAccounts().admin });
  expect(res.status(), await res.text()).toBe(200);
  return { authorization: `Bearer ${((await res.json()) as { token: string }).token}` };
}

/** Registers a technician with an identity card and a base, and has the administrator verify them. */
async function verifiedTechnician(
  request: APIRequestContext,
  name: string,
  skills: string,
  base: Point,
): Promise<{ name: string; email: string; password: string }> {
  const email = freshEmail('dispatch-tech');
  const sent = await request.post(`${serverUrl()}/auth/send-signup-otp`, { data: { email, role: 'technician' } });
  expect(sent.status(), await sent.text()).toBe(200);
  const created = await request.post(`${serverUrl()}/auth/technician/signup`, {
    multipart: {
      name,
      email,
      password: PASSWORD,
      phone: '9847000000',
      skills,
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
  const headers = await adminHeaders(request);
  const list = (await (await request.get(`${serverUrl()}/admin/technicians`, { headers })).json()) as {
    id: number;
    email: string;
  }[];
  const id = list.find((t) => t.email === email)?.id;
  const verified = await request.patch(`${serverUrl()}/admin/technicians/${id}/verify/aadhar`, { headers, data: {} });
  expect(verified.status(), await verified.text()).toBe(200);
  return { name, email, password: PASSWORD };
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(name) });
}

test('a new customer books a slot at a place picked on the map; the nearest skilled technician there gets it', async ({
  browser,
  request,
}) => {
  test.setTimeout(180_000);
  const { latitude, longitude } = claimPlace();
  const city = { latitude, longitude };
  // The closest technician lacks the skill; of the two with it, the nearer one gets the offer.
  await verifiedTechnician(request, 'Tv Only', 'Television', north(city, 0.5));
  const near = await verifiedTechnician(request, 'Near Fixer', 'Air Conditioner', north(city, 2));
  await verifiedTechnician(request, 'Far Fixer', 'Refrigerator, Air Conditioner', north(city, 6));

  const customer = await phoneAt(browser, city);
  const technician = await phoneAt(browser, north(city, 2));
  try {
    const app = await customer.newPage();
    const me = newCustomer('dispatch');
    await registerCustomer(app, request, me);

    // The wizard: appliance, issue, tomorrow's last slot.
    await app.getByRole('button', { name: 'AC Repair', exact: true }).click();
    await app.getByRole('radio', { name: 'Not cooling' }).click();
    await app.getByRole('button', { name: 'Continue' }).click();
    await pickVisitDate(app, 1);
    await app.getByRole('radio', { name: SLOT }).click();
    await app.getByRole('button', { name: 'Continue' }).click();
    await expect(app.getByText('Booking Summary')).toBeVisible();
    await expect(app.getByText('Tap to select address on Google Maps')).toBeVisible();

    // Never on the map before: "Confirm Booking" asks for the place first.
    const initiated = app.waitForRequest((r) => r.url().endsWith('/bookings/initiate'));
    await app.getByRole('button', { name: 'Confirm Booking' }).click();
    await expect(app.getByText('Select Location')).toBeVisible();
    await expect(app.getByRole('button', { name: 'Confirm Location' })).toBeEnabled();
    await shot(app, 'picker-from-wizard.png');
    const checkoutOpened = customer.waitForEvent('page');
    await confirmPlaceInPicker(app);
    const body = (await initiated).postDataJSON() as Record<string, unknown>;
    expect(body.preferred_slot).toBe(SLOT);
    expect(body.latitude).toBeCloseTo(city.latitude, 4);
    expect(body.longitude).toBeCloseTo(city.longitude, 4);
    const checkout = await checkoutOpened;
    await payOnCheckoutPage(checkout);
    await checkout.close();
    await expect(app.getByText('Booking Confirmed!')).toBeVisible({ timeout: 15_000 });
    await app.getByRole('button', { name: 'Track Your Technician' }).click();

    // Tracking: the near technician has it, at the chosen slot.
    await expect(app.getByText(`${near.name} has been assigned`)).toBeVisible();
    const scheduled = app.getByText(new RegExp(`^\\d{4}-\\d{2}-\\d{2} • ${SLOT}$`));
    await expect(scheduled).toBeVisible();
    await scheduled.scrollIntoViewIfNeeded();
    await shot(app, 'tracking-slot.png');

    // The technician's request shows the slot, about 2 km from the base.
    const work = await technician.newPage();
    await signInTechnician(work, near);
    await work.getByRole('tab', { name: /^Jobs\b/ }).click();
    const card = work
      .locator('div')
      .filter({ hasText: me.name })
      .filter({ has: work.getByRole('button', { name: 'Accept Job' }) })
      .last();
    await expect(card).toContainText(SLOT);
    await expect(card).toContainText('2.0 km away');
    await shot(work, 'job-card-slot.png');
    await card.getByRole('button', { name: 'Accept Job' }).click();
    await expect(work.getByText('Job accepted successfully!')).toBeVisible();
    await work.getByRole('tab', { name: /Active$/ }).click();
    await expect(work.getByText(new RegExp(`^Visit: \\d{4}-\\d{2}-\\d{2} • ${SLOT}$`))).toBeVisible();
  } finally {
    await customer.close();
    await technician.close();
  }
});

test('a technician with only a typed address is refused at the form; an older one is asked for a base', async ({
  browser,
  request,
}) => {
  const { latitude, longitude } = claimPlace();
  const context = await phoneAt(browser, { latitude, longitude });
  try {
    const page = await context.newPage();
    await page.goto('/technician/auth');
    await page.getByRole('tab', { name: 'Sign Up' }).click();
    const email = freshEmail('dispatch-typed');
    await page.getByRole('textbox', { name: 'Full Name' }).fill('Typed Address');
    await page.getByRole('textbox', { name: 'Email Address' }).fill(email);
    await page.getByRole('textbox', { name: 'Service Address' }).fill('Marine Drive, Kochi');
    await page.getByRole('checkbox', { name: 'Air Conditioner' }).click();
    await page.getByRole('textbox', { name: 'Password' }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
    await expect(
      page.getByText('Please set your base location with the location button or on the map.').first(),
    ).toBeVisible();
    const outbox = (await (await request.get(`${serverUrl()}/dev/outbox`)).json()) as { to: string }[];
    expect(
      outbox.some((m) => m.to === email),
      'no code was sent',
    ).toBe(false);

    // A verified technician from before base locations were asked for: the dashboard says what is missing.
    const unlocated = demoAccounts().unlocated;
    expect(unlocated, 'the demo technician without a base').toBeTruthy();
    await signInTechnician(page, unlocated!);
    await expect(page.getByText('Set your base location to receive job requests')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Set Base Location' })).toBeVisible();
    await shot(page, 'dashboard-no-base.png');
  } finally {
    await context.close();
  }
});
