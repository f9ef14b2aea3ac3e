import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { testAccounts } from '../support/accounts';
import { demoAccounts, keepToThisMachine, serverUrl } from '../support/road';

// The technician's screens tell the truth: a dashboard that cannot load says so with "Retry" and
// recovers, the web offers "Refresh" where phones pull, and a document the office rejects carries
// the reason the technician reads.

const SCREENSHOTS = process.env.KAVUMO_SCREENSHOTS;

async function shot(page: Page, name: string): Promise<void> {
  if (SCREENSHOTS) await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
}

test('the dashboard shows a failed load with "Retry", and the technician reads why a document was rejected', async ({
  browser,
  request,
}) => {
  test.setTimeout(120_000);
  const technician = await testAccounts(request).technician({ skills: 'Television' });
  const adminLogin = await request.post(`${serverUrl()}/auth/admin/login`, { data: demoAccounts().admin });
  const admin = ((await adminLogin.json()) as { token: string }).token;

  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  await keepToThisMachine(context);
  const page = await context.newPage();
  try {
    // The server cannot be reached for the dashboard: the failure is said, not zeros and warnings.
    await page.route('**/auth/technician/dashboard/**', (route) => route.abort('connectionrefused'));
    await page.goto('/technician/auth');
    await page.getByRole('textbox', { name: 'Email Address' }).fill(technician.email);
    await page.getByRole('textbox', { name: 'Password' }).fill(technician.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page).toHaveURL(/\/technician\/home$/);
    await expect(page.getByText(/Unable to reach Kavumo/)).toBeVisible();
    await expect(page.getByText(/^Action required|0\.0/)).toHaveCount(0);
    await shot(page, 'staff-dashboard-error');

    // Back again: "Retry" loads it.
    await page.unroute('**/auth/technician/dashboard/**');
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByText(technician.name, { exact: true }).first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Refresh' }).first()).toBeVisible();
    await shot(page, 'staff-dashboard-refresh');

    // The office rejects the Aadhaar card with a reason; "Refresh" shows it beside the document.
    const rejected = await request.patch(`${serverUrl()}/admin/technicians/${technician.id}/reject/aadhar`, {
      headers: { authorization: `Bearer ${admin}` },
      data: { reason: 'The photo is too dark to read' },
    });
    expect(rejected.status(), await rejected.text()).toBe(200);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect(page.getByText('Reason: The photo is too dark to read')).toBeVisible();
    await shot(page, 'staff-profile-rejection');
    await page.getByRole('tab', { name: 'Dashboard' }).click();
    await page.getByRole('button', { name: 'Refresh' }).first().click();
    await expect(page.getByText(/^Action required: An ID proof was rejected/)).toBeVisible();
  } finally {
    await context.close();
  }
});
