import { defineConfig } from '@playwright/test';

/**
 * The web build of the app in Debian's Chromium at a phone's size. The global setup builds and
 * serves the app once; Playwright adds --no-sandbox itself when running as root.
 */
export default defineConfig({
  testDir: './tests',
  globalSetup: './support/global-setup.ts',
  timeout: 30_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  // Some fifty browsers share one machine and one server in CI: a test that fails once is run again
  // and reported as flaky, never hidden.
  retries: process.env.CI ? 1 : 0,
  reporter: 'list',
  outputDir: './test-results',
  use: {
    browserName: 'chromium',
    baseURL: process.env.KAVUMO_WEB_URL,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    launchOptions: { executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
