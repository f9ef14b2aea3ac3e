/*
 * One long test walks the admin screens in a phone-sized context: bookings, users, services, then
 * resale. Each step waits for the text the next one depends on, so the walk stops at the first
 * screen that differs. The service it adds is renamed and deleted again, while the approved resale
 * request keeps its note. A second context, signed in as the demo customer, then looks for that
 * same note.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { demoAccounts, keepToThisMachine, signInAdmin, signInCustomer } from '../support/road';

// The administrator's review work on the demo data: bookings by status and by customer, the
// service catalogue, and a resale request approved with a note that its seller then reads.

const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true };

/**
 * Playwright otherwise matches names as case-insensitive substrings; exact matching accepts only
 * the whole name.
 */
const tab = (page: Page, name: string): Locator => page.getByRole('tab', { name, exact: true });

test('the administrator reviews bookings, the catalogue and a resale request', async ({ browser }) => {
  test.setTimeout(120_000);
  const context = await browser.newContext(PHONE);
  await keepToThisMachine(context);
  const page = await context.newPage();
  try {
    await signInAdmin(page);

    // Bookings, filtered by status.
    await page.getByText('Bookings', { exact: true }).last().click();
    await expect(page.getByText('Booking Management')).toBeVisible();
    // Seen here first, so that its absence under COMPLETED below shows the filter at work.
    await expect(page.getByText('Microwave Oven')).toBeVisible();
    await tab(page, 'COMPLETED').click();
    // The text can occur more than once, and toBeVisible throws on a locator with several matches;
    // hence the first visible one.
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
    // Submitting the empty form must only bring up the message; the form stays open and the fills
    // below go into it.
    await page.getByRole('button', { name: 'Create' }).click();
    await expect(page.getByText('Please enter a service name')).toBeVisible();
    await page.getByLabel('Service Name').fill('Inverter Repair');
    await page.getByLabel('Category').fill('Electrical Services');
    await page.getByRole('button', { name: 'Create' }).click();
    await expect(page.getByText('Service added!')).toBeVisible();
    await expect(page.getByText('Inverter Repair')).toBeVisible();

    await page.getByRole('button', { name: 'Edit Inverter Repair' }).click();
    await page.getByLabel('Service Name').fill('Inverter & UPS Repair');
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await expect(page.getByText('Service updated!')).toBeVisible();
    // The new name does not contain "Inverter Repair", so a row still showing the old name cannot
    // satisfy this.
    await expect(page.getByText('Inverter & UPS Repair')).toBeVisible();

    await page.getByRole('button', { name: 'Delete Inverter & UPS Repair' }).click();
    await expect(page.getByText('Are you sure you want to delete Inverter & UPS Repair?')).toBeVisible();
    // Without exact, "Delete" would also match the row's own "Delete Inverter & UPS Repair"
    // button.
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(page.getByText('Service deleted')).toBeVisible();
    // The confirmation question contains the name too, so a count of zero needs both the dialog
    // and the row gone.
    await expect(page.getByText('Inverter & UPS Repair')).toHaveCount(0);

    // The customer's resale request: approved, then a note for the seller.
    await page.getByText('Resell', { exact: true }).last().click();
    await expect(page.getByText('Refrigerator (Whirlpool - 265 L Double Door)')).toBeVisible();
    await expect(page.getByLabel(/^Photo of the appliance/).first()).toBeVisible();
    // Other tests put their own requests on the same server meanwhile: this one is the seeded card.
    const request = page
      .locator('div')
      .filter({ hasText: 'Refrigerator (Whirlpool - 265 L Double Door)' })
      .filter({ has: page.getByRole('button', { name: 'Send Info' }) })
      .last();
    // The locator is resolved anew at each use. It hangs on the "Send Info" button, not on
    // "Approve", so it still finds the card once "Approve" has gone; last() takes the innermost of
    // the nested divs that match.
    await request.getByRole('button', { name: 'Approve' }).click();
    await expect(page.getByText('Request approved successfully.')).toBeVisible();
    await expect(request.getByRole('button', { name: 'Approve' })).toHaveCount(0);
    await request.getByRole('button', { name: 'Send Info' }).click();
    // The button's name carries the current status, so finding it also proves that the approval
    // reached this form.
    await page.getByRole('button', { name: 'Change Status: APPROVED' }).click();
    await expect(page.getByRole('menuitem', { name: 'SOLD' })).toBeVisible();
    // Choosing the same status again leaves it at APPROVED, which the seller's page is checked for
    // below.
    await page.getByRole('menuitem', { name: 'APPROVED' }).click();
    // The seller's check repeats this text word for word; change both together.
    await page.getByLabel('Admin Notes / Send Info:').fill('Pickup on Friday between 10 and 12; ₹8,500 offered.');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Resale details updated successfully.')).toBeVisible();
    await expect(request.getByText('ADMIN INFO / NOTES:')).toBeVisible();

    // The seller sees the note in "My Resell Listings".
    const seller = await browser.newContext(PHONE);
    // A context has its own cookies and storage, so the customer's sign-in does not replace the
    // administrator's.
    await keepToThisMachine(seller);
    const app = await seller.newPage();
    try {
      await signInCustomer(app, demoAccounts().customer);
      await app.goto('/resell/listings');
      await expect(app.getByText('My Resell Listings')).toBeVisible();
      await expect(app.getByText('Pickup on Friday between 10 and 12; ₹8,500 offered.')).toBeVisible();
      await expect(app.getByText('APPROVED')).toBeVisible();
    } finally {
      // Runs on a failed check as well, before the outer block closes the administrator's context.
      await seller.close();
    }
  } finally {
    await context.close();
  }
});
