import { defineConfig, devices } from '@playwright/test';
import { availableParallelism } from 'node:os';
// scripts/run-e2e.mjs sets CHROME_PATH; when Playwright is run directly, look on PATH the same way.
import { configuredChromium } from './scripts/chromium.mjs';

const inCI = !!process.env.CI;
// Each run writes its artifacts to a folder of its own: Playwright empties its output folder at the
// start, which would pull the traces from under another run going on in the same tree. Set once in
// the main process; the workers inherit it.
process.env.E2E_RUN_ID ??= `${new Date().toISOString().replace(/[:.]/g, '-')}-${process.pid}`;
// Each worker drives one Chromium (several processes of its own) against the one shared service,
// which also needs a core: one worker per two cores, at most 6, so a slower 8-core machine runs 4
// and no page waits long on a starved CPU. The suite is small; this still ends in a few minutes.
const workers = Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  testDir: './tests',
  outputDir: `./test-results/${process.env.E2E_RUN_ID}`,
  globalSetup: './support/global-setup.ts',
  fullyParallel: true,
  forbidOnly: inCI,
  workers,
  // One retry in CI, a guard against the machine (the run lists what passed only on retry);
  // `npm run test:steady` runs the suite with every core busy and none.
  retries: inCI ? 1 : 0,
  timeout: 45_000,
  expect: { timeout: 10_000 },
  reporter: [
    ['list'],
    ...(process.env.E2E_JSON_REPORT ? [['json', { outputFile: process.env.E2E_JSON_REPORT }] as const] : []),
  ],
  use: {
    ...devices['Pixel 7'],
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
    // The global setup puts the shared service's address here before workers start.
    baseURL: process.env.E2E_BASE_URL,
    launchOptions: {
      executablePath: configuredChromium() ?? undefined,
      // Chromium's own background traffic has nowhere to go on a closed network.
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
    actionTimeout: 10_000,
    navigationTimeout: 20_000,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
