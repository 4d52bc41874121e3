// What the fault drills share: the pages under drill and the faults themselves, how a fault is put on a page's
// routes through the double's control API, an expired token met by a page's reads, and the checks that the
// shell still answers.
import type { Locator, Page, Request } from '@playwright/test';
import type { DoubleControl } from '../support/double';
import { expect } from '../support/fixtures';
import { openTab, type TabLabel } from '../support/home';

/** One route a page reads: its path after the API base, and where a key of the wrong JSON type can go. */
export interface DrillRoute {
  path: string;
  /** The reads that are posts (a filter in the body, an id); GET unless told. */
  method?: 'GET' | 'POST';
  /** A dotted path into the route's answer and a value of the wrong JSON type for that key. */
  wrongType: { path: string; value: unknown };
  /** How many reads of it the page makes when it opens (default 1). */
  asks?: number;
}

/** One page of the drill matrix. */
export interface PageDrill {
  name: string;
  /** Every route the page reads; the drill breaks them all at once. */
  routes: readonly DrillRoute[];
  /** Anything the double needs before the member signs in. */
  prepare?: (double: DoubleControl) => Promise<void>;
  /**
   * Takes the signed-in member to the page before the fault is put on, for reads that a page makes again (a
   * refresh); without it the routes break before the member signs in.
   */
  reach?: (page: Page, double: DoubleControl) => Promise<void>;
  /** Shows the page of a signed-in member; its loads have started when this returns. */
  open: (page: Page, double: DoubleControl) => Promise<unknown>;
  /** The member is shown the failure as the page's own rules say (`text` is absent for a wrong-typed key). */
  failed: (page: Page, fault: Fault) => Promise<void>;
  /**
   * The page answers the member still: neither blank nor frozen. Not needed where the failure's own form is the
   * member's way on (an enabled "重试" that `failed` checks).
   */
  alive?: (page: Page) => Promise<void>;
  /** The member's way of loading again once the service works. */
  retry: (page: Page) => Promise<void>;
  /** The data is back. */
  restored: (page: Page) => Promise<void>;
  /**
   * The reads go out in `open`, after sign-in, so an access token that expires just before meets all of them:
   * the page then shows its data after one renewal, as `restored` says.
   */
  tokenStorm?: boolean;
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

/** A parse failure reads as the model's own complaint, never as the client's transport texts. */
export const PARSE_FAILURE = /数据解析失败: .+/;

/** How the market, wallet, rewards and device pages word an answer they cannot read. */
export const UNREADABLE = /响应格式异常：\S+/;

/**
 * The message a page shows for a failed read: the client's text, or the page's wording of an unreadable answer
 * for a wrong-typed key.
 */
export const shownText = (fault: Fault, unreadable: RegExp = PARSE_FAILURE) => fault.text ?? unreadable;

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
 * Puts `fault` on every route through the control API. A dropped connection reaches the browser through
 * the preview server's proxy as an empty 502; the page then sees the reset a phone would see instead. Answers
 * a wait for every read of those routes to have gone out.
 */
export async function breakRoutes(
  page: Page,
  double: DoubleControl,
  routes: readonly DrillRoute[],
  fault: Fault,
): Promise<() => Promise<void>> {
  // A read counts once its answer (or its failure) is back: a request the browser has only queued could reach the
  // double after the faults are lifted. A read held past the time-out counts once sent, as its answer comes late.
  const asked = new Map<string, number>();
  const count = (request: Request) => {
    const path = new URL(request.url()).pathname.replace(/^\/api\/v1/, '');
    asked.set(path, (asked.get(path) ?? 0) + 1);
  };
  if (fault.timesOut) page.on('request', count);
  else {
    page.on('requestfinished', count);
    page.on('requestfailed', count);
  }
  for (const route of routes) {
    await double.fault({ method: route.method ?? 'GET', path: route.path, ...fault.rule(route) });
  }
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

/** How long the double holds the renewal of a token storm, so that every read of the burst meets that one. */
const RENEWAL_HELD_MS = 1500;

/**
 * Lets the member's access token expire, with the next renewal held a moment: the reads that follow are all
 * refused with a 401 and wait for one renewal. Answers the paths refused so far, as a live list.
 */
export async function expireToken(page: Page, double: DoubleControl): Promise<readonly string[]> {
  const refused: string[] = [];
  page.on('response', (r) => {
    if (r.status() === 401) refused.push(new URL(r.url()).pathname.replace(/^\/api\/v1/, ''));
  });
  await double.fault({ method: 'POST', path: '/auth/token/refresh/', delayMs: RENEWAL_HELD_MS, times: 1 });
  await double.expireAccess('demo');
  return refused;
}

/** Nothing in `scope` is still waiting: no spinner and no pull left open, so the member is not kept waiting. */
export async function nothingSpins(scope: Locator): Promise<void> {
  // A refresher keeps its spinners in the page, out of sight until it is pulled.
  await expect(scope.locator('ion-spinner:visible')).toHaveCount(0);
  await expect(scope.page().locator('ion-refresher.refresher-active')).toHaveCount(0);
}
