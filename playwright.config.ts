import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromium.mjs';
import { portFromEnv } from './scripts/free-port.mjs';

// Free ports chosen once per run (workers inherit them), so parallel runs and `npm start` never collide.
const DOUBLE_PORT = portFromEnv('E2E_DOUBLE_PORT');
const APP_PORT = portFromEnv('E2E_APP_PORT');
// E2E_DEV=1 serves the app from Vite's dev server instead of the last build (quicker while writing tests).
const DEV = process.env.E2E_DEV === '1';

export default defineConfig({
  testDir: 'tests/e2e',
  testIgnore: DEV ? ['**/ionic-smoke.test.ts'] : [],
  timeout: 60_000,
  expect: { timeout: 10_000 },
  workers: 1,
  fullyParallel: false,
  retries: 0,
  reporter: process.env.PLAYWRIGHT_JSON
    ? [['list'], ['json', { outputFile: process.env.PLAYWRIGHT_JSON }]]
    : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    trace: 'off',
  },
  webServer: [
    {
      command: `npx tsx server/main.ts`,
      env: { PORT: String(DOUBLE_PORT), DOUBLE_TEST_MODE: '1' },
      url: `http://127.0.0.1:${DOUBLE_PORT}/api/v1/__control/health`,
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: DEV
        ? `npx vite --port ${APP_PORT} --strictPort`
        : `npx vite preview --port ${APP_PORT} --strictPort --bypass-lock`,
      env: { API_PROXY_TARGET: `http://127.0.0.1:${DOUBLE_PORT}` },
      url: `http://127.0.0.1:${APP_PORT}`,
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
