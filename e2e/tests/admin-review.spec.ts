import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { testAccounts, type TestAccount } from '../support/accounts';
import { appDir } from '../support/paths';
import { keepToThisMachine, serverUrl, signInAdmin, signInCustomer } from '../support/road';

// The administrator's review work: the demo bookings by status and by customer (only looked at),
// the service catalogue (a service of the test's own), and a resale request of the test's own
// customer approved with a note that the seller then reads.

const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true };

/**
 * Playwright otherwise matches names as case-insensitive substrings; exact matching accepts only
 * the whole name.
 */
const tab = (page: Page, name: string): Locator => page.getByRole('tab', { name, exact: true });

/** A resale request with a photo, sent by `seller`; answers the title its card shows. */
async function resaleRequest(request: APIRequestContext, seller: TestAccount, brand: string): Promise<string> {
  const photo = await readFile(path.join(appDir, 'assets', 'images', 'app_logo@2x.png'));
  const res = await request.post(`${serverUrl()}/resale`, {
    headers: { authorization: `Bearer ${seller.token}` },
    multipart: {
      customerId: String(seller.id),
      appliance_type: 'Refrigerator',
      brand,
      expected_price: '9000',
      estimated_value: '8200',
      original_price: '26000',
      age_years: '4',
      working_status: 'Working',
      cosmetic_condition: 'Good',
      condition_description: 'Minor scratches on the side',
      has_bill: 'true',
      has_box: 'false',
      has_accessories: 'true',
      has_warranty: 'false',
      address: 'Test Road, Kavumo',
      image: { name: 'fridge.png', mimeType: 'image/png', buffer: photo },
    },
  });
  expect(res.status(), await res.text()).toBe(201);
  return `Refrigerator (${brand})`;
}

test('the administrator reviews bookings, the catalogue and a resale request', async ({ browser, request }) => {
  test.setTimeout(120_000);
  const accounts = testAccounts(request);
  const seller = await accounts.customer();
  const card = await resaleRequest(request, seller, `Whirlpool - 265 L Double Door, no. ${accounts.place.index}`);
  // A service name of its own, so that the catalogue's other users are not in the way.
  const service = `Inverter Repair ${accounts.place.index}`;
  const renamed = `Inverter & UPS Repair ${accounts.place.index}`;
  const context = await browser.newContext(PHONE);
  await keepToThisMachine(context);
  const page = await context.newPage();
  try {
    await signInAdmin(page);

    // Bookings, filtered by status.
    await page.getByText('Bookings', { exact: true }).last().click();
    await expect(page.getByText('Booking Management')).toBeVisible();
    await expect(page.getByText('Microwave Oven')).toBeVisible();
    await tab(page, 'COMPLETED').click();
    await expect(page.getByText('Air Conditioner').filter({ visible: true }).first()).toBeVisible();
    await expect(page.getByText('Washing Machine')).toBeVisible();
    await expect(page.getByText('Microwave Oven')).toHaveCount(0);
    await tab(page, 'CANCELLED').click();
    await page.getByText('Microwave Oven').click();
    await expect(page.getByText(/^Cancellation Reason: /)).toBeVisible();
    await tab(page, 'IN_PROGRESS').click();
    await expect(page.getByText('No bookings found')).toBeVisible();

    // A customer's bookings from the Users tab.
    await page.getByText('Users', { exact: true }).last().click();
    await page.getByText('Ananya Rao').click();
    await expect(page.getByText('Bookings of Ananya Rao')).toBeVisible();
    await expect(page.getByText('Air Conditioner').filter({ visible: true }).first()).toBeVisible();
    await page.getByRole('button', { name: 'Show all bookings' }).click();
    await expect(page.getByText('Bookings of Ananya Rao')).toHaveCount(0);

    // The service catalogue: add, edit, delete; the list shows each change after its reload.
    await page.getByText('Services', { exact: true }).last().click();
    await expect(page.getByText('AC Repair', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Add Service' }).click();
    await page.getByRole('button', { name: 'Create' }).click();
    await expect(page.getByText('Please enter a service name')).toBeVisible();
    await page.getByLabel('Service Name').fill(service);
    await page.getByLabel('Category').fill('Electrical Services');
    await page.getByRole('button', { name: 'Create' }).click();
    await expect(page.getByText('Service added!')).toBeVisible();
    await expect(page.getByText(service, { exact: true })).toBeVisible();

    await page.getByRole('button', { name: `Edit ${service}`, exact: true }).click();
    await page.getByLabel('Service Name').fill(renamed);
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await expect(page.getByText('Service updated!')).toBeVisible();
    await expect(page.getByText(renamed, { exact: true })).toBeVisible();

    await page.getByRole('button', { name: `Delete ${renamed}`, exact: true }).click();
    await expect(page.getByText(`Are you sure you want to delete ${renamed}?`)).toBeVisible();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(page.getByText('Service deleted')).toBeVisible();
    await expect(page.getByText(renamed, { exact: true })).toHaveCount(0);

    // The customer's resale request: approved, then a note for the seller.
    await page.getByText('Resell', { exact: true }).last().click();
    await expect(page.getByText(card)).toBeVisible();
    await expect(page.getByLabel(/^Photo of the appliance/).first()).toBeVisible();
    // Other tests put their own requests on the same server meanwhile: this one is the test's own card.
    const resale = page
      .locator('div')
      .filter({ hasText: card })
      .filter({ has: page.getByRole('button', { name: 'Send Info' }) })
      .last();
    await resale.getByRole('button', { name: 'Approve' }).click();
    await expect(page.getByText('Request approved successfully.')).toBeVisible();
    await expect(resale.getByRole('button', { name: 'Approve' })).toHaveCount(0);
    await resale.getByRole('button', { name: 'Send Info' }).click();
    await page.getByRole('button', { name: 'Change Status: APPROVED' }).click();
    await expect(page.getByRole('menuitem', { name: 'SOLD' })).toBeVisible();
    await page.getByRole('menuitem', { name: 'APPROVED' }).click();
    await page.getByLabel('Admin Notes / Send Info:').fill('Pickup on Friday between 10 and 12; ₹8,500 offered.');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Resale details updated successfully.')).toBeVisible();
    await expect(resale.getByText('ADMIN INFO / NOTES:')).toBeVisible();

    // The seller sees the note in "My Resell Listings".
    const sellerPhone = await browser.newContext(PHONE);
    await keepToThisMachine(sellerPhone);
    const app = await sellerPhone.newPage();
    try {
      await signInCustomer(app, seller);
      await app.goto('/resell/listings');
      await expect(app.getByText('My Resell Listings')).toBeVisible();
      await expect(app.getByText('Pickup on Friday between 10 and 12; ₹8,500 offered.')).toBeVisible();
      await expect(app.getByText('APPROVED')).toBeVisible();
    } finally {
      await sellerPhone.close();
    }
  } finally {
    await context.close();
  }
});
