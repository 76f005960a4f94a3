import { defineConfig, devices } from '@playwright/test';
import { findChromium, chromiumArgs } from './scripts/chromium.mjs';

// Journeys run in Debian's Chromium against a production build served by a
// fresh stand-in cloud.
const port = Number(process.env.E2E_PORT ?? 8181);
const baseURL = `http://127.0.0.1:${port}`;
// One data folder per port, emptied before each run, so runs neither pile up nor share state.
const dataDir = `.data/e2e-${port}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 2,
  // Journeys share one demo world and run two at a time on a shared machine: one retry
  // absorbs a timing miss, and the report still names a journey that needed it.
  retries: 1,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    ...devices['Pixel 5'],
    baseURL,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    permissions: ['camera', 'microphone'],
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: {
    // The journeys open the development pages too; they are built apart from the app.
    command: `node -e "require('fs').rmSync('${dataDir}', { recursive: true, force: true })" && npx vite build --mode devpages --logLevel warn && npx tsx cloud/main.ts`,
    url: `${baseURL}/health`,
    reuseExistingServer: false,
    // A first run on a clean checkout also draws the demo media (reused by later runs).
    timeout: 180_000,
    env: {
      ZV_PORT: String(port),
      ZV_DATA_DIR: dataDir,
      // Outside the data folder emptied per run, so the demo media are drawn once.
      ZV_MEDIA_DIR: '.data/media',
      ZV_DIST_DIR: 'dist',
      ZV_DEV_ROUTES: '1',
      // Every journey signs in from this one address: the per-address throttle
      // would refuse the sign-ins of a busy run.
      ZV_AUTH_CALLS_PER_MINUTE: '600',
    },
    stdout: 'pipe',
  },
});
