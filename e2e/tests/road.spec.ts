import { expect, test, type Page } from '@playwright/test';

import { testAccounts } from '../support/accounts';
import {
  AC_BOOKING,
  agreeVisitInTheApps,
  confirmPlaceInPicker,
  fillBookingWizard,
  keepToThisMachine,
  payOnCheckoutPage,
  phoneAt,
  registerCustomer,
  signInTechnician,
} from '../support/road';

// The main job of the app, on the web build against the real server: a new customer books and
// pays for a repair, the technician the server picked carries it out, and the customer sees it end
// and rates it. Two browser contexts stand for the two phones.

const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true };

/** A step of the tracking timeline, as a screen reader reads it: done or not yet. */
function timelineStep(page: Page, title: string, done: boolean) {
  return page.getByRole('listitem').filter({ hasText: `${title}, ${done ? 'done' : 'not yet'}` });
}

test('a booking from sign-up to a rated, completed repair', async ({ browser, request }) => {
  test.setTimeout(240_000);
  // A customer and a technician of the test's own at its place, where the customer's phone stands:
  // the booking goes to this technician.
  const accounts = testAccounts(request);
  const { latitude, longitude } = accounts.place;
  const customer = await phoneAt(browser, { latitude, longitude });
  const technician = await browser.newContext(PHONE);
  await keepToThisMachine(technician);
  const me = accounts.customerDetails();
  const mine = await accounts.technician({ skills: AC_BOOKING.appliance });

  try {
    // The customer registers and books.
    const app = await customer.newPage();
    await registerCustomer(app, request, me);
    await fillBookingWizard(app);

    // A new customer's address has no place on the map yet: the picker asks for it first.
    await app.getByRole('button', { name: 'Confirm Booking' }).click();
    const checkoutOpened = customer.waitForEvent('page');
    await confirmPlaceInPicker(app);
    const checkout = await checkoutOpened;
    await expect(app.getByText('SECURE CHECKOUT')).toBeVisible();
    await expect(app.getByText('Waiting for payment confirmation...')).toBeVisible();

    // Paid in the browser tab; the app notices by itself.
    await payOnCheckoutPage(checkout);
    await checkout.close();
    await expect(app.getByText('Payment Verified Successfully!')).toBeVisible({ timeout: 10_000 });
    await expect(app.getByText('Booking Confirmed!')).toBeVisible({ timeout: 10_000 });
    const bookingLine = await app.getByText(/^Booking ID: KAV-\d+$/).textContent();
    const bookingNumber = (bookingLine ?? '').replace('Booking ID: ', '');
    await app.getByRole('button', { name: 'Track Your Technician' }).click();

    // Tracking: the server has given the job to the nearest technician with the skill.
    await expect(app.getByText('Repair Progress')).toBeVisible();
    await expect(app.getByText(bookingNumber, { exact: true })).toBeVisible();
    const assigned = app.getByText(/ has been assigned$/);
    await expect(assigned).toBeVisible();
    const technicianName = ((await assigned.textContent()) ?? '').replace(' has been assigned', '');
    expect(technicianName).toBe(mine.name);
    await expect(timelineStep(app, 'On the Way', true)).toBeVisible();
    await expect(timelineStep(app, 'Job Completed', false)).toBeVisible();

    // The technician signs in, finds the request and carries the job out.
    const work = await technician.newPage();
    await signInTechnician(work, mine);
    await work.getByRole('tab', { name: /^Jobs\b/ }).click();
    await expect(work.getByRole('heading', { name: 'Job Requests' })).toBeVisible();
    // Other tests book with other customers on the same server: this customer's request is the one.
    const requestCard = work
      .locator('div')
      .filter({ hasText: me.name })
      .filter({ has: work.getByRole('button', { name: 'Accept Job' }) })
      .last();
    await expect(requestCard).toContainText(AC_BOOKING.appliance);
    await expect(requestCard).toContainText('Payout: ₹');
    await requestCard.getByRole('button', { name: 'Accept Job' }).click();
    await expect(work.getByText('Job accepted successfully!')).toBeVisible();
    // The list switches to the accepted jobs by itself.
    await expect(work.getByText(`${me.name} • `)).toBeVisible();
    // (the Active tab, kept alive behind it, already shows the accepted job as well)
    await expect(work.getByText('Accepted', { exact: true }).filter({ visible: true })).toBeVisible();

    await work.getByRole('tab', { name: /Active$/ }).click();
    // At the door: the code from the customer's tracking, then the price the customer approves.
    await agreeVisitInTheApps(work, app, '650');
    await work.getByRole('button', { name: 'Start Job / Mark In-Progress' }).click();
    await expect(work.getByText('Job status updated successfully to in_progress!')).toBeVisible();
    await work.getByRole('button', { name: 'Mark Job as Completed' }).click();

    const price = work.getByRole('textbox', { name: 'Total Service Charge (₹)' });
    await price.fill('650');
    await expect(work.getByText('₹645.00')).toBeVisible();
    await work.getByRole('button', { name: 'Confirm Job Completion' }).click();
    await expect(work.getByText('Select Payment Method')).toBeVisible();
    const asked = work.waitForResponse(
      (res) => res.request().method() === 'POST' && /\/technician\/jobs\/\d+\/balance$/.test(res.url()),
    );
    await work.getByRole('button', { name: 'QR Code' }).click();
    await expect(work.getByText('Scan & Pay')).toBeVisible();
    await expect(work.getByRole('img', { name: 'UPI payment QR code' })).toBeVisible();
    // The customer pays the payment request; the sheet completes the job on the confirmation.
    const { paymentUrl } = (await (await asked).json()) as { paymentUrl: string };
    const upi = await technician.newPage();
    await upi.goto(paymentUrl);
    await upi.getByRole('button', { name: 'Pay ₹645' }).click();
    await expect(upi.getByText('Payment received')).toBeVisible();
    await upi.close();
    await expect(work.getByText('Job completed with service charge ₹650!')).toBeVisible({ timeout: 15_000 });
    await expect(work.getByText('No Active Jobs', { exact: true })).toBeVisible();

    // The customer's tracking sees the end on one of its next refreshes (every 20 s; two of them are
    // allowed for, as a loaded machine may answer one late).
    await expect(timelineStep(app, 'Job Completed', true)).toBeVisible({ timeout: 45_000 });
    await expect(app.getByText('Service Completed')).toBeVisible();
    await expect(app.getByText('Cancel Repair')).toHaveCount(0);
    // The tracking screen asks too; put it off here, the shell asks again on its next start.
    await expect(app.getByText('Rate Your Technician')).toBeVisible();
    await app.getByRole('button', { name: 'Later' }).click();

    // The next start of the app opens the customer shell, which asks about the finished repair.
    await app.goto('/');
    await expect(app.getByText(`Hello, ${me.name}! 👋`)).toBeVisible();
    await expect(app.getByText('Rate Your Technician')).toBeVisible();
    await expect(
      app.getByText(`Your ${AC_BOOKING.appliance} service is complete. How did ${technicianName} do?`),
    ).toBeVisible();
    await app.getByRole('radio', { name: '4 stars' }).click();
    await app.getByRole('textbox', { name: 'Share your feedback (optional)...' }).fill('Quick and tidy work.');
    await app.getByRole('button', { name: 'Submit Rating' }).click();
    await expect(app.getByText('Thank you for your feedback!')).toBeVisible();

    // Rated once, asked never again.
    await expect(app).toHaveURL(/\/user\/home$/);
    await app.reload();
    await expect(app.getByText(`Hello, ${me.name}! 👋`)).toBeVisible();
    await app.waitForLoadState('networkidle');
    await expect(app.getByText('Rate Your Technician')).toHaveCount(0);
  } finally {
    await customer.close();
    await technician.close();
  }
});
