// The pages under a failing back end: every page × every fault, each through the double's control API. Each
// cell expects what the page's rules say, never a blank or frozen screen (the fixtures fail any uncaught error),
// and the data back after the fault is lifted and the member retries.
import { test } from '../support/fixtures';
import { signIn } from '../support/home';
import { breakRoutes, FAULTS, mendRoutes } from './drills';
import { PAGE_DRILLS } from './pages';

/** Past the client's 15 s wait for an answer's headers. */
const PAST_TIMEOUT_MS = 16_000;

for (const drill of PAGE_DRILLS) {
  test.describe(drill.name, () => {
    for (const fault of FAULTS) {
      test(fault.name, async ({ page, double }) => {
        await drill.prepare?.(double);
        // The client's own timers run on the test's clock, so its real time-outs fire at once when asked.
        if (fault.timesOut) await page.clock.install();
        const allAsked = await breakRoutes(page, double, drill.routes, fault);
        await signIn(page);
        await drill.open(page, double);
        await allAsked();
        if (fault.timesOut) await page.clock.fastForward(PAST_TIMEOUT_MS);
        await drill.failed(page, fault);
        await drill.alive(page);

        await mendRoutes(page, double);
        await drill.retry(page);
        await drill.restored(page);
      });
    }
  });
}
