// The production area end to end against the back-end double: the real client, services and notifiers.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixedClock } from '../../../server/clock';
import { log } from '../../../src/core/log';
import type { ProviderContainer } from '../../../src/core/state';
import type { MineModel } from '../../../src/data/models/assets';
import type { MiningSession } from '../../../src/data/models/mining';
import { miningServiceProvider } from '../../../src/data/services/mining-service';
import { workServiceProvider } from '../../../src/data/services/work-service';
import { landsProvider, minesProvider } from '../../../src/providers/assets';
import {
  estimatedRevenueProvider,
  foodProvider,
  miningStatusProvider,
  resourcesProvider,
} from '../../../src/providers/production';
import {
  workDailyLimitProvider,
  workEarningsProvider,
  workLandsProvider,
  workSessionsProvider,
} from '../../../src/providers/work';
import { startTestDouble, type TestDouble } from '../support/double';
import { signIn, testContainer } from '../support/test-container';

/**
 * The double, the container and the signed-in member are shared by every test here, so what one
 * test changes on the double is still there for the next.
 */
let double: TestDouble;
let container: ProviderContainer;
let logs: ReturnType<typeof log.capture>;

beforeAll(async () => {
  // Captured before anything that can fail, so the cleanup can restore the log without a check.
  logs = log.capture();
  // A still clock on a whole hour: every hour the test moves it on is one settlement.
  double = await startTestDouble({ clock: fixedClock(Date.UTC(2026, 2, 7, 1, 0, 0)) });
  // The base URL is known only once the double has started, and the providers need a signed-in
  // member, hence the order double, container, sign-in.
  container = testContainer({ baseURL: double.baseURL }).container;
  await signIn(container);
});

afterAll(async () => {
  // The optional calls cover a setup that stopped before the container or the double existed.
  container?.dispose();
  await double?.close();
  logs.restore();
});

// The mining page finds a mine's session by its numeric id as text or by its "land_id".
const sessionOn = (mine: MineModel, sessions: readonly MiningSession[]) =>
  sessions.find((s) => s.landId === String(mine.id) || s.landId === mine.landId);

/** An idle mine of the member with usable tools for it, as the assistant picks them. */
async function idleMineWithTools(): Promise<{ mine: MineModel; toolIds: number[] }> {
  const mines = await container.future(minesProvider);
  const service = container.read(miningServiceProvider);
  // The mines are tried one after another, and the search ends at the first match, so no tool
  // request is sent for the mines after it.
  for (const mine of mines.results.filter((m) => m.isMine && !m.isProducing)) {
    // Tools are asked for by the mine's land type, and those with no durability left are dropped.
    const tools = (await service.getAvailableTools(mine.landType)).tools.filter((t) => t.durabilityPercent > 0);
    // One tool is enough and at most two are taken: from three usable tools the first two ids are
    // returned. The caller compares against the length of this list, so it must not assume two.
    if (tools.length > 0) return { mine, toolIds: tools.slice(0, 2).map((t) => t.id) };
  }
  // Throwing makes unsuitable demo data fail the test with its cause instead of letting it pass
  // without checking anything.
  throw new Error('the demo member has no idle mine with usable tools');
}

describe('main mining against the double', () => {
  it('starts, settles two whole hours, stops and frees the tools', async () => {
    const { mine, toolIds } = await idleMineWithTools();
    const mining = container.notifier(miningStatusProvider);
    // Loads the status before the command, so the session found afterwards comes from the refresh
    // the command makes.
    await container.future(miningStatusProvider);

    const started = await mining.startMining(mine.id, toolIds);
    expect(started.toolCount).toBe(toolIds.length);
    expect(started.hourlyOutput).toBeGreaterThan(0);
    // The start refreshed both: the mine now produces and has its session.
    expect(container.read(minesProvider).dataValue?.results.find((m) => m.id === mine.id)?.isProducing).toBe(true);
    // The mine object dates from before the start, but its ids do not change, so it still finds
    // the session in the new list.
    const session = sessionOn(mine, container.read(miningStatusProvider).dataValue?.activeSessions ?? []);
    expect(session?.totalHoursSettled).toBe(0);

    // Moves only the double's clock. The container learns nothing of it, so the refresh below is
    // needed before the two settlements can be seen.
    await double.control('POST', '/clock/advance', { hours: 2 });
    await mining.refresh();
    const settled = sessionOn(mine, container.read(miningStatusProvider).dataValue?.activeSessions ?? []);
    // The same session must have gone from 0 to 2 settled hours; a new session with 2 hours would
    // not prove that settlement adds up.
    expect(settled?.sessionId).toBe(session?.sessionId);
    expect(settled?.totalHoursSettled).toBe(2);
    expect(settled?.totalNetOutput).toBeGreaterThan(0);

    const stopped = await mining.stopMining(settled?.sessionId ?? '');
    // The clock has not moved since the last check, so stopping reports the same 2 hours and adds
    // none.
    expect(stopped.hoursSettled).toBe(2);
    // Read without a refresh in between, because stopping already reloads the status and the
    // mines.
    expect(sessionOn(mine, container.read(miningStatusProvider).dataValue?.activeSessions ?? [])).toBeUndefined();
    expect(container.read(minesProvider).dataValue?.results.find((m) => m.id === mine.id)?.isProducing).toBe(false);
    // Asks the service directly, so the list is fresh. Other free tools may be listed too, hence
    // the check that the used ids are contained rather than equal.
    const free = await container.read(miningServiceProvider).getAvailableTools(mine.landType);
    expect(free.tools.map((t) => t.id)).toEqual(expect.arrayContaining(toolIds));
  });
});

describe('the demo member’s production data', () => {
  it('reads every answer with the strict models', async () => {
    // A single answer that a model cannot read rejects the whole group, so reaching the checks
    // below already means that all five were parsed.
    const [lands, resources, food, estimate, earnings] = await Promise.all([
      container.future(landsProvider),
      container.future(resourcesProvider),
      container.future(foodProvider),
      container.future(estimatedRevenueProvider),
      container.future(workEarningsProvider),
    ]);
    expect(lands.results.length).toBeGreaterThanOrEqual(8);
    expect(lands.results.some((l) => l.isUrban) && lands.results.some((l) => l.isInfiniteReserves)).toBe(true);
    // The food amount is reached by two providers, once inside the resource list and once alone;
    // both must give the same number.
    expect(resources.find((r) => r.resourceType === 'food')?.availableAmount).toBe(food);
    expect(food).toBeGreaterThan(0);
    expect(estimate.foodPrediction?.status).toEqual(expect.any(String));
    expect(earnings.earnings.length).toBeGreaterThan(0);
  });

  it('starts work with the landowner’s tool and refreshes the limit and the sessions', async () => {
    const work = container.notifier(workLandsProvider);
    const [lands, limit] = await Promise.all([
      container.future(workLandsProvider),
      container.future(workDailyLimitProvider),
    ]);
    // The sessions are loaded before the start, so the new session seen later must come from the
    // reload.
    await container.future(workSessionsProvider);
    // Each condition rules out a land on which this start could not succeed or prove anything:
    // work not allowed, a session already running, or no tool of the owner to lend.
    const land = lands.lands.find((l) => l.canWork && !l.hasActiveSession && l.availableTools > 0);
    if (!land) throw new Error('no land open for work with the landowner’s tools');
    // Tools busy in main mining are counted apart, under the reason the sheet words.
    const tools = await container.read(workServiceProvider).getAvailableToolsForWork();
    // The mining test above gave its tools back, so the busy tools counted here belong to other
    // mining sessions of the member.
    expect(tools.filteredOut.inMainMining).toBeGreaterThan(0);
    expect(tools.filteredOut.summary).toContain(`${tools.filteredOut.inMainMining} 把挖矿中`);

    // No tool id and false for the own-tool flag: the work is done with the landowner's tool,
    // which the answer confirms as OWNER.
    const started = await work.startWork(land.landId, undefined, false);
    expect(started.toolSource).toBe('OWNER');
    // The limit object was taken before the start and is not changed by the reload, so it serves
    // as the base: a remaining 10 must now read 9.
    expect(container.read(workDailyLimitProvider).dataValue?.remaining).toBe(limit.remaining - 1);
    const sessions = container.read(workSessionsProvider).dataValue?.sessions ?? [];
    expect(sessions.some((s) => s.isActive && s.landId === land.landId)).toBe(true);
    // The land chosen for having no active session must now show one, which proves that the land
    // list was reloaded too.
    expect(
      container.read(workLandsProvider).dataValue?.lands.find((l) => l.landId === land.landId)?.hasActiveSession,
    ).toBe(true);
  });
});
