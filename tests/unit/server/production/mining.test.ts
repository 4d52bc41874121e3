/*
 * Runs mining sessions from start to stop against a double whose clock moves only when a test
 * advances it, so yields, food use and settlements come out as exact numbers. A session ties tools
 * to a land; the tests follow that link through the mines, tools, resources and food answers,
 * which must agree with each other. Each test makes its own double starting at 09:00, where the
 * demo member already has two sessions running with 7 tools between them. Those seeded sessions
 * keep eating food and earning while a test runs its own, so totals have to allow for them. The
 * later groups cover refused starts and stops and the list of usable tools.
 */
import { describe, expect, it } from 'vitest';
import { dataOf, production } from './fixture';

type Row = Record<string, unknown>;
/**
 * This and toolIds take the unwrapped data from dataOf, while mine takes the whole JSON, because
 * the mines list has no envelope.
 */
const sessionsOf = (data: Row) => data.active_sessions as Row[];
const toolIds = (data: Row) => (data.tools as Row[]).map((t) => t.id);
const mine = (data: Record<string, unknown>, id: number) => (data.results as Row[]).find((m) => m.id === id) as Row;

describe('main mining over the clock', () => {
  it('starts, settles two whole hours, stops and frees the tools', async () => {
    const p = production();
    // Food is read before the start so that the difference at the end covers everything eaten in
    // the two hours.
    const foodBefore = Number((dataOf(await p.get('/production/food-status/')) as Row).current_food);

    const started = dataOf(await p.post('/production/mining/main/start/', { land_id: 104, tool_ids: [1025, 1026] }));
    // Each axe yields 1.2 an hour, so two give 2.4 gross, and 95 % of that is 2.28 net. The start
    // falls on 09:00, so the first settlement is a full 60 minutes away, at 10:00.
    expect(started).toMatchObject({
      resource_type: 'wood',
      tool_count: 2,
      hourly_output: { gross: 2.4, net: 2.28 },
      waiting_minutes: 60,
      first_calculation_hour: '2026-03-07T10:00:00+08:00',
    });
    expect(mine((await p.get('/assets/mines/all/')).json, 104).is_producing).toBe(true);
    // A tool in use must drop out of the offered list, or the member could pick it for a second
    // session.
    expect(toolIds(dataOf(await p.get('/production/tools/available-for-mining/?land_type=forest')))).not.toContain(
      1025,
    );

    p.advanceHours(2);
    const status = dataOf(await p.get('/production/mining/main/status/?auto_settle=true'));
    const session = sessionsOf(status).find((s) => s.session_id === started.session_id) as Row;
    // The start took the numeric land id, but the session reports the land code. Two settled hours
    // at 2.28 make 4.56.
    expect(session).toMatchObject({ land_id: 'FOR-000104', total_hours_settled: 2, total_net_output: 4.56 });

    const stopped = dataOf(await p.post('/production/mining/main/stop/', { session_id: started.session_id }));
    // The stop comes exactly on the hour, so there is no part-hour to add and the total stays at
    // 4.56.
    expect(stopped).toMatchObject({ hours_settled: 2, total_collected: 4.56 });
    expect(toolIds(dataOf(await p.get('/production/tools/available-for-mining/?land_type=forest')))).toEqual(
      expect.arrayContaining([1025, 1026]),
    );
    expect(mine((await p.get('/assets/mines/all/')).json, 104).is_producing).toBe(false);
    const after = dataOf(await p.get('/production/mining/main/status/?auto_settle=true'));
    expect(sessionsOf(after).map((s) => s.session_id)).not.toContain(started.session_id);

    const wood = ((await p.get('/production/resources/?resource_type=wood')).json.results as Row[])[0];
    // Amounts are texts with four decimals, and the wood collected by the session is already part
    // of this one.
    expect(wood.available_amount).toBe('864.8100');
    const foodAfter = Number((dataOf(await p.get('/production/food-status/')) as Row).current_food);
    // The seeded sessions eat 7 pieces an hour and the new one 2.
    expect(foodBefore - foodAfter).toBeCloseTo(18, 4);
    // The control view shows the state of the tool itself, which the list of available tools only
    // implies.
    const axes = (await p.get('/__control/production/demo')).json.tools as Row[];
    expect(axes.find((t) => t.id === 1025)).toMatchObject({ durability: 1376, use: 'idle' });
  });

  it('pays the part-hour on stop without counting it as a settled hour', async () => {
    const p = production();
    const started = dataOf(await p.post('/production/mining/main/start/', { land_id: 104, tool_ids: [1025] }));
    p.advanceHours(1.5);
    const stopped = dataOf(await p.post('/production/mining/main/stop/', { session_id: started.session_id }));
    // One axe nets 1.2 × 95 % = 1.14 an hour. One and a half hours pay 1.14 + 0.57 = 1.71, yet
    // only the full hour counts as settled.
    expect(stopped).toMatchObject({ hours_settled: 1, total_collected: 1.71 });
  });

  it('stops every session whose food runs out and frees its tools', async () => {
    const p = production();
    // The two seeded sessions hold 4 and 3 tools: 10 pieces last one hour, then only the smaller session.
    await p.control('/demo/food', { amount: '10' });
    // Hour one eats 7 of the 10 pieces and leaves 3, so both sessions are still running.
    p.advanceHours(1);
    expect(dataOf(await p.get('/production/mining/main/status/?auto_settle=true')).total_sessions).toBe(2);
    p.advanceHours(1);
    const second = dataOf(await p.get('/production/mining/main/status/?auto_settle=true'));
    // The 3 pieces left can't feed the session with 4 tools, so it ends, but they are just enough
    // for the one with 3 tools, which uses them up.
    expect(sessionsOf(second).map((s) => s.session_id)).toEqual(['ms-demo-2']);
    p.advanceHours(1);
    // With no food left, the third hour ends the last session too.
    expect(dataOf(await p.get('/production/mining/main/status/?auto_settle=true')).total_sessions).toBe(0);
    const mines = (await p.get('/assets/mines/all/')).json;
    expect((mines.stats as Row).producing_count).toBe(0);
    const tools = dataOf(await p.get('/production/tools/available-for-mining/?land_type=zem_mine'));
    // Tools must come back when a session ends for lack of food, just as they do after a stop
    // request.
    expect(toolIds(tools)).toEqual(expect.arrayContaining([1001, 1004, 1005, 1007]));
  });

  it('carries both land-id forms in status sessions and land codes in the estimate', async () => {
    const p = production();
    const status = dataOf(await p.get('/production/mining/main/status/?auto_settle=true'));
    // Status gives the first land as its numeric id in text and the second as a code, so a reader
    // of this answer has to accept both forms.
    expect(sessionsOf(status).map((s) => [s.session_id, s.land_id])).toEqual([
      ['ms-demo-1', '101'],
      ['ms-demo-2', 'IRN-000102'],
    ]);
    const estimate = dataOf(await p.get('/production/mining/main/estimated-revenue/'));
    // The estimate names the same two lands in the same order, but by code for both.
    expect((estimate.sessions as Row[]).map((s) => s.land_id)).toEqual(['ZEM-2026-000101-SHA', 'IRN-000102']);
  });

  it('grows the pending revenue within the hour and resets it at the settlement', async () => {
    const p = production();
    p.advanceHours(0.5);
    const half = dataOf(await p.get('/production/mining/main/estimated-revenue/'));
    // Iron: 3 tools × 1.5 an hour × 95 %, half an hour; meteorites: 4 × 0.02 × 95 %, half an hour.
    expect(half.total_pending).toBeCloseTo(2.1375 + 0.038, 4);
    // The estimate for the whole hour does not depend on the minutes passed, so it is twice the
    // pending amount here.
    expect(half.total_current_hour_estimate).toBeCloseTo(4.275 + 0.076, 4);
    p.advanceHours(0.5);
    // At 10:00 sharp the hour is settled, so nothing is pending; the check is for exactly 0, not a
    // value close to it.
    expect(dataOf(await p.get('/production/mining/main/estimated-revenue/')).total_pending).toBe(0);
  });

  // One row for each status. At 7 pieces an hour the amounts last about 1.4, 14.3, 42.9 and 714.3
  // hours, and only the critical row expects a warning text.
  it.each([
    ['10', 'critical', true],
    ['100', 'warning', false],
    ['300', 'low', false],
    ['5000', 'sufficient', false],
  ])('food %s for 7 tools predicts %s', async (food, status, hasWarning) => {
    const p = production();
    await p.control('/demo/food', { amount: food });
    const prediction = dataOf(await p.get('/production/mining/main/estimated-revenue/')).food_prediction as Row;
    expect(prediction).toMatchObject({ status, food_per_hour: 7, total_tools: 7 });
    // The remaining hours are compared to two decimals, so a rounded answer passes: 10 / 7 may
    // come back as 1.43.
    expect(prediction.remaining_hours).toBeCloseTo(Number(food) / 7, 2);
    expect(typeof prediction.warning === 'string').toBe(hasWarning);
  });

  // With no tools at work there is no hourly use to divide by, so the prediction is null as a
  // whole rather than an object with zeros.
  it('has no food prediction while nothing mines', async () => {
    const p = production('xiaomei');
    const estimate = dataOf(await p.get('/production/mining/main/estimated-revenue/'));
    expect(estimate).toMatchObject({ total_sessions: 0, total_tools: 0, food_prediction: null, sessions: [] });
  });
});

describe('mining start refusals', () => {
  // Each row breaks one rule and names the status, the error code and, where one input is to
  // blame, its field. Another member's land answers 404, as if it didn't exist, while another
  // member's tool gets the same code as a busy one. The first column only fills the test title.
  it.each([
    ['no mine', { tool_ids: [1025] }, 400, 'invalid_params', 'land_id'],
    ['no tools', { land_id: 104, tool_ids: [] }, 400, 'invalid_params', 'tool_ids'],
    ['a tool twice', { land_id: 104, tool_ids: [1025, 1025] }, 400, 'invalid_params', 'tool_ids'],
    ["another member's land", { land_id: 201, tool_ids: [1025] }, 404, 'land_not_found', undefined],
    ['a city plot', { land_id: 106, tool_ids: [1025] }, 400, 'land_not_mineable', undefined],
    ['a producing mine', { land_id: 101, tool_ids: [1012] }, 400, 'mine_busy', undefined],
    ['an exhausted mine', { land_id: 109, tool_ids: [1012] }, 400, 'reserves_depleted', undefined],
    ['a busy tool', { land_id: 103, tool_ids: [1001] }, 400, 'tool_unavailable', 'tool_ids'],
    ['a tool of the wrong type', { land_id: 104, tool_ids: [1012] }, 400, 'tool_unavailable', 'tool_ids'],
    ['an AI tool', { land_id: 103, tool_ids: [1011] }, 400, 'tool_unavailable', 'tool_ids'],
    ["another member's tool", { land_id: 103, tool_ids: [2016] }, 400, 'tool_unavailable', 'tool_ids'],
  ])('refuses %s', async (_, body, status, code, field) => {
    const p = production();
    const answer = await p.post('/production/mining/main/start/', body);
    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject({ success: false, error_code: code, message: expect.any(String) });
    // A refusal tied to one input lists its messages under that field's name; the others must
    // leave errors out entirely.
    if (field) expect((answer.json.errors as Record<string, string[]>)[field][0]).toEqual(expect.any(String));
    else expect(answer.json.errors).toBeUndefined();
  });

  it('refuses a start without food for the first hour', async () => {
    const p = production();
    // Each tool eats one piece an hour, so two tools need 2 for the first hour and 1 is too
    // little.
    await p.control('/demo/food', { amount: '1' });
    const answer = await p.post('/production/mining/main/start/', { land_id: 104, tool_ids: [1025, 1026] });
    expect(answer.json.error_code).toBe('insufficient_food');
  });
});

describe('mining stop refusals', () => {
  // Another member's session gets the same answer as an unknown one, so the reply doesn't reveal
  // that it exists.
  it.each([
    ['no session id', {}, 400, 'invalid_params'],
    ['an unknown session', { session_id: 'ms-nope' }, 404, 'session_not_found'],
    ["another member's session", { session_id: 'ms-laoli-1' }, 404, 'session_not_found'],
  ])('refuses %s', async (_, body, status, code) => {
    const answer = await production().post('/production/mining/main/stop/', body);
    expect([answer.status, answer.json.error_code]).toEqual([status, code]);
  });

  it('refuses to stop a session twice', async () => {
    const p = production();
    // dataOf throws if this first stop fails, so the refusal below can only come from the second
    // one.
    dataOf(await p.post('/production/mining/main/stop/', { session_id: 'ms-demo-2' }));
    const again = await p.post('/production/mining/main/stop/', { session_id: 'ms-demo-2' });
    // An ended session is still recognised: it answers 400 with its own code, not the 404 of an
    // unknown id.
    expect([again.status, again.json.error_code]).toEqual([400, 'session_ended']);
  });
});

describe('tools for mining', () => {
  it('lists idle own tools of the land type, best first, without AI tools', async () => {
    const p = production();
    const forest = dataOf(await p.get('/production/tools/available-for-mining/?land_type=forest'));
    // The order is part of the check, since toEqual compares the ids position by position.
    expect(toolIds(forest)).toEqual([1025, 1026, 1027, 1028, 1029]);
    expect(forest.has_more).toBe(false);
    const pickaxes = toolIds(dataOf(await p.get('/production/tools/available-for-mining/?land_type=iron_mine')));
    // 1011 is an AI tool and 1001 is at work in a seeded session, so neither may be offered.
    expect(pickaxes).not.toContain(1011);
    expect(pickaxes).not.toContain(1001);
    // A land type that can't be mined gives an empty list in a successful answer, not an error.
    expect(toolIds(dataOf(await p.get('/production/tools/available-for-mining/?land_type=urban')))).toEqual([]);
    const all = dataOf(await p.get('/production/tools/available-for-mining/'));
    expect(new Set((all.tools as Row[]).map((t) => t.tool_type))).toEqual(new Set(['pickaxe', 'axe', 'hoe']));
    expect(all.has_more).toBe(true);
  });

  it('shows at most 20 tools and says when there are more', async () => {
    const p = production();
    await p.control('/demo/tools', { tool_type: 'hoe', count: 25, durability: 900, max_durability: 1000 });
    const hoes = dataOf(await p.get('/production/tools/available-for-mining/?land_type=farm'));
    // With 25 hoes added, the list is cut at 20. The count is the number of tools shown, not the
    // number owned, so has_more is the sign that some were left out.
    expect([(hoes.tools as Row[]).length, hoes.count, hoes.has_more]).toEqual([20, 20, true]);
  });
});
