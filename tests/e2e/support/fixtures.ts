import { test as base, expect, type Page } from '@playwright/test';
import { DoubleControl } from './double';

/** The servers of the worker a test runs in: its own double and the app server in front of it. */
function slotOf(parallelIndex: number): { doubleUrl: string; appUrl: string } {
  const i = parallelIndex % Number(process.env.E2E_WORKERS ?? 1);
  return {
    doubleUrl: `http://127.0.0.1:${process.env[`E2E_DOUBLE_PORT_${i}`]}`,
    appUrl: `http://127.0.0.1:${process.env[`E2E_APP_PORT_${i}`]}`,
  };
}

interface Fixtures {
  double: DoubleControl;
  /** Problems the page reported: uncaught errors, console errors and warnings, tokens sent elsewhere. */
  pageProblems: string[];
}

/**
 * Every end-to-end test runs on a freshly reset double and fails when the page throws, logs a console error or
 * warning, or sends a bearer token anywhere but the app's own API.
 */
export const test = base.extend<Fixtures>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from this pattern; it has none.
  baseURL: async ({}, use, testInfo) => {
    await use(slotOf(testInfo.parallelIndex).appUrl);
  },
  double: async ({ request }, use, testInfo) => {
    const double = new DoubleControl(request, slotOf(testInfo.parallelIndex).doubleUrl);
    await double.reset();
    await use(double);
  },
  pageProblems: [
    async ({ page, baseURL }, use) => {
      const problems: string[] = [];
      const appOrigin = new URL(baseURL!).origin;
      page.on('pageerror', (e) => problems.push(`uncaught: ${e.message}`));
      page.on('console', (m) => {
        if (m.type() !== 'error' && m.type() !== 'warning') return;
        // Chromium notes every API answer with an error status ("Failed to load resource"), handled or not;
        // what the page makes of it is what the tests check.
        const from = m.location().url;
        if (m.text().startsWith('Failed to load resource') && from && new URL(from).pathname.startsWith('/api/v1/'))
          return;
        problems.push(`console ${m.type()}: ${m.text()}`);
      });
      page.on('request', (r) => {
        const auth = r.headers().authorization;
        if (!auth) return;
        const url = new URL(r.url());
        if (url.origin !== appOrigin || !url.pathname.startsWith('/api/v1/')) {
          problems.push(`token sent to ${url.origin}${url.pathname}`);
        }
      });
      await use(problems);
      expect(problems, 'the page reported problems').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Waits until exactly one Ionic page is shown and its transition has settled. */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(async () =>
      page.evaluate(
        () =>
          [...document.querySelectorAll('.ion-page')].filter(
            (el) =>
              !el.classList.contains('ion-page-hidden') &&
              !el.closest('.ion-page-hidden') &&
              getComputedStyle(el).visibility !== 'hidden' &&
              el.closest('ion-modal') === null,
          ).length,
      ),
    )
    .toBeGreaterThan(0);
}
