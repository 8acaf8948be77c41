import { cpus } from 'node:os';

import { defineConfig, devices } from '@playwright/test';

import { chromiumLaunchOptions } from './e2e/chromium';

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  // The screens run against real timers and a real back end: on a loaded CI machine one retry tells a
  // slow run from a broken one, and Playwright still reports the test as flaky.
  retries: process.env.CI ? 1 : 0,
  // Each test runs its own browser context and its own back end process.
  workers: Math.max(2, Math.floor(cpus().length / 2)),
  reporter: 'list',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  use: {
    ...devices['Pixel 7'],
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
    headless: true,
    trace: 'off',
    screenshot: 'only-on-failure',
    // The web build's service worker keeps the app's files; the tests that need it allow it.
    serviceWorkers: 'block',
    launchOptions: chromiumLaunchOptions,
  },
  projects: [{ name: 'chromium' }],
});
