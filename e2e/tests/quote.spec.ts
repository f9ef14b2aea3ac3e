import { expect, test, type Page } from '@playwright/test';

import { testAccounts } from '../support/accounts';
import {
  fillBookingWizard,
  keepToThisMachine,
  payOnCheckoutPage,
  serverToday,
  serverUrl,
  signInCustomer,
  signInTechnician,
} from '../support/road';

// The price is agreed before the work: the technician proves being at the door with the code on
// the customer's tracking, quotes labour and parts, and starts only once the customer approved;
// the completion may not exceed the quote. A second customer declines, and the visit ends.
// Everybody here is made for this test at a place of its own, so the bookings reach this test's
// technician only.

const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true };

/** The day after the server's today, as YYYY-MM-DD. */
function tomorrow(): string {
  const [y, m, d] = serverToday().split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + 1)).toISOString().slice(0, 10);
}

/** Keeps a screenshot of what the phone shows with the test's results. */
async function snapshot(page: Page, name: string): Promise<void> {
  // Entry animations and messages settle first.
  await page.waitForTimeout(600);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** The technician accepts the newest request, types the code read on the customer's tracking and sends a quote. */
async function acceptAndQuote(work: Page, tracking: Page, customerName: string, labour: string, part?: string) {
  await work.getByRole('tab', { name: /^Jobs\b/ }).click();
  // The list shows the accepted jobs after an accept: the new requests are on their own page.
  await work.getByRole('tab', { name: /^New \(\d+\)$/ }).click();
  const card = work
    .locator('div')
    .filter({ hasText: customerName })
    .filter({ has: work.getByRole('button', { name: 'Accept Job' }) })
    .last();
  await card.getByRole('button', { name: 'Accept Job' }).click();
  await expect(work.getByText('Job accepted successfully!')).toBeVisible();

  // The customer's tracking shows the code on its next refresh.
  const code = tracking.getByLabel(/^Visit code \d \d \d \d$/);
  await expect(code).toBeVisible({ timeout: 45_000 });
  const digits = ((await code.textContent()) ?? '').trim();
  expect(digits).toMatch(/^\d{4}$/);

  await work.getByRole('tab', { name: /Active$/ }).click();
  await work.getByRole('button', { name: 'Start Job / Mark In-Progress' }).click();
  const dialog = work.getByRole('dialog', { name: "Customer's Visit Code" });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('textbox', { name: 'Visit Code' }).fill(digits);
  return {
    digits,
    async sendQuote() {
      await dialog.getByRole('button', { name: 'Check Code' }).click();
      await expect(work.getByText('Visit code accepted. Send the customer your quote.')).toBeVisible();
      await work.getByRole('textbox', { name: 'Labour (₹)' }).fill(labour);
      if (part) {
        await work.getByRole('button', { name: 'Add Part' }).click();
        await work.getByRole('textbox', { name: 'Part Name' }).fill('Capacitor');
        await work.getByRole('textbox', { name: 'Total Price (₹)' }).fill(part);
        await work.getByRole('button', { name: 'Add', exact: true }).click();
      }
      await work.getByRole('button', { name: 'Send Quote' }).click();
      await expect(work.getByText('Quote sent. The customer approves it on their tracking screen.')).toBeVisible();
    },
  };
}

test('the visit starts with the code and an approved quote; a total above it is refused; a decline ends the visit', async ({
  browser,
  request,
}) => {
  test.setTimeout(300_000);
  const accounts = testAccounts(request);
  const place = accounts.place;
  const technician = await accounts.technician({ name: 'Quote Tech' });
  const first = await accounts.customer('Asha Quote');
  const second = await accounts.customer('Vikram Quote');
  const customerPhone = await browser.newContext(PHONE);
  const technicianPhone = await browser.newContext(PHONE);
  await keepToThisMachine(customerPhone);
  await keepToThisMachine(technicianPhone);

  try {
    // The first customer books and pays in the app.
    const app = await customerPhone.newPage();
    await signInCustomer(app, first);
    await fillBookingWizard(app);
    const checkoutOpened = customerPhone.waitForEvent('page');
    await app.getByRole('button', { name: 'Confirm Booking' }).click();
    const checkout = await checkoutOpened;
    await payOnCheckoutPage(checkout);
    await checkout.close();
    await expect(app.getByText('Booking Confirmed!')).toBeVisible({ timeout: 15_000 });
    const bookingNumber = ((await app.getByText(/^Booking ID: KAV-\d+$/).textContent()) ?? '').replace(
      'Booking ID: ',
      '',
    );
    await app.getByRole('button', { name: 'Track Your Technician' }).click();
    await expect(app.getByText('Quote Tech has been assigned')).toBeVisible();

    const work = await technicianPhone.newPage();
    await signInTechnician(work, technician);
    const visit = await acceptAndQuote(work, app, first.name, '600', '250');
    await snapshot(app, 'tracking-visit-code');
    await snapshot(work, 'technician-code-entry');
    // The job card and the header name the visit as the customer knows it.
    await expect(work.getByText(bookingNumber, { exact: true })).toBeVisible();
    await visit.sendQuote();
    await expect(work.getByText("Sent ₹850: waiting for the customer's approval")).toBeVisible();
    // No start before the customer has approved.
    await work.getByRole('button', { name: 'Start Job / Mark In-Progress' }).click();
    await expect(work.getByText('The customer has not approved the quote yet')).toBeVisible();
    await snapshot(work, 'technician-quote-sent');

    // The customer sees the quote on the next refresh and approves it.
    const quote = app.getByText('Repair Quote');
    await expect(quote).toBeVisible({ timeout: 45_000 });
    await expect(app.getByText('Capacitor x1')).toBeVisible();
    await expect(app.getByText('₹850')).toBeVisible();
    await expect(
      app.getByText(
        'If you decline, the visit ends here: the ₹5 booking fee is kept and no inspection charge is collected.',
      ),
    ).toBeVisible();
    await snapshot(app, 'tracking-quote');
    await app.getByRole('button', { name: 'Approve' }).click();
    await expect(app.getByText('Quote approved. Your technician can start the repair.')).toBeVisible();

    // The technician's list notices the answer by itself; the job goes in progress.
    await expect(work.getByText('Approved by the customer: ₹850')).toBeVisible({ timeout: 30_000 });
    await work.getByRole('button', { name: 'Start Job / Mark In-Progress' }).click();
    await expect(work.getByText('Job status updated successfully to in_progress!')).toBeVisible();

    // The sheet refuses more than the quote and takes the quoted total.
    await work.getByRole('button', { name: 'Mark Job as Completed' }).click();
    const price = work.getByRole('textbox', { name: 'Total Service Charge (₹)' });
    await expect(price).toHaveValue('850');
    await price.fill('900');
    await work.getByRole('button', { name: 'Confirm Job Completion' }).click();
    await expect(
      work.getByText(
        'The total may not exceed the approved quote of ₹850. Send a revised quote for the customer to approve.',
      ),
    ).toBeVisible();
    await snapshot(work, 'completion-refused-total');
    await price.fill('850');
    await work.getByRole('button', { name: 'Confirm Job Completion' }).click();
    await work.getByRole('button', { name: 'Cash' }).click();
    await expect(work.getByText('Job completed with service charge ₹850!')).toBeVisible();
    await expect(work.getByText('No Active Jobs', { exact: true })).toBeVisible();

    // A second customer books at the same place and declines the quote.
    const other = await browser.newContext(PHONE);
    await keepToThisMachine(other);
    const secondApp = await other.newPage();
    try {
      await signInCustomer(secondApp, second);
      const initiated = await request.post(`${serverUrl()}/bookings/initiate`, {
        headers: { authorization: `Bearer ${second.token}` },
        data: {
          customerId: second.id,
          appliance_type: 'Air Conditioner',
          issue_description: 'Not cooling',
          location: place.address,
          preferred_date: tomorrow(),
          preferred_slot: '4:00 PM – 6:00 PM',
          latitude: place.latitude,
          longitude: place.longitude,
        },
      });
      expect(initiated.status(), await initiated.text()).toBe(200);
      const booked = (await initiated.json()) as { bookingId: number };
      const pay = await request.post(`${serverUrl()}/checkout/${booked.bookingId}/pay`, { maxRedirects: 0 });
      expect(pay.status()).toBe(303);
      await secondApp.goto(`/booking/${booked.bookingId}/track`);
      await expect(secondApp.getByText('Quote Tech has been assigned')).toBeVisible();

      const secondVisit = await acceptAndQuote(work, secondApp, second.name, '1400');
      await secondVisit.sendQuote();
      await secondApp.reload();
      await expect(secondApp.getByText('Repair Quote')).toBeVisible();
      await secondApp.getByRole('button', { name: 'Decline' }).click();
      await expect(secondApp.getByText('Quote declined.')).toBeVisible();
      await expect(secondApp.getByText('Repair Cancelled', { exact: true })).toBeVisible();
      await expect(secondApp.getByText('Reason: Quote declined')).toBeVisible();
      await expect(secondApp.getByRole('button', { name: 'Cancel Repair' })).toHaveCount(0);
      await snapshot(secondApp, 'tracking-declined');

      // The technician's job has ended with it.
      await work.getByRole('tab', { name: /Active$/ }).click();
      await expect(work.getByText('No Active Jobs', { exact: true })).toBeVisible({ timeout: 30_000 });
    } finally {
      await other.close();
    }
  } finally {
    await customerPhone.close();
    await technicianPhone.close();
  }
});
