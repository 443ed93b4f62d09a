import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

// Ports can be moved so that several checkouts run their tests side by side.
const standInPort = Number(process.env.E2E_STANDIN_PORT ?? 8790);
const appPort = Number(process.env.E2E_APP_PORT ?? 4190);
/**
 * Follows the app port unless set: 4190 gives 4290, and 5000 gives 5100.
 */
const testAppPort = Number(process.env.E2E_TEST_APP_PORT ?? appPort + 100);
// Written back so that test workers, which inherit the environment, see the port even when the
// default was used.
process.env.E2E_STANDIN_PORT = String(standInPort);
const executablePath = findChromium();
if (!executablePath)
  throw new Error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH');

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // The app's roads run on the bundle that ships; only the test pages need the test build.
  projects: [
    {
      name: 'release',
      testIgnore: 'test_pages/**',
      use: { baseURL: `http://127.0.0.1:${appPort}` },
    },
    {
      name: 'test-build',
      testMatch: 'test_pages/**/*.e2e.ts',
      use: { baseURL: `http://127.0.0.1:${testAppPort}` },
    },
  ],
  fullyParallel: false,
  workers: 1,
  retries: 0,
  forbidOnly: !!process.env.CI,
  reporter: process.env.CI ? 'line' : 'list',
  timeout: 30_000,
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'ru-RU',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: [
    {
      command: `npx tsx server/main.ts --controls --port ${standInPort}`,
      url: `http://127.0.0.1:${standInPort}/config`,
      reuseExistingServer: false,
      timeout: 20_000,
    },
    {
      // `npm test` has just made the release bundle; a bare `playwright test` makes it here.
      command: `${process.env.E2E_REUSE_BUILD ? '' : 'npm run --silent build && '}npx vite preview --port ${appPort} --strictPort`,
      url: `http://127.0.0.1:${appPort}/`,
      env: { STANDIN_PORT: String(standInPort) },
      reuseExistingServer: false,
      timeout: 120_000,
    },
    {
      command: `npx vite build --mode e2e --outDir dist-e2e --logLevel warn && npx vite preview --mode e2e --outDir dist-e2e --port ${testAppPort} --strictPort`,
      url: `http://127.0.0.1:${testAppPort}/`,
      env: { STANDIN_PORT: String(standInPort) },
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
