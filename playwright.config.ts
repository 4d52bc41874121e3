import { availableParallelism } from 'node:os';
import { defineConfig, type PlaywrightTestConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromium.mjs';
import { portFromEnv } from './scripts/free-port.mjs';

// E2E_DEV=1 serves the app from Vite's dev server instead of the last build (quicker while writing tests).
const DEV = process.env.E2E_DEV === '1';
// Each worker has a double and an app server of its own, so tests that reset the double never meet. E2E_WORKERS
// sets how many run at once (default: half the processors, 1 to 4).
const WORKERS = Math.max(1, Number(process.env.E2E_WORKERS) || Math.min(4, Math.floor(availableParallelism() / 2)));
process.env.E2E_WORKERS = String(WORKERS);
// Free ports chosen once per run (workers inherit them), so parallel runs and `npm start` never collide.
type WebServer = Extract<NonNullable<PlaywrightTestConfig['webServer']>, unknown[]>[number];

const slots = Array.from({ length: WORKERS }, (_, i) => ({
  doublePort: portFromEnv(`E2E_DOUBLE_PORT_${i}`),
  appPort: portFromEnv(`E2E_APP_PORT_${i}`),
}));

export default defineConfig({
  testDir: 'tests/e2e',
  testIgnore: DEV ? ['**/ionic-smoke.test.ts'] : [],
  timeout: 60_000,
  expect: { timeout: 10_000 },
  workers: WORKERS,
  fullyParallel: false,
  retries: 0,
  reporter: process.env.PLAYWRIGHT_JSON
    ? [['list'], ['json', { outputFile: process.env.PLAYWRIGHT_JSON }]]
    : [['list']],
  use: {
    // Each test's own worker's app server (tests/e2e/support/fixtures.ts picks it).
    baseURL: `http://127.0.0.1:${slots[0].appPort}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    trace: 'off',
  },
  webServer: slots.flatMap(({ doublePort, appPort }): WebServer[] => [
    {
      command: `npx tsx server/main.ts`,
      env: { PORT: String(doublePort), DOUBLE_TEST_MODE: '1' },
      url: `http://127.0.0.1:${doublePort}/api/v1/__control/health`,
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: DEV
        ? `npx vite --port ${appPort} --strictPort`
        : `npx vite preview --port ${appPort} --strictPort --bypass-lock`,
      env: { API_PROXY_TARGET: `http://127.0.0.1:${doublePort}` },
      url: `http://127.0.0.1:${appPort}`,
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ]),
});
