import { defineConfig, devices } from '@playwright/test';

import {
  findChromium,
  PROD_BUILD_DIR,
  PROD_STATIC_PORT,
  TEST_BACKEND_PORT,
  TEST_BUILD_DIR,
  TEST_STATIC_PORT,
} from './scripts/lib.mjs';

const chromium = findChromium();
// Checked while the config loads, so a missing browser stops the run before any server starts.
if (!chromium) {
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH.");
}

export default defineConfig({
  testDir: 'e2e',
  // The journeys share one stand-in backend, reset before each test.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e-report.json' }]],
  outputDir: 'test-results/e2e',
  use: {
    baseURL: `http://localhost:${TEST_STATIC_PORT}`,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    userAgent: devices['Pixel 7'].userAgent,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    { name: 'phone', testIgnore: 'production/**' },
    // The shipped build (`npm run build`), its backend's HTTPS origin routed to the stand-in.
    {
      name: 'production',
      testDir: 'e2e/production',
      use: { baseURL: `http://localhost:${PROD_STATIC_PORT}` },
    },
  ],
  webServer: [
    {
      command: 'npx tsx dev/backend/main.ts',
      env: { PORT: String(TEST_BACKEND_PORT) },
      url: `http://localhost:${TEST_BACKEND_PORT}/__dev/requests`,
      // Never another run's server: its state and reset would be shared.
      reuseExistingServer: false,
      stdout: 'ignore',
    },
    {
      command: `node scripts/serve-static.mjs ${TEST_BUILD_DIR} ${TEST_STATIC_PORT}`,
      url: `http://localhost:${TEST_STATIC_PORT}/`,
      reuseExistingServer: false,
    },
    {
      command: `node scripts/serve-static.mjs ${PROD_BUILD_DIR} ${PROD_STATIC_PORT}`,
      url: `http://localhost:${PROD_STATIC_PORT}/`,
      reuseExistingServer: false,
    },
  ],
});
