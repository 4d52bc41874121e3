// The pages under a failing back end: every page × every fault, each through the double's control API. Each
// cell expects what the page's rules say, never a blank or frozen screen (the fixtures fail any uncaught error),
// and the data back after the fault is lifted and the member retries. Pages whose reads go out when they open
// also meet an access token that has just expired: one renewal, and the page shows its data.
import { expect, test } from '../support/fixtures';
import { signIn } from '../support/home';
import { ASSISTANT_DRILLS } from './assistant-pages';
import { DEVICE_DRILLS } from './device-pages';
import { breakRoutes, expireToken, FAULTS, mendRoutes, type PageDrill } from './drills';
import { MARKET_DRILLS } from './market-pages';
import { HOME_DRILLS } from './pages';
import { WALLET_REWARDS_DRILLS } from './wallet-rewards-pages';

/** Past the client's 15 s wait for an answer's headers. */
const PAST_TIMEOUT_MS = 16_000;

const PAGE_DRILLS: readonly PageDrill[] = [
  ...HOME_DRILLS,
  ...MARKET_DRILLS,
  ...WALLET_REWARDS_DRILLS,
  ...DEVICE_DRILLS,
  ...ASSISTANT_DRILLS,
];

// Every cell starts from a reset double of its worker's own, so the cells spread over the workers.
test.describe.configure({ mode: 'parallel' });

for (const drill of PAGE_DRILLS) {
  test.describe(drill.name, () => {
    for (const fault of FAULTS) {
      test(fault.name, async ({ page, double }) => {
        await drill.prepare?.(double);
        // The client's own timers run on the test's clock, so its real time-outs fire at once when asked.
        if (fault.timesOut) await page.clock.install();
        const breakAll = () => breakRoutes(page, double, drill.routes, fault);
        let allAsked = drill.reach ? undefined : await breakAll();
        await signIn(page);
        if (drill.reach) {
          await drill.reach(page, double);
          allAsked = await breakAll();
        }
        await drill.open(page, double);
        await allAsked?.();
        if (fault.timesOut) await page.clock.fastForward(PAST_TIMEOUT_MS);
        await drill.failed(page, fault);
        await drill.alive?.(page);

        await mendRoutes(page, double);
        await drill.retry(page);
        await drill.restored(page);
      });
    }

    if (drill.tokenStorm) {
      test('a 401 storm', async ({ page, double }) => {
        await drill.prepare?.(double);
        await signIn(page);
        await drill.reach?.(page, double);
        const refused = await expireToken(page, double);
        await drill.open(page, double);
        await drill.restored(page);
        expect(refused.length, 'the reads met the expired token').toBeGreaterThan(0);
        expect(await double.renewals()).toBe(1);
      });
    }
  });
}
