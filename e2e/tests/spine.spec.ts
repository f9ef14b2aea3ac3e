import { expect, test, type Page } from '@playwright/test';

import { testAccounts } from '../support/accounts';

/** Every path the page shows, in order, including in-app history changes. */
function recordPaths(page: Page): string[] {
  // The caller gets this same array and it keeps growing as the page moves, so it should be read
  // after the navigation of interest.
  const paths: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) paths.push(new URL(frame.url()).pathname);
  });
  return paths;
}

test('a first start shows the landing reveal, then role selection', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('kavumo', { exact: true })).toBeVisible();
  await expect(page.getByText('Repair. Resell. Relax.')).toBeVisible();

  // Nothing is clicked: the landing screen has to move on by itself within the assertion's
  // timeout.
  await expect(page).toHaveURL(/\/role-selection$/);
  await expect(page.getByText('Select your role to get started')).toBeVisible();
  await expect(page.getByRole('button', { name: "I'm a Customer" })).toBeVisible();
  await expect(page.getByRole('button', { name: "I'm a Technician" })).toBeVisible();
  await expect(page.getByText('Repair. Resell. Relax.')).toHaveCount(0);
});

test('a stored technician session goes straight to the technician shell', async ({ page, request }) => {
  // A real session: the start-up check asks the server about the stored token, and a made-up one
  // would send the app on to sign-in as soon as the server's answer came.
  const technician = await testAccounts(request).technician();
  await page.addInitScript((token) => {
    localStorage.setItem('token', token);
    localStorage.setItem('role', 'technician');
  }, technician.token);
  const paths = recordPaths(page);
  await page.goto('/');
  await expect(page.getByText('Repair. Resell. Relax.')).toBeVisible();

  await expect(page).toHaveURL(/\/technician\/home$/);
  await expect(page.getByText('Repair. Resell. Relax.')).toHaveCount(0);
  expect(paths).toContain('/technician/home');
  expect(paths).not.toContain('/role-selection');
});

test('the customer card opens customer sign-in, and back shows it selected', async ({ page }) => {
  await page.goto('/');
  const customer = page.getByRole('button', { name: "I'm a Customer" });
  const technician = page.getByRole('button', { name: "I'm a Technician" });
  await expect(customer).toBeVisible();
  // The unselected state is checked first, so that the mark found after going back must come from
  // the click.
  await expect(customer).not.toHaveAttribute('aria-current', 'true');

  await customer.click();
  await expect(page).toHaveURL(/\/customer\/auth$/);

  // One step back is role selection again: the sign-in screen was opened once, on top of it.
  await page.goBack();
  await expect(page).toHaveURL(/\/role-selection$/);
  await expect(customer).toHaveAttribute('aria-current', 'true');
  await expect(technician).not.toHaveAttribute('aria-current', 'true');
});
