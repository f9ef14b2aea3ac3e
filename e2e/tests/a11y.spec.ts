import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import { demoAccounts, keepToThisMachine, signInCustomer, signInTechnician } from '../support/road';

// Accessibility of the web build: axe's WCAG 2.1 A and AA rules over the screen states the app
// reaches, both roles, with dialogs and sheets open; then keyboard-only passes through sign-in, the
// booking wizard and a sheet.

const WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** Fails with each broken rule and the first few nodes it found, so the report says where. */
async function expectAccessible(page: Page, state: string): Promise<void> {
  // Let entry animations settle: axe measures colours as drawn.
  await page.waitForTimeout(400);
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG).analyze();
  const found = violations.map(
    (v) =>
      `${v.id} (${v.nodes.length}): ${v.help}\n` +
      v.nodes
        .slice(0, 4)
        .map((n) => `    ${n.target.join(' ')} ${n.failureSummary?.split('\n').slice(1, 2).join('') ?? ''}`)
        .join('\n'),
  );
  expect(found, `axe on "${state}"`).toEqual([]);
}

/** The name of the element that has the focus, as the accessibility tree gives it. */
async function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return '';
    return (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
  });
}

/** Tabs forward until the focus is on `name`; fails after `limit` presses. */
async function tabTo(page: Page, name: string | RegExp, limit = 40): Promise<void> {
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    const now = await focusedName(page);
    if (typeof name === 'string' ? now === name : name.test(now)) return;
  }
  throw new Error(`Tab never reached "${String(name)}" (last: "${await focusedName(page)}")`);
}

/**
 * A customer with a finished repair is asked to rate it when the shell starts: checks that
 * dialog too when asked, then answers "Later", by keyboard or pointer.
 */
async function answerRatingLater(page: Page, how: 'keyboard' | 'pointer', check = false): Promise<void> {
  const dialog = page.getByRole('dialog', { name: 'Rate Your Technician' });
  try {
    await dialog.waitFor({ state: 'visible', timeout: 4000 });
  } catch {
    return;
  }
  if (check) await expectAccessible(page, 'rating question');
  if (how === 'keyboard') {
    await tabTo(page, 'Later');
    await page.keyboard.press('Enter');
  } else {
    await dialog.getByRole('button', { name: 'Later' }).click();
  }
  await expect(dialog).toHaveCount(0);
}

test.beforeEach(async ({ context }) => {
  await keepToThisMachine(context);
});

test.describe('axe finds nothing', () => {
  test('before sign-in: role selection, both sign-in screens, their tabs and dialogs', async ({ page }) => {
    await page.goto('/role-selection');
    await expect(page.getByRole('button', { name: "I'm a Customer" })).toBeVisible();
    await expect(page).toHaveTitle('Choose Your Role · Kavumo');
    await expectAccessible(page, 'role selection');

    await page.goto('/customer/auth');
    await expect(page.getByRole('textbox', { name: 'Email Address' })).toBeVisible();
    await expectAccessible(page, 'customer login');
    await page.getByRole('tab', { name: 'Sign Up' }).click();
    await expect(page.getByRole('textbox', { name: 'Full Name' })).toBeVisible();
    await expectAccessible(page, 'customer sign-up');
    await page.getByRole('tab', { name: 'Login' }).click();

    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    await expectAccessible(page, 'password reset dialog');
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);

    await page.goto('/technician/auth');
    await expect(page.getByRole('textbox', { name: 'Email Address' })).toBeVisible();
    await expectAccessible(page, 'technician login');
    await page.getByRole('tab', { name: 'Sign Up' }).click();
    await expectAccessible(page, 'technician sign-up');

    await page.goto('/admin/login');
    await expect(page.getByRole('button', { name: /login/i }).first()).toBeVisible();
    await expectAccessible(page, 'administrator login');
  });

  test('customer: home, its sheets, the wizard and the logout question', async ({ page }) => {
    // Many screen states, each settled and scanned in turn.
    test.setTimeout(90_000);
    await signInCustomer(page, demoAccounts().customer);
    await answerRatingLater(page, 'pointer', true);
    await expect(page).toHaveTitle('Home · Kavumo');
    await expectAccessible(page, 'customer home');

    await page.getByRole('button', { name: 'Filter' }).click();
    await expect(page.getByRole('dialog', { name: 'Filter Services' })).toBeVisible();
    await expectAccessible(page, 'filter sheet');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'Filter Services' })).toHaveCount(0);

    await page.getByRole('tab', { name: 'Bookings' }).click();
    await expect(page.getByText('Which appliance needs repair?')).toBeVisible();
    await expectAccessible(page, 'wizard: appliance');
    await page.getByRole('radio', { name: 'Air Conditioner' }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByText("What's the issue?")).toBeVisible();
    await expectAccessible(page, 'wizard: issue');
    await page.getByRole('radio', { name: 'Gas leakage' }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByText('When should we visit?')).toBeVisible();
    await expectAccessible(page, 'wizard: date and slot');
    await page.getByRole('radio', { name: '2:00 PM – 4:00 PM' }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByText('Booking Summary')).toBeVisible();
    await expectAccessible(page, 'wizard: summary');

    for (const tab of ['Resell', 'Warranty', 'Profile']) {
      await page.getByRole('tab', { name: tab }).click();
      await expectAccessible(page, `customer tab ${tab}`);
    }
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await expectAccessible(page, 'logout question');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('technician: every tab of the workspace', async ({ page }) => {
    await signInTechnician(page, demoAccounts().technicians[0]);
    await expectAccessible(page, 'technician first tab');
    const tabs = page.getByRole('tab');
    const count = await page.getByRole('tablist').last().getByRole('tab').count();
    for (let i = 0; i < count; i += 1) {
      const tab = page.getByRole('tablist').last().getByRole('tab').nth(i);
      const name = (await tab.getAttribute('aria-label')) ?? String(i);
      await tab.click();
      await expectAccessible(page, `technician tab ${name}`);
    }
    expect(await tabs.count()).toBeGreaterThan(0);
  });
});

test.describe('axe finds nothing for the administrator', () => {
  // Known findings still open on the administrator's Bookings tab (colour contrast on two nodes,
  // rows whose name leaves out some of their visible text) and unchecked Services and Resell tabs.
  test.fixme('every tab of the administration shell', async ({ page }) => {
    const { admin } = demoAccounts();
    await page.goto('/admin/login');
    await page.getByRole('textbox', { name: 'Email Address' }).fill(admin.email);
    await page.getByRole('textbox', { name: 'Password' }).fill(admin.password);
    await page.getByRole('button', { name: 'Login to Admin Panel' }).click();
    await expect(page.getByText('Dashboard Overview')).toBeVisible();
    await expectAccessible(page, 'admin dashboard');
    const tabs = page.getByRole('tab');
    const names = await tabs.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? el.textContent ?? ''));
    for (const name of names.slice(1)) {
      await page.getByRole('tab', { name, exact: true }).click();
      await expectAccessible(page, `admin tab ${name}`);
    }
  });
});

test.describe('with the keyboard only', () => {
  test('a customer signs in with Tab, typing and Enter, and books up to the summary', async ({ page }) => {
    const account = demoAccounts().customer;
    await page.goto('/customer/auth');
    await expect(page.getByRole('textbox', { name: 'Email Address' })).toBeVisible();

    // The tab bar is one stop; the arrow keys move between its tabs.
    await tabTo(page, 'Login');
    await page.keyboard.press('ArrowRight');
    await expect(page.getByRole('tab', { name: 'Sign Up' })).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('ArrowLeft');
    await expect(page.getByRole('tab', { name: 'Login' })).toHaveAttribute('aria-selected', 'true');

    await tabTo(page, 'Email Address');
    await page.keyboard.type(account.email);
    await page.keyboard.press('Tab');
    await expect(page.getByRole('textbox', { name: 'Password' })).toBeFocused();
    await page.keyboard.type(account.password);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/user\/home$/);
    await answerRatingLater(page, 'keyboard');

    // The bottom bar: one stop, arrows to the booking tab.
    await page.getByRole('tab', { name: 'Home' }).focus();
    await page.keyboard.press('ArrowRight');
    await expect(page.getByRole('tab', { name: 'Bookings' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('Which appliance needs repair?')).toBeVisible();

    // The appliance grid is one stop; Space chooses, the arrows move on.
    await tabTo(page, /^(Air Conditioner|Refrigerator|Washing Machine)$/);
    await page.keyboard.press('Space');
    await expect(page.getByRole('radio', { checked: true }).first()).toBeVisible();
    await tabTo(page, 'Continue');
    await page.keyboard.press('Enter');
    await expect(page.getByText("What's the issue?")).toBeFocused();

    // The issue list: Space chooses, the arrows move the choice.
    const issues = page.getByRole('radiogroup', { name: 'Issue' }).getByRole('radio');
    await issues.first().focus();
    await page.keyboard.press('Space');
    await expect(issues.first()).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press('ArrowDown');
    await expect(issues.nth(1)).toHaveAttribute('aria-checked', 'true');
    await tabTo(page, 'Continue');
    await page.keyboard.press('Enter');
    await expect(page.getByText('When should we visit?')).toBeFocused();

    await tabTo(page, /^\d+ \w+ \d{4}$/);
    await page.keyboard.press('Space');
    await tabTo(page, /AM|PM/);
    await page.keyboard.press('Space');
    await tabTo(page, 'Continue');
    await page.keyboard.press('Enter');
    await expect(page.getByText('Booking Summary')).toBeVisible();
  });

  test('a sheet takes the focus, keeps Tab inside, closes on Escape and gives the focus back', async ({ page }) => {
    await signInCustomer(page, demoAccounts().customer);
    await answerRatingLater(page, 'pointer');
    const filter = page.getByRole('button', { name: 'Filter' });
    await filter.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Filter Services' });
    await expect(sheet).toBeVisible();
    await expect(sheet).toBeFocused();

    // Tab goes round inside the sheet only.
    for (let i = 0; i < 25; i += 1) {
      await page.keyboard.press('Tab');
      expect(await sheet.evaluate((node) => node.contains(document.activeElement))).toBe(true);
    }

    // The slider moves with the arrow keys and says its value.
    const slider = page.getByRole('slider', { name: 'Max Price' });
    await slider.focus();
    const before = Number(await slider.getAttribute('aria-valuenow'));
    await page.keyboard.press('ArrowLeft');
    await expect(slider).not.toHaveAttribute('aria-valuenow', String(before));

    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(filter).toBeFocused();
  });
});
