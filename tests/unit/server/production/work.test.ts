/*
 * Follows work sessions on other members' lands from start to settlement, and checks the limits,
 * refusals and listings around them. Each test gets a fresh double whose clock stands still until
 * `p.advanceHours`, so a session settles only because a test moved time past its end. Starts go
 * through the member routes, and their effects are then read back from the session, earnings, land
 * and tool routes, with the control routes showing other members' stock and raw tool state. The
 * demo member begins with three starts already counted.
 */
import { describe, expect, it } from 'vitest';
import { dataOf, production } from './fixture';

type Row = Record<string, unknown>;
const lands = (data: Row) => data.lands as Row[];
const landIds = (data: Row) => lands(data).map((l) => l.land_id);

describe('work sessions over the clock', () => {
  it('starts with the landowner tool, counts toward the limit and completes into an earning', async () => {
    const p = production();
    expect(dataOf(await p.get('/production/work/main/daily-limit/')).count_in_24h).toBe(3);
    // The landowner's stock is taken before the start so that the settlement can be checked as a
    // difference.
    const laoliZemBefore = ((await p.get('/__control/production/laoli')).json.resources as Row).zem;

    const started = dataOf(
      await p.post('/production/work/main/start/', { land_id: ' ZEM-LL-000202 ', use_own_tool: false }),
    );
    expect(started).toMatchObject({
      land_id: 'ZEM-LL-000202',
      tool_source: 'OWNER',
      duration_hours: 12,
      first_calculation_hour: '2026-03-07T10:00:00+08:00',
      expected_output: { worker_revenue: 0.144 },
    });
    // The three earlier starts plus this one make 4 of 10. The count rises at the start, not at
    // completion.
    expect(dataOf(await p.get('/production/work/main/daily-limit/'))).toMatchObject({ count_in_24h: 4, remaining: 6 });
    const listed = lands(
      dataOf(await p.get('/production/work/main/available-lands/?page=1&page_size=20&sort_by=updated')),
    );
    // A land the member is working on stays in the list but is closed to a second start.
    expect(listed.find((l) => l.land_id === 'ZEM-LL-000202')).toMatchObject({
      has_active_session: true,
      can_work: false,
      active_workers: 2,
      available_tools: 1,
    });

    const running = (dataOf(await p.get('/production/work/main/sessions/?status=all')).sessions as Row[])[0];
    // Work is counted from the next full hour: 09:00 waits until 10:00, then 12 hours run to
    // 22:00, so settlement is 13 hours away and not 12.
    expect(running).toMatchObject({
      session_id: started.session_id,
      status: 'active',
      time_until_settlement: { seconds: 13 * 3600 },
      expected_revenue: { worker_revenue: 0.144 },
    });
    // A running session shows only the expected revenue; the actual `worker_revenue` appears once
    // it has completed.
    expect(running).not.toHaveProperty('worker_revenue');

    // This lands exactly on the settlement time, so a session must complete at its end and not
    // only after it.
    p.advanceHours(13);
    const done = (dataOf(await p.get('/production/work/main/sessions/?status=all')).sessions as Row[])[0];
    expect(done).toMatchObject({ status: 'completed', worker_revenue: 0.144, hours_worked: 12 });
    const earnings = dataOf(
      await p.get('/production/work/main/my-earnings/?page=1&page_size=20&status=completed&order_by=-created_at'),
    );
    // The gross of 4.8 is 0.4 for each of 12 hours. It splits into 3 percent for the worker
    // (0.144), 5 percent tax (0.24) and the remaining 92 percent for the owner (4.416), which add
    // up to the gross again.
    expect((earnings.earnings as Row[])[0]).toMatchObject({
      session_id: started.session_id,
      land_owner: 'laoli',
      gross_output: '4.8000',
      worker_revenue: '0.1440',
      tax_amount: '0.2400',
      owner_revenue: '4.4160',
    });
    expect(earnings.summary).toMatchObject({ total_sessions: 7, total_revenue: '47.4580' });
    const laoliZemAfter = ((await p.get('/__control/production/laoli')).json.resources as Row).zem;
    // The owner's share really reaches the owner's stock. The comparison is approximate because
    // subtracting two decimal amounts as floating-point numbers can leave a tiny remainder.
    expect(Number(laoliZemAfter) - Number(laoliZemBefore)).toBeCloseTo(4.416, 4);
  });

  it('works with one own tool and gives it back worn when the session ends', async () => {
    const p = production();
    const started = dataOf(
      await p.post('/production/work/main/start/', { land_id: 'FRM-XM-000301', use_own_tool: true, tool_id: 1030 }),
    );
    expect(started).toMatchObject({ tool_source: 'OWN', tool_id: 1030, duration_hours: 8 });
    const tools = dataOf(await p.get('/production/work/tools/available/?land_id=FRM-XM-000301'));
    // The tool in use drops out of the available list and is counted under
    // `already_in_target_land`, because it works on the very land asked about.
    expect((tools.available_tools as Row[]).map((t) => t.id)).toEqual([1031, 1032]);
    expect(tools.filtered_out).toMatchObject({ already_in_target_land: 1, in_work_config: 1 });

    // One hour until the first counted hour plus the 8 hours of the session.
    p.advanceHours(9);
    const earning = (
      dataOf(await p.get('/production/work/main/my-earnings/?page=1&page_size=20')).earnings as Row[]
    )[0];
    // 160 over 8 hours is 20 an hour, and the worker's 11.2 is 7 percent of it. The share differs
    // from the 3 percent earned with the landowner's tool.
    expect(earning).toMatchObject({ tool_source: 'OWN', gross_output: '160.0000', worker_revenue: '11.2000' });
    const hoe = ((await p.get('/__control/production/demo')).json.tools as Row[]).find((t) => t.id === 1030);
    // The tool must be idle again, or it could not be used for another start; the wear stays on
    // it.
    expect(hoe).toMatchObject({ use: 'idle', durability: 904 });
  });

  it('ends work early when the land runs out of food', async () => {
    const p = production();
    // Three food pay for three of the twelve hours. The session then settles for what was done: 3
    // × 0.4 = 1.2 gross, 3 percent of which is 0.036.
    await p.control('/lands/ZEM-LL-000202/work', { deposited_food: 3 });
    dataOf(await p.post('/production/work/main/start/', { land_id: 'ZEM-LL-000202', use_own_tool: false }));
    p.advanceHours(13);
    const earning = (
      dataOf(await p.get('/production/work/main/my-earnings/?page=1&page_size=20')).earnings as Row[]
    )[0];
    expect(earning).toMatchObject({
      hours_worked: 3,
      ended_early: true,
      gross_output: '1.2000',
      worker_revenue: '0.0360',
    });
  });
});

describe('the 24-hour limit of 10 starts', () => {
  it('refuses the eleventh start and opens again a day after the oldest', async () => {
    const p = production();
    await p.control('/demo/work/daily-count', { count: 9 });
    // Nine recorded starts plus this one fill the limit. The tool flag is left out, which is
    // accepted without a tool id and so means the landowner's tool.
    dataOf(await p.post('/production/work/main/start/', { land_id: 'ZEM-LL-000202' }));
    const refused = await p.post('/production/work/main/start/', { land_id: 'FRM-XM-000301', use_own_tool: false });
    expect(refused.status).toBe(400);
    expect(refused.json).toMatchObject({
      message: '今日打工次数已用完，请明天再来',
      error_code: 'daily_limit_reached',
    });
    // The next start opens at 08:00 tomorrow, a day after the oldest counted start at 08:00 today.
    // The window rolls with each start and does not wait for midnight.
    expect(dataOf(await p.get('/production/work/main/daily-limit/'))).toEqual({
      count_in_24h: 10,
      max_count: 10,
      remaining: 0,
      percentage: 100,
      can_work: false,
      next_available_at: '2026-03-08T08:00:00+08:00',
    });
    const all = lands(
      dataOf(await p.get('/production/work/main/available-lands/?page=1&page_size=20&sort_by=updated')),
    );
    // A used-up limit closes the lands in the listing too, so the list and the start route agree.
    expect(all.every((l) => l.can_work === false)).toBe(true);

    // It is 08:00 the next day. The nine earlier starts are exactly 24 hours old and no longer
    // count, while the one made at 09:00 is 23 hours old and still does.
    p.advanceHours(23);
    expect(dataOf(await p.get('/production/work/main/daily-limit/'))).toMatchObject({
      count_in_24h: 1,
      can_work: true,
    });
  });

  it('resets the count through the control route', async () => {
    const p = production();
    await p.control('/demo/work/daily-count', { count: 0 });
    expect(dataOf(await p.get('/production/work/main/daily-limit/'))).toMatchObject({ remaining: 10, can_work: true });
  });
});

describe('work start refusals', () => {
  const soil = 'FRM-XM-000301';
  // The rows give the request, the expected status and the error code. A city plot is answered
  // like an unknown land, with 404, while a land or tool that exists but cannot be used gets 400
  // and its own code. The last rows keep tool states apart: placed on a land, mining, or an AI
  // tool.
  it.each([
    ['no land', { use_own_tool: false }, 400, 'invalid_params'],
    ['a tool flag that is no truth value', { land_id: soil, use_own_tool: 'yes' }, 400, 'invalid_params'],
    ['an unknown land', { land_id: 'NOPE-1' }, 404, 'land_not_found'],
    ['a city plot', { land_id: 'URB-LL-000205' }, 404, 'land_not_found'],
    ['an own land', { land_id: 'STN-000103' }, 400, 'own_land'],
    ['a land already worked', { land_id: 'IRN-LL-000201' }, 400, 'already_working'],
    ['a full land', { land_id: 'IRN-XM-000303' }, 400, 'land_full'],
    ['a land without food', { land_id: 'FOR-LL-000204' }, 400, 'insufficient_food'],
    ['a land without a free landowner tool', { land_id: 'STN-LL-000203', use_own_tool: false }, 400, 'no_owner_tool'],
    ['an own tool without its id', { land_id: soil, use_own_tool: true }, 400, 'tool_required'],
    ["another member's tool", { land_id: soil, use_own_tool: true, tool_id: 3001 }, 400, 'tool_not_found'],
    ['a tool of the wrong type', { land_id: soil, use_own_tool: true, tool_id: 1012 }, 400, 'tool_type_mismatch'],
    ['a tool placed on a land', { land_id: soil, use_own_tool: true, tool_id: 1033 }, 400, 'in_work_config'],
    ['a mining tool', { land_id: 'ZEM-LL-000202', use_own_tool: true, tool_id: 1001 }, 400, 'in_main_mining'],
    ['an AI tool', { land_id: 'ZEM-LL-000202', use_own_tool: true, tool_id: 1011 }, 400, 'ai_mining_tool'],
  ])('refuses %s', async (_, body, status, code) => {
    const p = production();
    const answer = await p.post('/production/work/main/start/', body);
    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject({ success: false, error_code: code, message: expect.any(String) });
    // Still the three starts of the opening state: a refused start must not use up one of the ten.
    expect(dataOf(await p.get('/production/work/main/daily-limit/')).count_in_24h).toBe(3);
  });

  it('refuses a worn own tool', async () => {
    const p = production();
    // The control route adds the tool and answers the new ids in `added`. A hoe suits this land,
    // so a durability of 10 out of 1000 is the only thing left to refuse.
    const given = (await p.control('/demo/tools', { tool_type: 'hoe', durability: 10, max_durability: 1000 })).json;
    const id = (given.added as number[])[0];
    const answer = await p.post('/production/work/main/start/', { land_id: soil, use_own_tool: true, tool_id: id });
    expect(answer.json.error_code).toBe('insufficient_durability');
  });
});

describe('lands open for work', () => {
  it('lists other members open lands, latest change first or most food first, a page at a time', async () => {
    const p = production();
    const latest = dataOf(await p.get('/production/work/main/available-lands/?page=1&page_size=20&sort_by=updated'));
    // Lands that are full, short of food or already worked by the member are listed as well; the
    // member's own lands are not.
    expect(landIds(latest)).toEqual([
      'IRN-XM-000303',
      'IRN-LL-000201',
      'FRM-XM-000301',
      'FOR-LL-000204',
      'ZEM-LL-000202',
      'BRK-XM-000302',
      'STN-LL-000203',
    ]);
    // Ten starts a day less the three already counted leave 7.
    expect(latest).toMatchObject({ total: 7, page: 1, page_size: 20, total_pages: 1, remaining_daily_works: 7 });
    const food = dataOf(await p.get('/production/work/main/available-lands/?page=1&page_size=20&sort_by=food'));
    expect(lands(food).map((l) => l.deposited_food)).toEqual([1500, 857, 300, 71, 35.4, 0.5, 0]);
    // With three lands to a page, the second page holds places four to six of the food order: 71,
    // 35.4 and 0.5.
    const second = dataOf(await p.get('/production/work/main/available-lands/?page=2&page_size=3&sort_by=food'));
    expect(landIds(second)).toEqual(['BRK-XM-000302', 'ZEM-LL-000202', 'FOR-LL-000204']);
  });

  it("shows the demo member's open lands to another member", async () => {
    const p = production('laoli');
    const seen = landIds(
      dataOf(await p.get('/production/work/main/available-lands/?page=1&page_size=20&sort_by=updated')),
    );
    expect(seen).toEqual(expect.arrayContaining(['STN-000103', 'FRM-000105', 'BRK-XM-000302']));
    // Ids with "-LL-" are this member's own lands, which the listing leaves out.
    expect(seen.some((id) => String(id).includes('-LL-'))).toBe(false);
  });
});

describe('own tools for work', () => {
  it('counts the tools left out by reason for a land', async () => {
    const p = production();
    const tools = dataOf(await p.get('/production/work/tools/available/?land_id=IRN-LL-000201'));
    // Only tools of the type the land needs are counted here. That is why two are placed on lands,
    // against three when no land narrows the type.
    expect(tools.filtered_out).toEqual({
      in_main_mining: 7,
      in_work_config: 2,
      in_work_session: 1,
      insufficient_durability: 2,
      ai_mining_tool: 1,
      already_in_target_land: 0,
    });
    expect(tools.required_tool_type).toBe('pickaxe');
    expect(tools.total_count).toBe(24);
    // The same tool changes its reason with the land asked about: working on this land, it moves
    // from `in_work_session` to `already_in_target_land`, and it is never counted under both.
    const onBrick = dataOf(await p.get('/production/work/tools/available/?land_id=BRK-XM-000302'));
    expect(onBrick.filtered_out).toMatchObject({ in_work_session: 0, already_in_target_land: 1 });
  });

  it('lists every tool type without a land', async () => {
    const tools = dataOf(await production().get('/production/work/tools/available/'));
    // Without a land there is no required type, so the filter counts cover the pickaxes, axes and
    // hoes together.
    expect(tools.required_tool_type).toBeNull();
    expect(tools.filtered_out).toMatchObject({ in_work_config: 3, insufficient_durability: 3 });
    expect(new Set((tools.available_tools as Row[]).map((t) => t.tool_type))).toEqual(
      new Set(['pickaxe', 'axe', 'hoe']),
    );
  });

  it('answers 404 for an unknown land', async () => {
    // An unknown land is an error and not an empty tool list, which would read as having no
    // suitable tool.
    const answer = await production().get('/production/work/tools/available/?land_id=NOPE-1');
    expect([answer.status, answer.json.error_code]).toEqual([404, 'land_not_found']);
  });
});
