/*
 * Drives the web build through Playwright as customer, technician and administrator, and hands
 * each screen state to a small set of checks: an axe scan, a look at where the focus is, or a
 * search for clipped text. A test waits for a visible sign of the new state before it checks,
 * because a check judges whatever is drawn at that moment. Read-mostly tests share the seeded demo
 * accounts, while those that create bookings or sign-ups work with accounts made for them. Slow or
 * side steps, such as paying or verifying a document, often go straight to the test server through
 * `request`. The routing hook covers the built-in context, so a test that opens its own contexts
 * calls `keepToThisMachine` on each before loading a page.
 */
import path from 'node:path';

import AxeBuilder from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { testAccounts } from '../support/accounts';
import { appDir } from '../support/paths';
import {
  agreeVisit,
  agreeVisitInTheApps,
  demoAccounts,
  fillBookingWizard,
  keepToThisMachine,
  mobileCodeFor,
  newCustomer,
  openSignUp,
  payOnCheckoutPage,
  registerCustomer,
  serverUrl,
  signInAdmin,
  signInCustomer,
  signInTechnician,
  signupCodeFor,
} from '../support/road';

// Accessibility of the web build: axe's WCAG 2.1 A and AA rules over the screen states the app
// reaches, both roles, with dialogs and sheets open; then keyboard-only passes through sign-in, the
// booking wizard and a sheet.

const WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Best-practice rules held to as well: content outside landmarks, headings without text, and
 * every rule about a control, dialog or landmark without a name.
 */
const BEST_PRACTICE = new Set([
  'region',
  'empty-heading',
  'empty-table-header',
  'landmark-unique',
  'landmark-no-duplicate-main',
  'landmark-main-is-top-level',
  'aria-dialog-name',
  'aria-treeitem-name',
  'aria-text',
  'heading-order',
]);

/** Fails with each broken rule and the first few nodes it found, so the report says where. */
async function expectAccessible(page: Page, state: string, settleMs = 400): Promise<void> {
  // Let entry animations settle: axe measures colours as drawn.
  await page.waitForTimeout(settleMs);
  // Axe runs the rules that carry at least one of these tags. The `best-practice` tag has to be
  // asked for here, or the rules named in BEST_PRACTICE would not run and the filter below would
  // have nothing of theirs to keep.
  const { violations: all } = await new AxeBuilder({ page }).withTags([...WCAG, 'best-practice']).analyze();
  // Asking for `best-practice` brings in more rules than the suite holds to, so the result is
  // narrowed: a WCAG tag keeps a violation, and otherwise its id must be in BEST_PRACTICE. For
  // example `region`, tagged as best practice without a WCAG level, stays because its id is
  // listed, while `tabindex` is dropped.
  const violations = all.filter((v) => v.tags.some((t) => WCAG.includes(t)) || BEST_PRACTICE.has(v.id));
  // Each violation becomes one block of text: the rule, the number of nodes it hit, then up to
  // four of them. The first line of axe's failure summary is a heading such as "Fix any of the
  // following:", so `slice(1, 2)` takes the line after it, which gives the first concrete reason.
  // A rule that hit nine nodes shows "(9)" and lists four.
  const found = violations.map(
    (v) =>
      `${v.id} (${v.nodes.length}): ${v.help}\n` +
      v.nodes
        .slice(0, 4)
        .map((n) => `    ${n.target.join(' ')} ${n.failureSummary?.split('\n').slice(1, 2).join('') ?? ''}`)
        .join('\n'),
  );
  // Comparing the texts with an empty list, rather than counting them, makes the failure print
  // each block in full next to the name of the state.
  expect(found, `axe on "${state}"`).toEqual([]);
}

/**
 * Fails when the focus stays on the page itself a moment after `after` (a control that went away or
 * was disabled took it with it), looking a few times over most of a second. A screen that gives way
 * to the next leaves the focus on the page for an instant before it is moved on (the app lets the
 * screens' own moves come first for 150 ms), so each look allows that long for it to leave the page.
 */
async function expectFocusKept(page: Page, after: string): Promise<void> {
  // When the focus is in place at each look, the looks fall at about 600, 900 and 1200 ms. The
  // first wait is well beyond the app's 150 ms, and the later two catch a focus that was held at
  // first and lost afterwards, for instance when a busy control is replaced. With the 500 ms
  // allowed to each look, the whole check takes at most about 2.7 s.
  for (const wait of [600, 300, 300]) {
    await page.waitForTimeout(wait);
    // `waitForFunction` rejects on timeout, and the two handlers turn the outcome into true or
    // false, so that a lost focus fails in the expectation below with the name of the step instead
    // of as a bare timeout. The `null` is the unused argument of the page function; the options
    // must come third.
    const kept = await page
      .waitForFunction(() => document.activeElement !== null && document.activeElement !== document.body, null, {
        timeout: 500,
        polling: 50,
      })
      .then(
        () => true,
        () => false,
      );
    // Checked inside the loop: one bad look is enough to fail, even if the focus would have come
    // back by the next one.
    expect(kept, `the focus fell to the page after ${after}`).toBe(true);
  }
}

/** The name of the element that has the focus, as the accessibility tree gives it. */
async function focusedName(page: Page): Promise<string> {
  // Runs in the page and reads `aria-label` first, then the element's own text when that attribute
  // is absent. A text input has no text content, so `tabTo` recognises a field by its
  // `aria-label`. Focus on the body gives an empty string, which matches none of the names the
  // tests look for.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return '';
    return (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
  });
}

/** Tabs forward until the focus is on `name`; fails after `limit` presses. */
async function tabTo(page: Page, name: string | RegExp, limit = 40): Promise<void> {
  // Each round presses Tab before it looks, so the search starts behind the present focus: a
  // control that already has it is found again after a full turn. Tests therefore name their
  // targets in the order in which Tab meets them, and where two controls share a name the nearest
  // one ahead wins.
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    const now = await focusedName(page);
    // A string must equal the whole name, while a pattern may match part of it. That is why a tab
    // whose name can carry a count is looked for with `/^Jobs\b/`. Patterns passed here should not
    // have the `g` flag, since `test` would then remember its position from one control to the
    // next.
    if (typeof name === 'string' ? now === name : name.test(now)) return;
  }
  // Naming the last focused control tells a focus caught in a loop or a dialog apart from a limit
  // that was too small for a long page.
  throw new Error(`Tab never reached "${String(name)}" (last: "${await focusedName(page)}")`);
}

/**
 * A customer with a finished repair is asked to rate it when the shell starts: checks that
 * dialog too when asked, then answers "Later".
 */
async function answerRatingLater(page: Page, check = false): Promise<void> {
  // Must run before other steps on the shell, because the dialog would otherwise turn up in the
  // middle of a scan or lie over the control to be pressed.
  const dialog = page.getByRole('dialog', { name: 'Rate Your Technician' });
  try {
    // The dialog may not come at all, so its absence within four seconds is an accepted outcome
    // and not a failure. An account with nothing to rate therefore costs the test those four
    // seconds.
    await dialog.waitFor({ state: 'visible', timeout: 4000 });
  } catch {
    return;
  }
  if (check) await expectAccessible(page, 'rating question');
  await dialog.getByRole('button', { name: 'Later' }).click();
  // Waits until the dialog is out of the page, so that the next scan or press meets the screen
  // behind it.
  await expect(dialog).toHaveCount(0);
}

/** WCAG's text-spacing values, as a user's style sheet sets them over the page's own. */
const TEXT_SPACING = `
  * { line-height: 1.5 !important; letter-spacing: 0.12em !important; word-spacing: 0.16em !important; }
  p { margin-bottom: 2em !important; }
`;

/**
 * The texts shown cut short with an ellipsis: every element of the page (outside what is hidden or
 * inert behind a dialog) whose text overflows its box where the overflow ends in "…".
 */
async function cutTexts(page: Page): Promise<string[]> {
  // Gives fonts, animations and a fresh style tag or viewport size time to take effect, since the
  // measurements below are taken once and not retried.
  await page.waitForTimeout(400);
  return page.evaluate(() => {
    const cut: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      // `closest` looks at the element itself and its ancestors, so a whole hidden or inert
      // subtree is passed over. An element with no client rectangles, such as one under `display:
      // none`, has no box whose overflow could be measured.
      if (el.closest('[aria-hidden="true"], [inert]') || el.getClientRects().length === 0) continue;
      // `text-overflow` is not inherited, so this picks the element that does the clipping and not
      // the spans inside it. Text clipped without an ellipsis is outside this check.
      if (getComputedStyle(el).textOverflow !== 'ellipsis') continue;
      // The scroll and client sizes are whole numbers, so rounding alone can make them differ by
      // one. With a client width of 120, a scroll width of 121 passes and 122 counts as cut. The
      // height is compared as well, because text limited to a number of lines overflows downwards
      // and not sideways.
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
        cut.push((el.textContent ?? '').trim());
      }
    }
    return cut;
  });
}

/** Nothing cut at the page's size as it is, nor once the text-spacing values are applied. */
async function expectNothingCut(page: Page, state: string, spaced = false): Promise<void> {
  // `spaced` changes nothing but the failure message: the caller must have added TEXT_SPACING to
  // the page beforehand. That style tag lives in the document, so it survives a change of tab
  // inside the app but is gone after a full page load.
  expect(await cutTexts(page), `texts cut on "${state}"${spaced ? ' with text spacing' : ''}`).toEqual([]);
}

/** With KAVUMO_SCREENSHOTS set to a folder, keeps a picture of the screen there. */
async function keepPicture(page: Page, name: string): Promise<void> {
  // Without the variable this does nothing, so the calls can stay in the tests for ordinary runs.
  // The name becomes the file name, and a second picture of the same name takes the place of the
  // first.
  const folder = process.env.KAVUMO_SCREENSHOTS;
  if (folder) await page.screenshot({ path: path.join(folder, `${name}.png`) });
}

// The route has to be set before a test's first `goto`, or the first page could already send
// requests outside. `page` belongs to this `context`, so both share the route, and so does the
// checkout tab that the app opens from it.
test.beforeEach(async ({ context }) => {
  await keepToThisMachine(context);
});

test.describe('axe finds nothing', () => {
  // Each sign-in page is loaded afresh with `goto`, so a tab or dialog left by one part does not
  // carry into the next. The dialogs and tabs are reached from there by the same presses a visitor
  // would make.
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
    // Back to the Login tab before the reset dialog, whose "Forgot Password?" button is pressed
    // there.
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
    // The loose pattern can match more than one button, and a Playwright expectation on a single
    // element fails when several match, hence `first()`.
    await expect(page.getByRole('button', { name: /login/i }).first()).toBeVisible();
    await expectAccessible(page, 'administrator login');
  });

  // Walks the demo customer through the shell and the four wizard steps without pressing "Confirm
  // Booking", so the shared account gains no booking from it.
  test('customer: home, its sheets, the wizard and the logout question', async ({ page }) => {
    // Many screen states, each settled and scanned in turn.
    test.setTimeout(90_000);
    await signInCustomer(page, demoAccounts().customer);
    // Asks for the rating dialog to be scanned too when it appears. It comes before the home scan
    // because an open dialog hides the page behind it, and axe would then judge a different state
    // than the one named.
    await answerRatingLater(page, true);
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

    // Profile comes last on purpose: the Logout button pressed after the loop is looked for on the
    // screen that the loop leaves open.
    for (const tab of ['Resell', 'Warranty', 'Profile']) {
      await page.getByRole('tab', { name: tab }).click();
      await expectAccessible(page, `customer tab ${tab}`);
    }
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await expectAccessible(page, 'logout question');
    // Escape dismisses the question without answering it, and the count of zero confirms that the
    // dialog is gone.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  // The tabs are taken by position and not by name, so a tab added to the workspace is scanned
  // without a change here.
  test('technician: every tab of the workspace', async ({ page }) => {
    await signInTechnician(page, demoAccounts().technicians[0]);
    await expectAccessible(page, 'technician first tab');
    const tabs = page.getByRole('tab');
    // The workspace's bar is taken as the last tab list in document order, because a screen may
    // hold tab lists of its own above it. The locator is resolved again at each use, so it still
    // finds the bar after the content has changed. A new tab list placed after the bar would break
    // this.
    const count = await page.getByRole('tablist').last().getByRole('tab').count();
    for (let i = 0; i < count; i += 1) {
      const tab = page.getByRole('tablist').last().getByRole('tab').nth(i);
      // The tab's label goes into the failure message; its index stands in when it has no
      // `aria-label`.
      const name = (await tab.getAttribute('aria-label')) ?? String(i);
      await tab.click();
      await expectAccessible(page, `technician tab ${name}`);
    }
    // With no tabs on the page the loop would run zero times and scan nothing, so this keeps such
    // a run from passing.
    expect(await tabs.count()).toBeGreaterThan(0);
  });
});

test.describe('axe finds nothing for the administrator', () => {
  // Some thirty states in all, a few tabs to each test: each state is settled and scanned.
  test.describe.configure({ timeout: 120_000 });

  // Runs after the file's own hook, so the sign-in already happens with outside requests refused.
  // Each test has a fresh context and therefore signs in anew.
  test.beforeEach(async ({ page }) => {
    await signInAdmin(page);
    // The heading of the loaded overview is waited for, since `signInAdmin` returns as soon as the
    // dashboard's title is shown.
    await expect(page.getByText('Platform Overview')).toBeVisible();
  });

  // Limited to the administration's own bar and to the exact name, because the filter rows on the
  // screens are tabs as well and Playwright otherwise matches a name by any part of it.
  const shellTab = (page: Page, name: string) =>
    page.getByRole('tablist', { name: 'Administration' }).getByRole('tab', { name, exact: true });

  /** Each choice of a filter row but the first chosen in turn and scanned; then the first again. */
  async function everyChoice(page: Page, list: string, state: string): Promise<void> {
    const choices = page.getByRole('tablist', { name: list }).getByRole('tab');
    // The names are read once, before the first press, to label the states. `evaluateAll` does not
    // wait for elements to appear, so callers first wait for the screen, and the next line fails
    // if the row has fewer than two choices.
    const names = await choices.evaluateAll((els) => els.map((el) => (el.textContent ?? '').trim()));
    expect(names.length).toBeGreaterThan(1);
    // Starts at 1 because the caller has already scanned the screen with its first choice. For a
    // row of four choices this makes three scans.
    for (let i = 1; i < names.length; i += 1) {
      await choices.nth(i).click();
      // Waiting for the selection to move keeps the scan from running on the state before the
      // press.
      await expect(choices.nth(i)).toHaveAttribute('aria-selected', 'true');
      await expectAccessible(page, `${state}: ${names[i]}`);
    }
    // Later steps in the callers open a card or a row from the first list, so the row is put back
    // where it was found.
    await choices.first().click();
  }

  test('dashboard, technicians with a card open and a document full size, customers', async ({ page }) => {
    // The payouts and refunds lists below the figures, loaded.
    for (const list of ['Payouts', 'Refunds']) {
      // `toBeAttached` asks that the heading is in the document and nothing about whether it can
      // be seen, which suits a list far down the page.
      await expect(page.getByRole('heading', { name: list, exact: true })).toBeAttached();
    }
    // Both lists must have finished loading, otherwise the scan would cover the placeholders and
    // miss the rows.
    await expect(page.getByText('Loading…')).toHaveCount(0);
    await expectAccessible(page, 'admin dashboard');

    await shellTab(page, 'Techs').click();
    await expect(page.getByText('Technician Management')).toBeVisible();
    // A card's button carries its status in capitals, and the pattern is case-sensitive, so this
    // waits for a technician's card and is not satisfied by the "Pending" filter tab.
    await expect(page.getByRole('button', { name: /PENDING/ }).first()).toBeVisible();
    await expectAccessible(page, 'admin technicians');
    await everyChoice(page, 'Technician lists', 'admin technicians');
    await page
      .getByRole('button', { name: /PENDING/ })
      .first()
      .click();
    await expect(page.getByText('Verification Proofs:')).toBeVisible();
    await expectAccessible(page, 'admin technician card open');
    const fullSize = page.getByRole('button', { name: 'Show Aadhaar Card full size' });
    await fullSize.click();
    const viewer = page.getByRole('dialog', { name: 'Aadhaar Card' });
    await expect(viewer).toBeVisible();
    await expectAccessible(page, 'admin document full size');
    await page.keyboard.press('Escape');
    await expect(viewer).toHaveCount(0);
    // A closed dialog has to hand the focus back to the control that opened it, or a keyboard user
    // would start again from the top of the page.
    await expect(fullSize).toBeFocused();

    await shellTab(page, 'Users').click();
    await expect(page.getByText('Customer Management')).toBeVisible();
    // Any button with an "@" in its text counts as a loaded customer row, so the check does not
    // depend on which customers exist.
    await expect(page.getByRole('button').filter({ hasText: '@' }).first()).toBeVisible();
    await expectAccessible(page, 'admin customers');
  });

  test('bookings by status with one opened, and the logout question', async ({ page }) => {
    await shellTab(page, 'Bookings').click();
    await expect(page.getByText('Booking Management')).toBeVisible();
    await expect(page.getByRole('button', { name: /KAV-\d+/ }).first()).toBeVisible();
    await expectAccessible(page, 'admin bookings');
    // The status row is one tab stop; the arrow keys move the choice along it.
    const statuses = page.getByRole('tablist', { name: 'Booking status' }).getByRole('tab');
    // The focus is set directly, as the subject here is the arrow keys. Moving along the row also
    // makes the choice: the next tab must become selected and focused by one press, while the
    // first drops to `tabindex` -1 and leaves the row with a single stop.
    await statuses.first().focus();
    await page.keyboard.press('ArrowRight');
    await expect(statuses.nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect(statuses.nth(1)).toBeFocused();
    await expect(statuses.first()).toHaveAttribute('tabindex', '-1');
    // Home brings back the first choice, which `everyChoice` takes as its starting point because
    // it does not scan that one itself.
    await page.keyboard.press('Home');
    await expect(statuses.first()).toHaveAttribute('aria-selected', 'true');
    await everyChoice(page, 'Booking status', 'admin bookings');
    await page
      .getByRole('button', { name: /KAV-\d+/ })
      .first()
      .click();
    await expect(page.getByText('Issue Description:')).toBeVisible();
    await expectAccessible(page, 'admin booking open');

    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await expectAccessible(page, 'admin logout question');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // Still on the same tab after Escape: the question was dismissed without signing out.
    await expect(page.getByText('Booking Management')).toBeVisible();
  });

  test('resale requests by status, a photo full size, the notes dialog and its menu', async ({ page }) => {
    await shellTab(page, 'Resell').click();
    await expect(page.getByText('Resale Management')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Send Info' }).first()).toBeVisible();
    await expectAccessible(page, 'admin resale requests');
    await everyChoice(page, 'Request status', 'admin resale requests');
    // `everyChoice` may have ended on the way back from a status with no requests, so the rows of
    // the first list are waited for again before one is pressed.
    await expect(page.getByRole('button', { name: 'Send Info' }).first()).toBeVisible();

    const photo = page.getByRole('button', { name: /^Photo of the appliance/ }).first();
    await photo.click();
    const photoDialog = page.getByRole('dialog', { name: 'Photo of the appliance' });
    await expect(photoDialog).toBeVisible();
    await expectAccessible(page, 'admin resale photo');
    await page.keyboard.press('Escape');
    await expect(photoDialog).toHaveCount(0);

    await page.getByRole('button', { name: 'Send Info' }).first().click();
    const notes = page.getByRole('dialog', { name: 'Update Resell Request Info' });
    await expect(notes).toBeVisible();
    await expectAccessible(page, 'admin resale notes');
    const typed = notes.getByLabel('Admin Notes / Send Info:');
    // Text is typed before the menu opens so that its survival can be checked afterwards. If
    // Escape closed the dialog along with the menu, the field would be gone and the value check
    // would fail.
    await typed.fill('Pickup on Friday');
    await notes.getByRole('button', { name: /^Change Status: / }).click();
    await expect(page.getByRole('menuitem', { name: 'SOLD' })).toBeVisible();
    await expectAccessible(page, 'admin resale status menu');
    // Escape closes the menu only: the dialog stays with what was typed.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menuitem', { name: 'SOLD' })).toHaveCount(0);
    await expect(typed).toHaveValue('Pickup on Friday');
    await notes.getByRole('button', { name: 'Cancel' }).click();
    await expect(notes).toHaveCount(0);
  });

  test('services: the list, the add and edit sheets, the delete question', async ({ page }) => {
    await shellTab(page, 'Services').click();
    await expect(page.getByText('Services & Categories')).toBeVisible();
    await expect(page.getByRole('button', { name: /^Edit / }).first()).toBeVisible();
    await expectAccessible(page, 'admin services');

    await page.getByRole('button', { name: 'Add Service' }).click();
    const add = page.getByRole('dialog', { name: 'Add Service' });
    await expect(add).toBeVisible();
    await expectAccessible(page, 'admin add service');
    // Pressed with the name left empty: the sheet stays open with its message, which gives a
    // further state to scan, and no service is created.
    await add.getByRole('button', { name: 'Create' }).click();
    await expect(page.getByText('Please enter a service name')).toBeVisible();
    await expectAccessible(page, 'admin add service, name missing');
    await page.keyboard.press('Escape');
    await expect(add).toHaveCount(0);

    await page
      .getByRole('button', { name: /^Edit / })
      .first()
      .click();
    const edit = page.getByRole('dialog', { name: 'Edit Service' });
    await expect(edit).toBeVisible();
    await expectAccessible(page, 'admin edit service');
    await page.keyboard.press('Escape');
    await expect(edit).toHaveCount(0);

    // Answered "Cancel": the catalogue stays as it is.
    await page
      .getByRole('button', { name: /^Delete / })
      .first()
      .click();
    const question = page.getByRole('dialog', { name: 'Confirm Delete' });
    await expect(question).toBeVisible();
    await expectAccessible(page, 'admin delete question');
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toHaveCount(0);
  });
});

/** A one-pixel PNG: enough for the form to take a photo. */
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

test.describe('axe finds nothing on the resale, warranty and profile screens', () => {
  // One long pass over the customer's remaining screens with the demo account. The two steps that
  // could alter shared data are kept from doing so: the pickup request is answered inside the
  // browser, and the profile dialogs are left without saving.
  test('customer: the resell form, its valuation and pickup, the listings, warranty and profile dialogs', async ({
    page,
  }) => {
    test.setTimeout(150_000);
    await signInCustomer(page, demoAccounts().customer);
    await answerRatingLater(page);

    // The resell form, its manual-appliance dialog and a drop-down open.
    await page.getByRole('tab', { name: 'Resell' }).click();
    await expect(page.getByText('Sell Your Appliance')).toBeVisible();
    await page.getByRole('textbox', { name: 'Enter your location' }).fill('4, 2nd Avenue, Anna Nagar, Chennai');
    await page.getByRole('button', { name: 'Type appliance manually' }).click();
    const manual = page.getByRole('dialog', { name: 'Enter appliance name' });
    await expect(manual).toBeVisible();
    await expectAccessible(page, 'resell: manual appliance dialog');
    await manual.getByRole('button', { name: 'Cancel' }).click();
    await expect(manual).toHaveCount(0);

    // The full list of appliances behind "Other", by category.
    await page.getByRole('button', { name: 'Other', exact: true }).click();
    await expect(page.getByText('All Appliances')).toBeVisible();
    await expectAccessible(page, 'resell: all appliances');
    const categories = page.getByRole('tablist', { name: 'Category' }).getByRole('tab');
    // The third category, so that the list shows something other than the choice it opened with.
    await categories.nth(2).click();
    await expect(categories.nth(2)).toHaveAttribute('aria-selected', 'true');
    await expectAccessible(page, 'resell: all appliances, one category');
    // The full list is a step in the browser's history, and going back returns to the form without
    // signing in or loading it again.
    await page.goBack();
    await expect(page.getByText('Sell Your Appliance')).toBeVisible();

    await page.getByRole('radio', { name: 'Refrigerator', exact: true }).click();
    // The wait is started before the press and awaited after it. Awaiting it first would block for
    // ever, as the chooser opens because of the press; starting it afterwards could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Add a photo' }).click();
    await (await chooser).setFiles({ name: 'fridge.png', mimeType: 'image/png', buffer: PIXEL });
    await expect(page.getByRole('button', { name: 'Change photo' })).toBeVisible();
    // Anchored at the start alone, since the button's name may go on after the label, for instance
    // with the value chosen. The star belongs to the label and is escaped to be taken literally.
    await page.getByRole('button', { name: /^Brand \*/ }).click();
    await expect(page.getByRole('menuitem', { name: 'LG' })).toBeVisible();
    await expectAccessible(page, 'resell: brand menu');
    await page.getByRole('menuitem', { name: 'LG' }).click();
    await page.getByRole('textbox', { name: 'Model *' }).fill('GL-T302');
    await page.getByRole('button', { name: /^Year of Purchase \*/ }).click();
    // Counted from the current year so that the entry does not age out of the menu: in a run in
    // 2030 this picks "2028".
    await page.getByRole('menuitem', { name: String(new Date().getFullYear() - 2) }).click();
    await page.getByRole('textbox', { name: 'Original Price / Market Value *' }).fill('26000');
    await page.getByRole('radio', { name: 'Good' }).click();
    await page.getByRole('checkbox', { name: 'Bill' }).click();
    await page.getByRole('button', { name: 'Get Instant Valuation' }).click();
    await expect(page.getByText('Estimated Resale Value')).toBeVisible();
    await expectAccessible(page, 'resell: valuation');

    // The pickup: the review, the calendar, and the answer to a request the server takes.
    await page.getByRole('button', { name: 'Schedule Free Pickup' }).click();
    await expect(page.getByText('Review your details')).toBeVisible();
    await expectAccessible(page, 'resell: pickup confirmation');
    await page.getByRole('button', { name: /^Pickup date / }).click();
    await expect(page.getByText('Select date')).toBeVisible();
    await expectAccessible(page, 'resell: pickup date picker');
    await page.keyboard.press('Escape');
    await expect(page.getByText('Select date')).toHaveCount(0);
    await page.getByRole('button', { name: /^Pickup time / }).click();
    await expect(page.getByText('Select time')).toBeVisible();
    await expectAccessible(page, 'resell: pickup time picker');
    await page.keyboard.press('Escape');
    await expect(page.getByText('Select time')).toHaveCount(0);
    // The demo data stays as it is: the server's answer is played here.
    await page.route(
      (url) => url.pathname === '/resale',
      (route) =>
        route.fulfill({
          status: 201,
          contentType: 'application/json',
          body: JSON.stringify({ id: 999, message: 'Created' }),
        }),
    );
    // The route just above must be in place by now. It matches the path `/resale` on any host and
    // answers 201 with a made-up id, so the app shows its success dialog and the press leaves no
    // request on the server.
    await page.getByRole('button', { name: 'Confirm Pickup' }).click();
    const scheduled = page.getByRole('dialog', { name: 'Pickup Scheduled' });
    await expect(scheduled).toBeVisible();
    await expectAccessible(page, 'resell: pickup scheduled');
    await scheduled.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/user\/home$/);

    // Warranty and history: both tabs, and the rating dialog where a repair can be rated.
    await page.getByRole('tab', { name: 'Warranty' }).click();
    await expect(page.getByText('Warranty & History')).toBeVisible();
    // Named so that the two tabs are looked for in this list and not in the shell's own bar, which
    // also has a Warranty tab.
    const warrantyTabs = page.getByRole('tablist', { name: 'Warranty & History' });
    await expectAccessible(page, 'warranty: active warranties');
    await warrantyTabs.getByRole('tab', { name: 'Repair History' }).click();
    await expect(warrantyTabs.getByRole('tab', { name: 'Repair History' })).toHaveAttribute('aria-selected', 'true');
    await expectAccessible(page, 'warranty: repair history');
    const rate = page.getByRole('button', { name: /^Rate Repair/ }).first();
    // Whether a repair can still be rated depends on the data, so the dialog is scanned when the
    // button exists and passed over when it does not. `count` does not wait, but the scan just
    // before has given the list time to appear.
    if ((await rate.count()) > 0) {
      await rate.click();
      const dialog = page.getByRole('dialog', { name: 'Rate Your Repair' });
      await expect(dialog).toBeVisible();
      await expectAccessible(page, 'warranty: rating dialog');
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
    }

    // The profile and its two dialogs, left with "Cancel".
    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect(page.getByText('My Profile')).toBeVisible();
    // The row and the title of its dialog are kept apart because they can differ: "Saved
    // Addresses" opens "Saved Address".
    for (const [row, title] of [
      ['Personal Information', 'Personal Information'],
      ['Saved Addresses', 'Saved Address'],
    ]) {
      await page.getByRole('button', { name: row }).click();
      const dialog = page.getByRole('dialog', { name: title });
      await expect(dialog).toBeVisible();
      await expectAccessible(page, `profile: ${title} dialog`);
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await expect(dialog).toHaveCount(0);
    }

    // The customer's own listings, with the administrator's notes where there are some.
    await page.goto('/resell/listings');
    await expect(page.getByText('My Resell Listings')).toBeVisible();
    // At least one listing must be there before the scan, or an empty or loading page would be
    // judged in its place.
    await expect(page.getByText(/^Expected Price: /).first()).toBeVisible();
    await expectAccessible(page, 'my resell listings');
  });

  // Works on the first demo technician and leaves the data alone: the withdrawal is answered in
  // the browser and the dialogs are cancelled.
  test('technician: earnings by period and the withdrawal, the profile and its dialogs', async ({ page }) => {
    test.setTimeout(90_000);
    await signInTechnician(page, demoAccounts().technicians[0]);
    // Resolved anew at each use. Once Earnings is open its period row is a tab list too, and the
    // shell's bar is still the last one.
    const nav = page.getByRole('tablist').last();

    await nav.getByRole('tab', { name: 'Earnings' }).click();
    await expect(page.getByText('My Earnings')).toBeVisible();
    const periods = page.getByRole('tablist', { name: 'Period' }).getByRole('tab');
    await expect(periods.first()).toBeVisible();
    const count = await periods.count();
    // The loop begins with the second period, so that each press really changes the choice before
    // the scan.
    for (let i = 1; i < count; i += 1) {
      await periods.nth(i).click();
      await expect(periods.nth(i)).toHaveAttribute('aria-selected', 'true');
      await expectAccessible(page, `earnings: period ${i}`);
    }
    // The demo data stays as it is: the server's answer is played here.
    await page.route(
      (url) => url.pathname === '/technician/jobs/earnings/withdraw',
      (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ message: 'ok' }) }),
    );
    await page.getByRole('button', { name: /^Withdraw Earnings/ }).click();
    // With earnings pending and no payout details yet, the withdrawal asks for them first.
    const details = page.getByRole('dialog', { name: 'Payout Details' });
    const answered = page.getByText(/^(Withdrawal request submitted successfully!|No pending earnings to withdraw\.)$/);
    // Which of the two appears depends on the technician's pending earnings and payout details.
    // Waiting for either one first makes the plain `isVisible` below reliable, since that call
    // looks once and does not wait.
    await expect(details.or(answered)).toBeVisible();
    if (await details.isVisible()) {
      await expectAccessible(page, 'earnings: payout details');
      await details.getByRole('radio', { name: 'Bank Account' }).click();
      await expect(details.getByRole('textbox', { name: /^IFSC/ })).toBeVisible();
      await expectAccessible(page, 'earnings: payout details by bank');
      // Cancelled, so no payout details are stored from here and a later run can meet the same
      // question again.
      await details.getByRole('button', { name: 'Cancel' }).click();
      await expect(details).toHaveCount(0);
    } else {
      await expectAccessible(page, 'earnings: withdrawal answered');
    }

    await nav.getByRole('tab', { name: 'Profile' }).click();
    await expect(page.getByText('My Profile')).toBeVisible();
    await expectAccessible(page, 'technician profile');
    for (const [row, title] of [
      ['Personal Details', 'Edit Personal Details'],
      ['Work Schedule', 'Edit Work Schedule'],
    ]) {
      await page.getByRole('button', { name: row }).click();
      const dialog = page.getByRole('dialog', { name: title });
      await expect(dialog).toBeVisible();
      await expectAccessible(page, `technician profile: ${title}`);
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await expect(dialog).toHaveCount(0);
    }
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await expectAccessible(page, 'technician logout question');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});

test.describe('with the keyboard only', () => {
  // Follows one booking from sign-in to a cancelled payment and checks where the focus lands at
  // each change. After each press the test first waits for the new state, because the next Tab
  // counts from wherever the focus is at that time.
  test('a customer signs in with Tab, typing and Enter, and books up to the payment sheet', async ({
    page,
    context,
    request,
  }) => {
    // A customer of its own at a place of its own: the booking it leaves is nobody else's.
    const account = await testAccounts(request).customer();
    // A server slow to create the booking: the focus waits on the busy button, not on the page or
    // somewhere the focus guard put it, and comes back there when the sheet closes.
    await page.route(
      (url) => url.pathname === '/bookings/initiate',
      async (route) => {
        // The delay sits in the browser's route, and the request then goes on unchanged to the
        // real server. Without it the "Booking..." state could pass before the check further down
        // sees it.
        await new Promise((resolve) => setTimeout(resolve, 600));
        await route.continue();
      },
    );
    await page.goto('/customer/auth');
    await expect(page.getByRole('textbox', { name: 'Email Address' })).toBeVisible();

    // The tab bar is one stop; the arrow keys move between its tabs.
    await tabTo(page, 'Login');
    // The arrow must change the selected tab at once, with no Enter. The way back afterwards
    // matters too: the steps that follow need the Login form.
    await page.keyboard.press('ArrowRight');
    await expect(page.getByRole('tab', { name: 'Sign Up' })).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('ArrowLeft');
    await expect(page.getByRole('tab', { name: 'Login' })).toHaveAttribute('aria-selected', 'true');

    await tabTo(page, 'Email Address');
    await page.keyboard.type(account.email);
    // A single Tab instead of `tabTo`: the password has to be the very next stop after the e-mail
    // address, with nothing in between.
    await page.keyboard.press('Tab');
    await expect(page.getByRole('textbox', { name: 'Password' })).toBeFocused();
    await page.keyboard.type(account.password);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/user\/home$/);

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
    // Each wizard step moves the focus to its heading. The button that was pressed may be gone
    // with the old step, and from the heading Tab leads into the new one.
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

    // A day of next month: every slot of it is still ahead, whatever the time of the run.
    await tabTo(page, 'Next month');
    await page.keyboard.press('Enter');
    // Fits a day's name such as "3 March 2031", and the slots after it are found by AM or PM in
    // capitals. Both take the first match ahead, so neither a certain date nor a certain slot is
    // needed.
    await tabTo(page, /^\d+ \w+ \d{4}$/);
    await page.keyboard.press('Space');
    await tabTo(page, /AM|PM/);
    await page.keyboard.press('Space');
    await tabTo(page, 'Continue');
    await page.keyboard.press('Enter');
    await expect(page.getByText('Booking Summary')).toBeVisible();

    // Confirming opens the hosted checkout in a new tab and the payment sheet here, with the focus.
    await tabTo(page, 'Confirm Booking');
    // Listening starts before the press, because the tab may open before the checks on the button
    // have finished.
    const checkoutOpened = context.waitForEvent('page');
    await page.keyboard.press('Enter');
    // The button changes its name while the booking is made and must keep the focus through it.
    // This falls within the 600 ms that the route above holds the request back.
    await expect(page.getByRole('button', { name: 'Booking...' })).toBeFocused();
    const checkout = await checkoutOpened;
    const sheet = page.getByRole('dialog', { name: 'Secure Checkout' });
    await expect(sheet).toBeVisible();
    await expect(sheet).toBeFocused();

    // Every button of the sheet is reached with Tab, and Tab stays inside it.
    const reached = new Set<string>();
    // Eight presses go past the last of the sheet's controls and round again, so a leak at either
    // end shows. `contains` is true for the node itself as well, so a focus resting on the sheet
    // counts as inside.
    for (let i = 0; i < 8; i += 1) {
      await page.keyboard.press('Tab');
      expect(await sheet.evaluate((node) => node.contains(document.activeElement))).toBe(true);
      reached.add(await focusedName(page));
    }
    // The set removes repeats, and `arrayContaining` asks for these three without forbidding other
    // stops, such as a link added to the sheet later.
    expect([...reached]).toEqual(expect.arrayContaining(['Close', 'Cancel', 'I Have Paid']));

    // The sheet must be answered: Escape leaves it open.
    await page.keyboard.press('Escape');
    await expect(sheet).toBeVisible();

    // "I Have Paid" before paying says so and keeps the sheet. The check takes a moment, while the
    // button is disabled: the focus waits for it and stays on it.
    await page.route(
      (url) => url.pathname.startsWith('/bookings/details/'),
      async (route) => {
        // The delay is matched to `expectFocusKept`: its first look comes at about 600 ms, while
        // this answer is still held back for 700 ms, and its next at about 900 ms, after the
        // answer. The focus is thus checked both while the button is busy and once it is free
        // again.
        await new Promise((resolve) => setTimeout(resolve, 700));
        await route.continue();
      },
    );
    await tabTo(page, 'I Have Paid');
    await page.keyboard.press('Enter');
    await expectFocusKept(page, '"I Have Paid" while it checks');
    await expect(sheet.getByText('Payment not received yet. Please try again.')).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'I Have Paid' })).toBeFocused();

    // The close icon asks first; Escape there is "Go Back", and the focus comes back to the icon.
    const close = sheet.getByRole('button', { name: 'Close' });
    await tabTo(page, 'Close');
    await page.keyboard.press('Enter');
    const question = page.getByRole('dialog', { name: 'Cancel booking?' });
    await expect(question).toBeVisible();
    // The question opens on top of the sheet and must take the focus from it. Escape then closes
    // the question alone, although the same key pressed on the sheet does nothing.
    await expect(question).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(question).toHaveCount(0);
    await expect(sheet).toBeVisible();
    await expect(close).toBeFocused();

    // "Cancel" cancels at once; the wizard keeps its summary and the focus is back on its button.
    await tabTo(page, 'Cancel');
    // Unlike the close icon, this button asks nothing first, so the sheet must go with one press.
    await page.keyboard.press('Enter');
    await expect(sheet).toHaveCount(0);
    await expect(page.getByText('Payment not completed. Your booking has been cancelled.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Confirm Booking' })).toBeFocused();
    // The checkout tab was opened by the app and stays open on its own when the sheet closes, so
    // the test closes it.
    await checkout.close();
  });

  test('a customer signs up with Tab and typing, and Enter in the code field submits the code', async ({
    page,
    request,
  }) => {
    // Details alone and no finished account, since signing up is what the test does with them.
    const me = testAccounts(request).customerDetails('Lakshmi Menon');
    await page.goto('/customer/auth');
    await expect(page.getByRole('textbox', { name: 'Email Address' })).toBeVisible();
    await tabTo(page, 'Login');
    await page.keyboard.press('ArrowRight');
    await expect(page.getByRole('tab', { name: 'Sign Up' })).toHaveAttribute('aria-selected', 'true');
    // Listed in the order of the form: `tabTo` moves forward, and a field out of order would be
    // reached only after a turn round the whole page.
    for (const [field, text] of [
      ['Full Name', me.name],
      ['Email Address', me.email],
      ['Phone Number', me.phone],
      ['Password', me.password],
    ]) {
      await tabTo(page, field);
      await page.keyboard.type(text);
    }
    // Both the tab above and the submit button are called "Sign Up". Coming from the password
    // field, the button is the first of the two ahead, and the code dialog expected next confirms
    // that the form was sent.
    await tabTo(page, 'Sign Up');
    await page.keyboard.press('Enter');

    // The code dialog takes the focus; the code from the e-mail, then Enter.
    const dialog = page.getByRole('dialog', { name: 'Verify Email OTP' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toBeFocused();
    await tabTo(page, 'Verification OTP');
    // `signupCodeFor` polls the development outbox until the code for this address is there, so
    // the typing starts only once it has arrived.
    await page.keyboard.type(await signupCodeFor(request, me.email));
    await page.keyboard.press('Enter');
    await expectFocusKept(page, 'Enter in the code field');
    await expect(page.getByText(`Hello, ${me.name}! 👋`)).toBeVisible();
  });

  // The technician is made unverified through the server, and everything the administrator does
  // after that is done with keys.
  test('an administrator signs in and approves an Aadhaar card with the keyboard alone', async ({ page, request }) => {
    test.setTimeout(90_000);
    const accounts = testAccounts(request);
    // The place's index is part of the name so that the card can be told from those of other tests
    // and attempts.
    const name = `Kiran Rao ${accounts.place.index}`;
    await accounts.technician({ name, verified: false });
    const { admin } = demoAccounts();

    await page.goto('/admin/login');
    await expect(page.getByRole('textbox', { name: 'Email Address' })).toBeVisible();
    await tabTo(page, 'Email Address');
    await page.keyboard.type(admin.email);
    await page.keyboard.press('Tab');
    await expect(page.getByRole('textbox', { name: 'Password' })).toBeFocused();
    await page.keyboard.type(admin.password);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Dashboard Overview' })).toBeVisible();

    // The shell's tab bar is one stop: the arrow moves on to the technicians.
    await tabTo(page, 'Dashboard');
    await page.keyboard.press('ArrowRight');
    await expect(page.getByRole('heading', { name: 'Technician Management' })).toBeVisible();
    await tabTo(page, 'All Technicians');
    await page.keyboard.press('ArrowRight');
    await expect(page.getByRole('tab', { name: /^Pending \(\d+\)$/ })).toHaveAttribute('aria-selected', 'true');

    // The new technician's card opens with Enter; its Aadhaar card is approved with Enter.
    await tabTo(page, new RegExp(`${name}\\b.*PENDING`), 200);
    await page.keyboard.press('Enter');
    await expect(page.getByText('Verification Proofs:')).toBeVisible();
    await tabTo(page, 'Approve Aadhaar Card');
    await page.keyboard.press('Enter');
    await expectFocusKept(page, '"Approve Aadhaar Card"');
    await expect(page.getByText('Aadhaar verify successfully')).toBeVisible();
  });

  // The booking and the customer's side go through the server, so that the technician's app is the
  // single page under test. The technician and the booking share one place, which is what brings
  // the request to this technician.
  test('a technician carries a job from the request to completion in cash with the keyboard alone', async ({
    browser,
    request,
  }) => {
    test.setTimeout(120_000);
    const accounts = testAccounts(request);
    const technician = await accounts.technician();
    const customer = await accounts.customer();
    const { place } = accounts;
    const auth = (token: string) => ({ authorization: `Bearer ${token}` });
    const initiated = await request.post(`${serverUrl()}/bookings/initiate`, {
      headers: auth(customer.token),
      data: {
        customerId: customer.id,
        appliance_type: 'Air Conditioner',
        issue_description: 'Not cooling',
        location: place.address,
        preferred_date: '2031-03-02',
        preferred_slot: '11:00 AM – 1:00 PM',
        latitude: place.latitude,
        longitude: place.longitude,
      },
    });
    // The server's answer is passed as the message, so that a refusal shows its reason and not
    // just a differing status.
    expect(initiated.status(), await initiated.text()).toBe(200);
    const { bookingId } = (await initiated.json()) as { bookingId: number };
    // Redirects are not followed, because the 303 itself is the sign of a payment taken; following
    // it would give the status of the page it leads to.
    const paid = await request.post(`${serverUrl()}/checkout/${bookingId}/pay`, { form: {}, maxRedirects: 0 });
    expect(paid.status()).toBe(303);

    const phone = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      geolocation: { latitude: place.latitude, longitude: place.longitude },
      permissions: ['geolocation'],
    });
    // The file's hook does not reach a context made by hand, so the same refusal of outside
    // requests is set here, before the first page opens.
    await keepToThisMachine(phone);
    // This context is closed in `finally`, so that a failed step does not leave its page running
    // against the server.
    try {
      const page = await phone.newPage();
      await page.goto('/technician/auth');
      await expect(page.getByRole('textbox', { name: 'Email Address' })).toBeVisible();
      await tabTo(page, 'Email Address');
      await page.keyboard.type(technician.email);
      await tabTo(page, 'Password');
      await page.keyboard.type(technician.password);
      await page.keyboard.press('Enter');
      await expect(page).toHaveURL(/\/technician\/home$/);

      // The request, accepted from the Jobs tab; the card goes and the focus stays on the page's controls.
      await expect(page.getByRole('tab', { name: 'Dashboard' })).toBeVisible();
      await tabTo(page, 'Dashboard');
      await page.keyboard.press('ArrowRight');
      await expect(page.getByRole('heading', { name: 'Job Requests' })).toBeVisible();
      await tabTo(page, 'Accept Job');
      await page.keyboard.press('Enter');
      await expectFocusKept(page, '"Accept Job"');
      await expect(page.getByText('Job accepted successfully!')).toBeVisible();

      // The visit agreed at the door (code and quote), then the work started from the Active tab.
      const jobs = (await (
        await request.get(`${serverUrl()}/technician/jobs`, { headers: auth(technician.token) })
      ).json()) as {
        id: number;
        booking_id: number;
      }[];
      const jobId = jobs.find((j) => j.booking_id === bookingId)!.id;
      // Possible only once the job is accepted. It goes through the server's routes without
      // touching the page, so the app has to learn of the approval by itself, which is why the
      // text below is given 30 seconds.
      await agreeVisit(request, {
        bookingId,
        jobId,
        customerToken: customer.token,
        technicianToken: technician.token,
        total: 650,
      });
      // The bar is entered at Jobs, the tab now selected, and one arrow press moves on to the
      // active job.
      await tabTo(page, /^Jobs\b/);
      await page.keyboard.press('ArrowRight');
      await expect(page.getByText('Approved by the customer: ₹650')).toBeVisible({ timeout: 30_000 });
      await tabTo(page, 'Start Job / Mark In-Progress');
      await page.keyboard.press('Enter');
      await expect(page.getByText('Job status updated successfully to in_progress!')).toBeVisible();

      // The completion sheet: the price, then the payment step, then cash.
      await tabTo(page, 'Mark Job as Completed');
      await page.keyboard.press('Enter');
      const completion = page.getByRole('dialog', { name: 'Complete This Job' });
      await expect(completion).toBeVisible();
      await tabTo(page, 'Total Service Charge (₹)');
      await page.keyboard.type('650');
      await tabTo(page, 'Confirm Job Completion');
      await page.keyboard.press('Enter');
      await expectFocusKept(page, '"Confirm Job Completion"');
      await expect(page.getByText('Select Payment Method')).toBeVisible();
      await tabTo(page, /Cash/);
      await page.keyboard.press('Enter');
      // The focused button disappears together with the sheet here, so the focus must be handed to
      // something on the page behind.
      await expectFocusKept(page, '"Cash" closing the sheet');
      await expect(page.getByText('Job completed with service charge ₹650!')).toBeVisible();
      await expect(page.getByText('No Active Jobs', { exact: true })).toBeVisible();
    } finally {
      await phone.close();
    }
  });

  test('a sheet takes the focus, keeps Tab inside, closes on Escape and gives the focus back', async ({ page }) => {
    await signInCustomer(page, demoAccounts().customer);
    await answerRatingLater(page);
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
    // The value is read first and then only has to differ, so the test does not depend on the
    // slider's step or its starting price.
    const before = Number(await slider.getAttribute('aria-valuenow'));
    await page.keyboard.press('ArrowLeft');
    await expect(slider).not.toHaveAttribute('aria-valuenow', String(before));

    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(filter).toBeFocused();
  });
});

test.describe('nothing cut at 320 px or with text spacing; sheets that do not fit scroll', () => {
  const NARROW = { viewport: { width: 320, height: 640 }, hasTouch: true };

  // Creates its own booking so that exactly this long text stands on the card, then measures the
  // card twice: as designed, and with the user's text spacing.
  test("the technician's job card: the appliance, the address, the distance and the visit whole", async ({
    browser,
    request,
  }) => {
    test.setTimeout(90_000);
    const accounts = testAccounts(request);
    const technician = await accounts.technician();
    const customer = await accounts.customer();
    const { place } = accounts;
    // A real street address, longer than the card is wide.
    const address = 'Flat 4B, Shanti Apartments, 12th Cross, Indiranagar 2nd Stage, Bengaluru';
    // Only the written address differs from the technician's place. The coordinates are still
    // those of that place, so the request reaches this technician although the text names another
    // street.
    const initiated = await request.post(`${serverUrl()}/bookings/initiate`, {
      headers: { authorization: `Bearer ${customer.token}` },
      data: {
        customerId: customer.id,
        appliance_type: 'Air Conditioner',
        issue_description: 'Not cooling at all, and water drips from the indoor unit onto the floor',
        location: address,
        preferred_date: '2031-03-02',
        preferred_slot: '11:00 AM – 1:00 PM',
        latitude: place.latitude,
        longitude: place.longitude,
      },
    });
    expect(initiated.status(), await initiated.text()).toBe(200);
    const { bookingId } = (await initiated.json()) as { bookingId: number };
    const paid = await request.post(`${serverUrl()}/checkout/${bookingId}/pay`, { form: {}, maxRedirects: 0 });
    expect(paid.status()).toBe(303);

    const phone = await browser.newContext({
      ...NARROW,
      geolocation: { latitude: place.latitude, longitude: place.longitude },
      permissions: ['geolocation'],
    });
    await keepToThisMachine(phone);
    try {
      const page = await phone.newPage();
      await signInTechnician(page, technician);
      await page.getByRole('tab', { name: /^Jobs\b/ }).click();
      await expect(page.getByRole('button', { name: 'Accept Job' })).toBeVisible();
      await expect(page.getByText(address, { exact: true })).toBeVisible();
      await expectNothingCut(page, 'job requests');
      await keepPicture(page, 'job-card-320');
      // Added once and after the sign-in, whose page load would have dropped it. Changing to the
      // Dashboard tab happens inside the same document, so the spacing still applies there.
      await page.addStyleTag({ content: TEXT_SPACING });
      await expectNothingCut(page, 'job requests', true);
      await page.getByRole('tab', { name: 'Dashboard' }).click();
      await expectNothingCut(page, 'technician dashboard', true);
    } finally {
      await phone.close();
    }
  });

  test("the administration's titles and tab bar, on every tab", async ({ browser }) => {
    test.setTimeout(90_000);
    const phone = await browser.newContext(NARROW);
    await keepToThisMachine(phone);
    try {
      const page = await phone.newPage();
      await signInAdmin(page);
      const tabs = page.getByRole('tablist', { name: 'Administration' }).getByRole('tab');
      const count = await tabs.count();
      // The plain round has to come first: the style tag is not taken out again, so from the
      // second round on the page stays spaced.
      for (const spaced of [false, true]) {
        if (spaced) await page.addStyleTag({ content: TEXT_SPACING });
        for (let i = 0; i < count; i += 1) {
          await tabs.nth(i).click();
          await expect(tabs.nth(i)).toHaveAttribute('aria-selected', 'true');
          // The tab's list or figures loaded, not its spinner.
          await expect(page.getByRole('progressbar')).toHaveCount(0);
          await expectNothingCut(page, `administration tab ${i + 1}`, spaced);
          // One picture in each round, of the second tab, under two names so that the second does
          // not overwrite the first.
          if (i === 1) await keepPicture(page, spaced ? 'admin-320-spaced' : 'admin-320');
        }
      }
    } finally {
      await phone.close();
    }
  });

  test("the wizard's appliance names with text spacing, at a phone's width and at 320 px", async ({ page }) => {
    await signInCustomer(page, demoAccounts().customer);
    await answerRatingLater(page);
    await page.addStyleTag({ content: TEXT_SPACING });
    await page.getByRole('tab', { name: 'Bookings' }).click();
    await expect(page.getByText('Which appliance needs repair?')).toBeVisible();
    // The long name must be in the document before measuring, but it may lie below the visible
    // part of the grid, so its presence is enough.
    await expect(page.getByRole('radio', { name: 'Gaming Console (PS5/Xbox)' })).toBeAttached();
    await expectNothingCut(page, 'wizard: appliance', true);
    await page.getByRole('radio', { name: 'Gaming Console (PS5/Xbox)' }).scrollIntoViewIfNeeded();
    await keepPicture(page, 'wizard-text-spacing');
    // The same page is made narrower and not loaded again, so the text spacing stays on and both
    // conditions are tested together.
    await page.setViewportSize({ width: 320, height: 640 });
    await expectNothingCut(page, 'wizard: appliance at 320 px', true);
  });

  // Opens the payment sheet at the ordinary size and then shrinks the window around it, which also
  // checks that an open sheet adapts.
  test('the payment sheet in a landscape phone and at 200 % zoom: every control within reach', async ({
    page,
    context,
    request,
  }) => {
    const customer = await testAccounts(request).customer();
    await signInCustomer(page, customer);
    await fillBookingWizard(page);
    const checkoutOpened = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Confirm Booking' }).click();
    const checkout = await checkoutOpened;
    const sheet = page.getByRole('dialog', { name: 'Secure Checkout' });
    await expect(sheet).toBeVisible();

    // A phone held sideways; a window of 1280 × 720 at 200 %.
    for (const viewport of [
      { width: 844, height: 390 },
      { width: 640, height: 360 },
    ]) {
      // Zoom is imitated by the size of the viewport: at 200 % a window has half as many CSS
      // pixels each way, so 1280 ÷ 2 = 640 and 720 ÷ 2 = 360.
      await page.setViewportSize(viewport);
      for (const name of ['Close', 'Cancel', 'I Have Paid']) {
        const button = sheet.getByRole('button', { name });
        // Scrolls as a user would to reach the control. If the sheet could not scroll, the button
        // would stay outside the view and the next line would fail.
        await button.scrollIntoViewIfNeeded();
        await expect(button, `${name} at ${viewport.width} × ${viewport.height}`).toBeInViewport();
        // Nothing lies over it: a tap there reaches the button.
        await button.click({ trial: true, timeout: 3000 });
      }
      if (viewport.width === 844) await keepPicture(page, 'payment-sheet-landscape');
    }
    // The close control by keyboard too: the focus lands on it where it can be seen.
    await tabTo(page, 'Close');
    // Nothing scrolls by hand here: moving the focus must itself bring the control into view.
    await expect(sheet.getByRole('button', { name: 'Close' })).toBeInViewport();

    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet).toHaveCount(0);
    await checkout.close();
  });
});

test.describe('axe finds nothing on the booking road', () => {
  // A technician of its own at a place of its own for each attempt: a technician verified by a failed
  // first attempt stays on the server and would take the second attempt's booking in the same place.
  const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true };
  // An image from the app's own assets serves as the ID document, since the registration needs a
  // real file on disk.
  const DOCUMENT = path.join(appDir, 'assets', 'images', 'app_logo@2x.png');

  type Caller = { token: string };

  async function adminCaller(request: APIRequestContext): Promise<Caller> {
    // Signs in over the server's route, apart from any page, and takes the token for the calls
    // that follow. No browser session is created or changed by it.
    const res = await request.post(`${serverUrl()}/auth/admin/login`, { data: demoAccounts().admin });
    expect(res.status(), await res.text()).toBe(200);
    return { token: ((await res.json()) as { token: string }).token };
  }

  /** The administrator approves the Aadhaar card the technician registered with. */
  async function approveTechnician(request: APIRequestContext, email: string): Promise<void> {
    const admin = await adminCaller(request);
    const headers = { authorization: `Bearer ${admin.token}` };
    const list = (await (await request.get(`${serverUrl()}/admin/technicians`, { headers })).json()) as {
      id: number;
      email: string;
    }[];
    // The e-mail address identifies the technician, because several tests and attempts may
    // register the same name. The check gives a readable message before the `!` below relies on
    // the entry.
    const technician = list.find((t) => t.email === email);
    expect(technician, `the new technician ${email}`).toBeTruthy();
    const res = await request.patch(`${serverUrl()}/admin/technicians/${technician!.id}/verify/aadhar`, {
      headers,
      data: {},
    });
    expect(res.status(), await res.text()).toBe(200);
  }

  // Runs two phones side by side: `work` is the technician's page and `app` the customer's. The
  // order is that of a real repair, and each part needs the one before: approval before the
  // booking, payment before the request, the agreed quote before the work starts.
  test('both roles from sign-up to a completed repair: every sheet, dialog and step', async ({ browser, request }) => {
    // Two phones, some thirty states, each settled and scanned, and a repair carried out between them.
    test.setTimeout(240_000);
    const accounts = testAccounts(request);
    // The index makes the street unique to this attempt: index 0 gives "Test Road 1, Kavumo". The
    // picker is later expected to show exactly this text, built from the played lookup answer.
    const place = { ...accounts.place, road: `Test Road ${accounts.place.index + 1}`, city: 'Kavumo' };
    const placeText = `${place.road}, ${place.city}`;
    const geolocation = { latitude: place.latitude, longitude: place.longitude };
    const customerPhone = await browser.newContext({ ...PHONE, geolocation, permissions: ['geolocation'] });
    const technicianPhone = await browser.newContext({ ...PHONE, geolocation, permissions: ['geolocation'] });
    // Has to come before the address routes below. When several routes match, Playwright asks the
    // one registered last, so the played answers win over the general refusal; in the other order
    // the lookups would be aborted.
    await keepToThisMachine(customerPhone);
    await keepToThisMachine(technicianPhone);
    // The address service: every reverse lookup names the place, every search finds a landmark there.
    await customerPhone.route(/\/reverse\?/, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ address: { road: place.road, city: place.city } }),
      }),
    );
    // The first result lies exactly on the place and the second 0.004 degrees further north,
    // roughly 440 m. The test chooses the first, so the booking keeps the coordinates at which the
    // technician registers.
    await customerPhone.route(/\/search\?format=json/, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify([
          { display_name: `Clock Tower, ${place.city}`, lat: String(place.latitude), lon: String(place.longitude) },
          {
            display_name: `Railway Station, ${place.city}`,
            lat: String(place.latitude + 0.004),
            lon: String(place.longitude),
          },
        ]),
      }),
    );
    const me = accounts.customerDetails();
    const { email: techEmail, phone: techMobile } = accounts.technicianDetails('Bikash Das');

    try {
      // The technician registers: the code dialog; the administrator approves the document.
      const work = await technicianPhone.newPage();
      await work.goto('/technician/auth');
      await work.getByRole('tab', { name: 'Sign Up' }).click();
      await work.getByRole('textbox', { name: 'Full Name' }).fill('Bikash Das');
      await work.getByRole('textbox', { name: 'Email Address' }).fill(techEmail);
      await work.getByRole('textbox', { name: 'Phone Number' }).fill(techMobile);
      await work.getByRole('button', { name: 'Use my current location' }).click();
      // This is the app's own explanation before it asks for the position. The browser's
      // permission was granted with the context, so no prompt of the browser follows.
      await work.getByRole('button', { name: 'Allow' }).click();
      // Asks for some address and not a certain one, as the lookup answers are played on the
      // customer's phone and not on this one.
      await expect(work.getByRole('textbox', { name: /^Service Address/ })).not.toHaveValue('');
      await work.getByRole('checkbox', { name: 'Air Conditioner' }).click();
      await work.getByRole('textbox', { name: 'Years of Experience' }).fill('6');
      await work.getByRole('textbox', { name: 'Password' }).fill('tech-pass-123');
      const chooser = work.waitForEvent('filechooser');
      await work.getByRole('button', { name: 'Upload ID Proof (Optional)' }).click();
      await (await chooser).setFiles(DOCUMENT);
      await work.getByRole('button', { name: 'Sign Up', exact: true }).click();
      const techCode = work.getByRole('dialog', { name: 'Verify Email OTP' });
      await expect(techCode).toBeVisible();
      await expectAccessible(work, 'technician sign-up code dialog');
      await techCode.getByRole('textbox', { name: 'Verification OTP' }).fill(await signupCodeFor(request, techEmail));
      await techCode.getByRole('button', { name: 'Verify & Submit' }).click();
      await expect(work.getByText('Signup submitted! Awaiting admin verification before login.')).toBeVisible();
      // Done before the customer books, since a technician still awaiting verification is not yet
      // admitted to work.
      await approveTechnician(request, techEmail);

      // The customer registers: the code dialog.
      const app = await customerPhone.newPage();
      await openSignUp(app, me);
      await app.getByRole('button', { name: 'Sign Up', exact: true }).click();
      const customerCode = app.getByRole('dialog', { name: 'Verify Email OTP' });
      await expect(customerCode).toBeVisible();
      await expectAccessible(app, 'customer sign-up code dialog');
      await customerCode
        .getByRole('textbox', { name: 'Verification OTP' })
        .fill(await signupCodeFor(request, me.email));
      // Enter in the field submits, as the button does.
      await customerCode.getByRole('textbox', { name: 'Verification OTP' }).press('Enter');
      await expect(app.getByText(`Hello, ${me.name}! 👋`)).toBeVisible();

      // The location picker: the map, a search with its results, the chosen place.
      await app.getByRole('button', { name: /^Service address: .*Change location$/ }).click();
      await expect(app).toHaveURL(/\/location/);
      // The address appears once the lookup for the pin has been answered, so waiting for it means
      // that the picker has settled.
      await expect(app.getByText(placeText)).toBeVisible();
      await expectAccessible(app, 'location picker');
      await app.getByRole('textbox', { name: 'Search for address' }).fill('Clock Tower');
      const found = app.getByRole('button', { name: `Clock Tower, ${place.city}` });
      await expect(found).toBeVisible();
      await expectAccessible(app, 'location picker: search results');
      await found.click();
      // The result list must close before the scan, and the address is then waited for again
      // because the new centre is looked up anew.
      await expect(found).toHaveCount(0);
      await expect(app.getByText(placeText)).toBeVisible();
      await expectAccessible(app, 'location picker: place chosen');
      await app.getByRole('button', { name: 'Confirm Location' }).click();
      await expect(app).toHaveURL(/\/user\/home$/);

      // The payment sheet, its cancel question, and its green state once paid.
      await fillBookingWizard(app);
      const checkoutOpened = customerPhone.waitForEvent('page');
      await app.getByRole('button', { name: 'Confirm Booking' }).click();
      const checkout = await checkoutOpened;
      const sheet = app.getByRole('dialog', { name: 'Secure Checkout' });
      await expect(sheet).toBeVisible();
      await expect(app.getByText('Waiting for payment confirmation...')).toBeVisible();
      await expectAccessible(app, 'payment sheet');
      await sheet.getByRole('button', { name: 'Close' }).click();
      const question = app.getByRole('dialog', { name: 'Cancel booking?' });
      await expect(question).toBeVisible();
      await expectAccessible(app, 'payment sheet: cancel question');
      await question.getByRole('button', { name: 'Go Back' }).click();
      await expect(question).toHaveCount(0);
      // Pressed before paying on purpose, to reach the "not received yet" message; the payment is
      // made right after it.
      await sheet.getByRole('button', { name: 'I Have Paid' }).click();
      await expect(sheet.getByText('Payment not received yet. Please try again.')).toBeVisible();
      await expectAccessible(app, 'payment sheet: not paid yet');
      await payOnCheckoutPage(checkout);
      await checkout.close();
      // The app hears of the payment from the server and not from the checkout tab, so it is given
      // longer than the default wait.
      await expect(app.getByText('Payment Verified Successfully!')).toBeVisible({ timeout: 10_000 });
      await expect(app.getByRole('heading', { name: 'Payment Verified Successfully!' })).toBeFocused();
      // Shown for two seconds before the sheet closes: scanned at once.
      await expectAccessible(app, 'payment sheet: paid', 0);
      await expect(app.getByText('Booking Confirmed!')).toBeVisible({ timeout: 10_000 });
      await expectAccessible(app, 'booking confirmed');

      // Tracking with the technician assigned, its map and timeline, and the cancel dialog.
      await app.getByRole('button', { name: 'Track Your Technician' }).click();
      await expect(app.getByText('Repair Progress')).toBeVisible();
      await expect(app.getByText('Bikash Das has been assigned')).toBeVisible();
      await expect(app).toHaveTitle('Track Repair · Kavumo');
      await expectAccessible(app, 'tracking: technician assigned');
      await app.getByRole('button', { name: 'Cancel Repair' }).click();
      const cancelRepair = app.getByRole('dialog', { name: 'Cancel Repair Service' });
      await expect(cancelRepair).toBeVisible();
      await expectAccessible(app, 'tracking: cancel repair dialog');
      await app.keyboard.press('Escape');
      await expect(cancelRepair).toHaveCount(0);
      // Kept because the test comes back to this page twice: to agree the visit and, after the
      // repair, for the rating.
      const trackingAddress = app.url();

      // Home with the booking under way.
      await app.getByRole('button', { name: 'Back' }).click();
      await app.getByRole('tab', { name: 'Home' }).click();
      await expect(app.getByText(/Technician assigned • ETA 30 mins/)).toBeVisible();
      await expectAccessible(app, 'home with an active booking');

      // The technician signs in by mobile: the number, then the code.
      await work.goto('/technician/auth');
      await work.getByRole('link', { name: 'Sign in with mobile number' }).click();
      await expect(work).toHaveURL(/\/tech\/login$/);
      await work.getByRole('textbox', { name: 'Mobile Number' }).fill(techMobile);
      await expectAccessible(work, 'mobile sign-in: number');
      await work.getByRole('button', { name: 'Send OTP' }).click();
      // The confirmation masks the number except for its last four digits, so a number ending in
      // 5678 must show "5678" after the dots.
      await expect(work.getByText(`OTP sent to +91 •••• •• ${techMobile.slice(-4)}`)).toBeVisible();
      await work.getByRole('textbox', { name: 'Enter OTP' }).fill(await mobileCodeFor(request, techMobile));
      await expectAccessible(work, 'mobile sign-in: code');
      await work.getByRole('button', { name: 'Verify & Login' }).click();
      await expect(work).toHaveURL(/\/technician\/home$/);

      // The request, its route sheet, and the job at accepted and in progress.
      await work.getByRole('tab', { name: /^Jobs\b/ }).click();
      await expect(work.getByRole('heading', { name: 'Job Requests' })).toBeVisible();
      await expect(work.getByRole('button', { name: 'Accept Job' })).toBeVisible();
      await expectAccessible(work, 'job requests with a request');
      // `exact` keeps longer names containing "Map" out, and `first()` settles on one card should
      // there be several.
      await work.getByRole('button', { name: 'Map', exact: true }).first().click();
      const route = work.getByRole('dialog', { name: 'Job location' });
      await expect(route).toBeVisible();
      await expectAccessible(work, 'job route sheet');
      await route.getByRole('button', { name: 'Close' }).click();
      await expect(route).toHaveCount(0);
      await work.getByRole('button', { name: 'Accept Job' }).click();
      await expectFocusKept(work, '"Accept Job"');
      await expect(work.getByText('Job accepted successfully!')).toBeVisible();
      await expect(work.getByText(`${me.name} • `)).toBeVisible();
      await expectAccessible(work, 'job requests: accepted');
      await work.getByRole('tab', { name: /Active$/ }).click();
      await expect(work.getByRole('button', { name: 'Start Job / Mark In-Progress' })).toBeVisible();
      await expectAccessible(work, 'active job: accepted');
      // `agreeVisitInTheApps` expects both pages in position: the customer's on tracking, where
      // the code is read, and the technician's on the Active tab, where it is typed.
      await app.goto(trackingAddress);
      // The callback scans each state on the way: the visit code, its dialog, the sent quote and
      // the quote on tracking. The amount is a string because it is typed into a field and
      // compared with the texts shown.
      await agreeVisitInTheApps(work, app, '650', (page, what) => expectAccessible(page, what));
      await expectAccessible(work, 'active job: quote approved');
      await work.getByRole('button', { name: 'Start Job / Mark In-Progress' }).click();
      await expect(work.getByText('Job status updated successfully to in_progress!')).toBeVisible();
      await expect(work.getByRole('button', { name: 'Mark Job as Completed' })).toBeVisible();
      await expectAccessible(work, 'active job: in progress');

      // The completion sheet: the price, the payment method, the QR code, then cash.
      // The sheet is a modal dialog: Escape is its "Cancel", and the focus goes back to the button.
      const markCompleted = work.getByRole('button', { name: 'Mark Job as Completed' });
      await markCompleted.click();
      const completion = work.getByRole('dialog', { name: 'Complete This Job' });
      await expect(completion).toBeVisible();
      await work.keyboard.press('Escape');
      await expect(completion).toHaveCount(0);
      await expect(markCompleted).toBeFocused();
      await markCompleted.click();
      await work.getByRole('textbox', { name: 'Total Service Charge (₹)' }).fill('650');
      // The sheet works out a second figure from the typed price: for 650 it must show ₹645.00,
      // five rupees less. Waiting for it also ensures that the scan sees the recalculated sheet.
      await expect(work.getByText('₹645.00')).toBeVisible();
      await expectAccessible(work, 'complete-job sheet: price typed');
      await work.getByRole('button', { name: 'Confirm Job Completion' }).click();
      await expectFocusKept(work, '"Confirm Job Completion"');
      await expect(work.getByText('Select Payment Method')).toBeVisible();
      await expectAccessible(work, 'complete-job sheet: payment method');
      await work.getByRole('button', { name: 'QR Code' }).click();
      await expect(work.getByText('Scan & Pay')).toBeVisible();
      await expectAccessible(work, 'complete-job sheet: QR code');
      // Looked for inside the dialog, so that a Back button of the screen behind it cannot be
      // meant.
      await work.getByRole('dialog').getByRole('button', { name: 'Back' }).click();
      await expect(work.getByText('Select Payment Method')).toBeVisible();
      await work.getByRole('button', { name: 'Cash' }).click();
      await expectFocusKept(work, '"Cash" closing the sheet');
      await expect(work.getByText('Job completed with service charge ₹650!')).toBeVisible();
      await expect(work.getByText('No Active Jobs', { exact: true })).toBeVisible();
      await expectAccessible(work, 'cash collected, job completed');

      // The customer's tracking of the completed repair asks for a rating.
      await app.goto(trackingAddress);
      await expect(app.getByText('Service Completed')).toBeVisible();
      const rating = app.getByRole('dialog', { name: 'Rate Your Technician' });
      await expect(rating).toBeVisible();
      await expectAccessible(app, 'tracking: rating a completed repair');
      await rating.getByRole('button', { name: 'Later' }).click();
      await expect(rating).toHaveCount(0);
      await expectAccessible(app, 'tracking: completed');

      // Somebody else's booking, opened by its address: refused, with the way home.
      await app.goto('/booking/1/track');
      await expect(app.getByRole('button', { name: 'Back to Home' })).toBeVisible();
      await expectAccessible(app, 'tracking: refused');
    } finally {
      // Both phones are closed even when a step fails, since neither belongs to the test's
      // built-in context.
      await customerPhone.close();
      await technicianPhone.close();
    }
  });
});

test.describe('the focus never falls to the page', () => {
  test('Escape on the home search sheet gives the focus back to the search button', async ({ page, request }) => {
    // A newly registered customer has no finished repair, so no rating dialog can come up and take
    // the focus during the test.
    await registerCustomer(page, request, newCustomer('search-focus'));
    // Kept as a locator and used again at the end, where the focus must be back on this very
    // button.
    const search = page.getByRole('button', { name: /^Search/ }).first();
    await search.focus();
    // A button: Space opens the sheet as Enter does.
    await page.keyboard.press('Space');
    const sheet = page.getByRole('dialog', { name: 'Search' });
    await expect(sheet).toBeVisible();
    await expect(sheet).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    // First the focus must hold over several looks, then it must be on the right control: the
    // second check alone could pass on a focus that is lost a moment later.
    await expectFocusKept(page, 'Escape on the search sheet');
    await expect(search).toBeFocused();
  });
});
