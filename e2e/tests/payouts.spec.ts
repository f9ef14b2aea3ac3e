import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { testAccounts, type Place, type TestAccount } from '../support/accounts';
import { pdfText } from '../support/pdfText';
import {
  dayAhead,
  keepToThisMachine,
  offeredJobId,
  paidBookingAt,
  serverUrl,
  signInAdmin,
  signInCustomer,
  signInTechnician,
} from '../support/road';

// The money after the job: the technician says where payouts go and withdraws what the platform
// holds; the administrator pays it with a transfer reference and the technician sees it processed.
// A booking cancelled before any technician accepted it owes its fee back: the administrator
// refunds it and the customer's history says so. The completed repair's receipt is a PDF with the
// approved quote's lines.

const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true };
const SCREENSHOTS = process.env.KAVUMO_SCREENSHOTS;

async function snapshot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(600);
  await page.screenshot({
    path: SCREENSHOTS ? path.join(SCREENSHOTS, `${name}.png`) : test.info().outputPath(`${name}.png`),
  });
}

const auth = (who: { token: string }) => ({ authorization: `Bearer ${who.token}` });

/** A paid booking of the customer at the test's place; answers its id once a job offers it to `technician`. */
async function paidBooking(
  request: APIRequestContext,
  customer: TestAccount,
  technician: TestAccount,
  place: Place,
  daysAhead: number,
): Promise<{ bookingId: number; jobId: number }> {
  const bookingId = await paidBookingAt(request, customer, place, {
    date: dayAhead(daysAhead),
    slot: '11:00 AM – 1:00 PM',
  });
  const jobId = await offeredJobId(request, technician, bookingId);
  return { bookingId, jobId };
}

/** The booking's visit agreed on a quote of labour and one part, the work done and paid in cash. */
async function completedInCash(
  request: APIRequestContext,
  customer: TestAccount,
  technician: TestAccount,
  visit: { bookingId: number; jobId: number },
): Promise<void> {
  const { bookingId, jobId } = visit;
  const call = async (method: 'get' | 'post' | 'patch', route: string, who: TestAccount, data?: object) => {
    const res = await request[method](`${serverUrl()}${route}`, { headers: auth(who), data });
    expect(res.status(), `${route}: ${await res.text()}`).toBe(200);
    return res.json() as Promise<Record<string, unknown>>;
  };
  await call('post', `/technician/jobs/${jobId}/accept`, technician, {});
  const { visit_code: code } = await call('get', `/bookings/details/${bookingId}`, customer);
  await call('post', `/technician/jobs/${jobId}/visit-code`, technician, { code });
  await call('post', `/technician/jobs/${jobId}/quote`, technician, {
    labour: 650,
    parts: [{ name: 'Run capacitor', qty: 1, price: 350 }],
  });
  const { quote } = (await call('get', `/bookings/details/${bookingId}`, customer)) as { quote?: { id: number } };
  await call('post', `/bookings/${bookingId}/quotes/${quote!.id}/approve`, customer, {});
  await call('patch', `/technician/jobs/${jobId}/status`, technician, { status: 'in_progress' });
  await call('patch', `/technician/jobs/${jobId}/status`, technician, {
    status: 'completed',
    price: 1000,
    payment_method: 'cash',
  });
}

test('payout details, a withdrawal paid by the office, a refunded fee and a receipt', async ({ browser, request }) => {
  test.setTimeout(240_000);
  const accounts = testAccounts(request);
  const technician = await accounts.technician({ name: 'Payout Tech' });
  const customer = await accounts.customer('Rekha Payout');

  // A repair completed in cash: the platform holds its booking fee of ₹5 for the technician.
  const repair = await paidBooking(request, customer, technician, accounts.place, 1);
  await completedInCash(request, customer, technician, repair);
  // A booking cancelled while only offered: its fee is owed back.
  const cancelled = await paidBooking(request, customer, technician, accounts.place, 2);
  const cancel = await request.put(`${serverUrl()}/bookings/${cancelled.bookingId}/cancel`, {
    headers: auth(customer),
    data: { reason: 'Bought a new one' },
  });
  expect(await cancel.json()).toMatchObject({ message: 'Booking cancelled. Your booking fee will be refunded.' });

  const techPhone = await browser.newContext(PHONE);
  const office = await browser.newContext(PHONE);
  const customerPhone = await browser.newContext({ ...PHONE, acceptDownloads: true });
  for (const context of [techPhone, office, customerPhone]) await keepToThisMachine(context);
  try {
    // The technician withdraws: the app asks where the money goes first.
    const work = await techPhone.newPage();
    await signInTechnician(work, technician);
    await work.getByRole('tab', { name: 'Earnings' }).click();
    await work.getByRole('button', { name: 'Withdraw Earnings (₹5)' }).click();
    const sheet = work.getByRole('dialog', { name: 'Payout Details' });
    await expect(sheet.getByText('Add where your payouts should go before you withdraw.')).toBeVisible();
    await sheet.getByRole('radio', { name: 'Bank Account' }).click();
    await sheet.getByRole('textbox', { name: /^Account Number/ }).fill('123');
    await sheet.getByRole('textbox', { name: /^IFSC/ }).fill('sbin0001234');
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(sheet.getByText(/account number/i).first()).toBeVisible();
    await sheet.getByRole('textbox', { name: /^Account Number/ }).fill('3210 9876 5432');
    await snapshot(work, 'payouts-details-sheet');
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(work.getByText('Withdrawal request submitted successfully!')).toBeVisible();
    await expect(work.getByText('Withdrawal of ₹5')).toBeVisible();
    await expect(work.getByText('Requested', { exact: true }).first()).toBeVisible();

    // The office pays it with a transfer reference.
    const desk = await office.newPage();
    await signInAdmin(desk);
    const payout = desk.getByRole('group', { name: `Payout to ${technician.name}` });
    await payout.scrollIntoViewIfNeeded();
    await expect(payout.getByText('₹5')).toBeVisible();
    await expect(payout.getByText(/5432/)).toBeVisible();
    await expect(payout.getByText(/3210 ?9876/)).toHaveCount(0);
    await snapshot(desk, 'payouts-admin-list');
    await payout.getByRole('button', { name: 'Mark Paid' }).click();
    const paying = desk.getByRole('dialog', { name: 'Mark Paid' });
    await expect(paying.getByText(/321098765432/)).toBeVisible();
    await paying.getByRole('textbox', { name: 'Transfer reference' }).fill('UTR4471200');
    await paying.getByRole('button', { name: 'Mark Paid' }).click();
    await expect(desk.getByText('Payout marked paid')).toBeVisible();
    await expect(payout).toHaveCount(0);

    await work.reload();
    await work.getByRole('tab', { name: 'Earnings' }).click();
    await expect(work.getByText('Processed', { exact: true }).first()).toBeVisible();
    await expect(work.getByText('Ref: UTR4471200')).toBeVisible();
    await work.getByText('Withdrawal of ₹5').scrollIntoViewIfNeeded();
    await snapshot(work, 'payouts-technician-processed');

    // The customer's history tells of the fee owed back, then of its refund.
    const app = await customerPhone.newPage();
    await signInCustomer(app, customer);
    // The home tab asks once per start to rate the finished repair.
    await app.getByRole('button', { name: 'Later' }).click();
    await app.getByRole('tab', { name: 'Warranty' }).click();
    await app.getByRole('tab', { name: 'Repair History' }).click();
    await expect(app.getByText('Refund pending')).toBeVisible();

    const refund = desk.getByRole('group', { name: `Refund of KAV-${cancelled.bookingId}` });
    await refund.scrollIntoViewIfNeeded();
    await expect(refund.getByText('Cancelled: Bought a new one')).toBeVisible();
    await snapshot(desk, 'payouts-admin-refund');
    await refund.getByRole('button', { name: 'Mark Refunded' }).click();
    const refunding = desk.getByRole('dialog', { name: 'Mark Refunded' });
    await refunding.getByRole('textbox', { name: 'Refund reference' }).fill('rfnd_e2e_81');
    await refunding.getByRole('button', { name: 'Mark Refunded' }).click();
    await expect(desk.getByText('Booking fee marked refunded')).toBeVisible();
    await expect(refund).toHaveCount(0);

    await expect(app.getByText('Booking fee refunded')).toBeVisible({ timeout: 15_000 });
    await snapshot(app, 'payouts-customer-refunded');

    // The completed repair's receipt: the quote's lines, the fee deducted, the balance in cash.
    const downloading = app.waitForEvent('download');
    await app.getByRole('button', { name: 'Receipt, Air Conditioner' }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe(`kavumo-receipt-KAV-${repair.bookingId}.pdf`);
    const receipt = await readFile(await download.path());
    if (SCREENSHOTS) await writeFile(path.join(SCREENSHOTS, 'payouts-receipt.pdf'), receipt);
    const { title, texts } = await pdfText(receipt);
    expect(title).toBe(`Kavumo Receipt KAV-${repair.bookingId}`);
    for (const shown of [
      'Payment Receipt',
      `KAV-${repair.bookingId}`,
      'Payout Tech',
      'Labour',
      '₹650',
      'Run capacitor',
      '₹350',
      'Total',
      '₹1000',
      'Booking fee paid (deducted)',
      '− ₹5',
      'Balance paid by Cash',
      '₹995',
    ]) {
      expect(texts, `the receipt shows "${shown}"`).toContain(shown);
    }
  } finally {
    await Promise.all([techPhone.close(), office.close(), customerPhone.close()]);
  }
});
