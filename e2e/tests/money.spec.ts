import path from 'node:path';

import { expect, test, type APIRequestContext, type Page, type Request } from '@playwright/test';

import { testAccounts, type Place, type TestAccount } from '../support/accounts';
import {
  agreeVisit,
  dayAhead,
  keepToThisMachine,
  offeredJobId,
  paidBookingAt,
  serverUrl,
  signInTechnician,
} from '../support/road';

// The balance of a job collected by UPI and in cash: the QR code is drawn on the technician's phone
// without asking any outside service, the customer pays the payment request in another tab, and
// the sheet completes the job on the provider's confirmation alone. A second job is completed in
// cash. The earnings then offer exactly what the platform holds: the UPI job's whole price and the
// cash job's booking fee.

const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true };
const SCREENSHOTS = process.env.KAVUMO_SCREENSHOTS;

async function snapshot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(600);
  await page.screenshot({
    path: SCREENSHOTS ? path.join(SCREENSHOTS, `${name}.png`) : test.info().outputPath(`${name}.png`),
  });
}

const auth = (who: { token: string }) => ({ authorization: `Bearer ${who.token}` });

/**
 * A booking of the customer's paid, accepted by the technician, its visit agreed at `price` and
 * the work started: what the technician's Active tab then shows.
 */
async function jobInProgress(
  request: APIRequestContext,
  customer: TestAccount,
  technician: TestAccount,
  place: Place,
  price: number,
  daysAhead: number,
): Promise<number> {
  const bookingId = await paidBookingAt(request, customer, place, {
    date: dayAhead(daysAhead),
    slot: '11:00 AM – 1:00 PM',
  });
  const jobId = await offeredJobId(request, technician, bookingId);
  const accepted = await request.post(`${serverUrl()}/technician/jobs/${jobId}/accept`, {
    headers: auth(technician),
    data: {},
  });
  expect(accepted.status(), await accepted.text()).toBe(200);
  await agreeVisit(request, {
    bookingId,
    jobId,
    customerToken: customer.token,
    technicianToken: technician.token,
    total: price,
  });
  const started = await request.patch(`${serverUrl()}/technician/jobs/${jobId}/status`, {
    headers: auth(technician),
    data: { status: 'in_progress' },
  });
  expect(started.status(), await started.text()).toBe(200);
  return bookingId;
}

/** Opens the completion sheet of the active job at its approved price and goes on to the payment method. */
async function toPaymentMethod(work: Page, price: string): Promise<void> {
  await work.getByRole('tab', { name: /Active$/ }).click();
  await work.getByRole('button', { name: 'Mark Job as Completed' }).click();
  await expect(work.getByRole('textbox', { name: 'Total Service Charge (₹)' })).toHaveValue(price);
  await work.getByRole('button', { name: 'Confirm Job Completion' }).click();
  await expect(work.getByText('Select Payment Method')).toBeVisible();
}

test('a balance paid by UPI on the provider’s confirmation, one in cash, and the platform-held share to withdraw', async ({
  browser,
  request,
}) => {
  test.setTimeout(180_000);
  const accounts = testAccounts(request);
  const technician = await accounts.technician({ name: 'Upi Tech' });
  const customer = await accounts.customer('Nisha Upi');
  const phone = await browser.newContext(PHONE);
  await keepToThisMachine(phone);
  const outside: string[] = [];
  const watchOutside = (req: Request) => {
    const host = new URL(req.url()).hostname;
    if (host !== '127.0.0.1' && host !== 'localhost') outside.push(req.url());
  };

  try {
    const work = await phone.newPage();
    await signInTechnician(work, technician);

    // The first job: collected by UPI.
    const upiBooking = await jobInProgress(request, customer, technician, accounts.place, 1000, 1);
    await toPaymentMethod(work, '1000');
    const asked = work.waitForResponse(
      (res) => res.request().method() === 'POST' && /\/technician\/jobs\/\d+\/balance$/.test(res.url()),
    );
    phone.on('request', watchOutside);
    await work.getByRole('button', { name: 'QR Code' }).click();
    const balance = (await (await asked).json()) as { amount: number; upiLink: string; paymentUrl: string };
    expect(balance.amount).toBe(995);
    expect(balance.upiLink).toMatch(
      new RegExp(`^upi://pay\\?pa=[^&]+&pn=Kavumo&am=995\\.00&cu=INR&tn=Kavumo%20Job%20KAV-${upiBooking}&tr=`),
    );
    const qr = work.getByRole('img', { name: 'UPI payment QR code' });
    await expect(qr).toBeVisible();
    await expect(qr.locator('svg path')).toHaveCount(1);
    await expect(work.getByText('Waiting for the customer to pay…')).toBeVisible();
    await snapshot(work, 'money-upi-qr');
    phone.off('request', watchOutside);
    expect(outside, 'the QR code is drawn without any outside request').toEqual([]);

    // Not on the technician's word: the confirmation waits for the payment.
    await expect(work.getByRole('button', { name: 'Confirm Payment Received' })).toBeDisabled();

    // The customer pays the request in another tab; the sheet completes on the confirmation.
    const checkout = await (await browser.newContext(PHONE)).newPage();
    await checkout.goto(balance.paymentUrl);
    await expect(checkout.getByText('Balance due')).toBeVisible();
    await checkout.getByRole('button', { name: 'Pay ₹995' }).click();
    await expect(checkout.getByText('Payment received')).toBeVisible();
    await checkout.context().close();
    await expect(work.getByText('Job completed with service charge ₹1000!')).toBeVisible({ timeout: 15_000 });
    await expect(work.getByText('No Active Jobs', { exact: true })).toBeVisible();

    // The second job: collected in cash.
    await jobInProgress(request, customer, technician, accounts.place, 800, 2);
    await work.reload();
    await toPaymentMethod(work, '800');
    await work.getByRole('button', { name: 'Cash' }).click();
    await expect(work.getByText('Job completed with service charge ₹800!')).toBeVisible();

    // The platform holds the UPI job's 1000 and the cash job's fee of 5: that is what can be withdrawn.
    const record = (await (
      await request.get(`${serverUrl()}/technician/jobs/earnings`, { headers: auth(technician) })
    ).json()) as { pendingEarnings: number; platformHeld: number; collectedInCash: number };
    expect(record).toMatchObject({ pendingEarnings: 1005, platformHeld: 1005, collectedInCash: 795 });
    await work.getByRole('tab', { name: 'Earnings' }).click();
    await expect(work.getByRole('group', { name: 'Collected in cash: ₹795' })).toBeVisible();
    await expect(work.getByRole('group', { name: 'Held by Kavumo for you: ₹1005' })).toBeVisible();
    const withdraw = work.getByRole('button', { name: 'Withdraw Earnings (₹1005)' });
    await withdraw.scrollIntoViewIfNeeded();
    await snapshot(work, 'money-earnings-shares');
    await work.getByRole('group', { name: 'Collected in cash: ₹795' }).scrollIntoViewIfNeeded();
    await snapshot(work, 'money-earnings-shares-top');
  } finally {
    await phone.close();
  }
});
