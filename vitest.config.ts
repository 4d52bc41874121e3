/*
 * Splits the tests into two projects on top of the app's Vite config: unit tests run in Node,
 * browser tests in headless Chromium through Playwright at a phone-sized viewport. Both inherit
 * the shared settings through `extends: true` and pin the same time zone, so date text agrees
 * between them.
 */
import { playwright } from '@vitest/browser-playwright';
import { defineConfig, mergeConfig } from 'vitest/config';
import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromium.mjs';
import { BROWSER_DOUBLE_PORT, BROWSER_SERVER_PORT } from './tests/browser/ports.ts';
import viteConfig from './vite.config.ts';

/**
 * Setting VITEST_JSON to a path adds a JSON report written there; the default console output stays
 * either way.
 */
const reporters = process.env.VITEST_JSON
  ? ['default', ['json', { outputFile: process.env.VITEST_JSON }]]
  : ['default'];

/**
 * The merge is deep: only the `/api` target is replaced here, while `changeOrigin` and the
 * `configure` hook from the Vite config stay in force. Spreading a new `proxy` object over the old
 * one instead would drop the hook that passes on cut-off answers.
 */
export default mergeConfig(
  viteConfig,
  defineConfig({
    // Browser tests reach the double they start themselves, on a port of their own.
    server: { proxy: { '/api': { target: `http://127.0.0.1:${BROWSER_DOUBLE_PORT}` } } },
    test: {
      reporters: reporters as never,
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'node',
            // Dates are drawn in the device's zone: tests pin one (the service's own), as the end-to-end runs do.
            env: { TZ: 'Asia/Shanghai' },
            include: ['tests/unit/**/*.test.ts'],
            globalSetup: [],
          },
        },
        {
          extends: true,
          test: {
            name: 'browser',
            include: ['tests/browser/**/*.test.{ts,tsx}'],
            setupFiles: ['tests/browser/setup.ts'],
            globalSetup: ['tests/browser/global-setup.ts'],
            browser: {
              enabled: true,
              headless: true,
              provider: playwright({
                launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
                contextOptions: {
                  locale: 'zh-CN',
                  timezoneId: 'Asia/Shanghai',
                  hasTouch: true,
                  isMobile: true,
                  deviceScaleFactor: 1,
                },
              }),
              api: { port: BROWSER_SERVER_PORT, strictPort: true },
              instances: [{ browser: 'chromium', viewport: { width: 390, height: 844 } }],
            },
          },
        },
      ],
    },
  }),
);
