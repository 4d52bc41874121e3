// What the fault drills share: the faults themselves, how a fault is put on a page's routes through the
// double's control API, and the check that the shell still answers.
import type { Locator, Page } from '@playwright/test';
import type { DoubleControl } from '../support/double';
import { expect } from '../support/fixtures';
import { openTab, type TabLabel } from '../support/home';

/** One route a page reads: its path after the API base, and where a key of the wrong JSON type can go. */
export interface DrillRoute {
  path: string;
  /** A dotted path into the route's answer and a value of the wrong JSON type for that key. */
  wrongType: { path: string; value: unknown };
  /** How many reads of it the page makes when it opens (default 1). */
  asks?: number;
}

/** What the member is told when a read fails: the text every such failure shows, by kind. */
export interface Fault {
  name: string;
  /** The rule for one route (path added), or nothing when the fault is made otherwise. */
  rule: (route: DrillRoute) => Record<string, unknown>;
  /** The text of the client's error for this fault; for a wrong-typed key the page's own reading says it. */
  text?: string;
  /** The page's requests wait past the client's time-out, which the test's clock fast-forwards. */
  timesOut?: boolean;
  /** The double cuts the connection; the preview server's proxy would turn that into a 502, so pass it on. */
  drops?: boolean;
}

/** The message the double sends with its 500s. */
export const SERVER_MESSAGE = '服务器维护中，请稍后再试';

/** How long the double holds an answer in the time-out drills: past the 15 s the client waits for headers. */
const HELD_MS = 20_000;

export const FAULTS: readonly Fault[] = [
  {
    name: '500 with a message',
    rule: () => ({ status: 500, body: { success: false, message: SERVER_MESSAGE } }),
    text: SERVER_MESSAGE,
  },
  {
    name: '502 with an HTML page',
    rule: () => ({
      status: 502,
      body: '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>',
      contentType: 'text/html',
    }),
    text: '网络请求失败（502）',
  },
  { name: 'a wrong-typed key', rule: (route) => ({ wrongType: route.wrongType }) },
  {
    name: 'a delay past the time-out',
    rule: () => ({ delayMs: HELD_MS }),
    text: '请求超时，请检查网络连接',
    timesOut: true,
  },
  { name: 'a dropped connection', rule: () => ({ drop: true }), text: '无法连接服务器，请检查网络', drops: true },
];

/**
 * Puts `fault` on every route (GET) through the control API. A dropped connection reaches the browser through
 * the preview server's proxy as an empty 502; the page then sees the reset a phone would see instead. Answers
 * a wait for every read of those routes to have gone out.
 */
export async function breakRoutes(
  page: Page,
  double: DoubleControl,
  routes: readonly DrillRoute[],
  fault: Fault,
): Promise<() => Promise<void>> {
  const asked = new Map<string, number>();
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname.replace(/^\/api\/v1/, '');
    asked.set(path, (asked.get(path) ?? 0) + 1);
  });
  for (const route of routes) await double.fault({ method: 'GET', path: route.path, ...fault.rule(route) });
  if (fault.drops) {
    await page.route('**/api/v1/**', async (request) => {
      const answer = await request.fetch().catch(() => undefined);
      const cut =
        answer === undefined ||
        (answer.status() === 502 &&
          (answer.headers()['content-type'] ?? '').startsWith('text/plain') &&
          (await answer.body()).length === 0);
      if (cut) await request.abort('connectionreset');
      else await request.fulfill({ response: answer });
    });
  }
  return () =>
    expect
      .poll(() => routes.every((route) => (asked.get(route.path) ?? 0) >= (route.asks ?? 1)), {
        message: 'every read of the broken routes went out',
      })
      .toBe(true);
}

/** Lifts every fault again. */
export async function mendRoutes(page: Page, double: DoubleControl): Promise<void> {
  await double.clearFaults();
  await page.unrouteAll({ behavior: 'ignoreErrors' });
}

/**
 * The shell still answers: another tab shows and this one comes back with `heading` on it, so the failure left
 * neither a blank nor a frozen screen.
 */
export async function expectAlive(page: Page, back: TabLabel, heading: Locator) {
  await openTab(page, back === '我的' ? '首页' : '我的');
  await openTab(page, back);
  await expect(heading).toBeVisible();
}
