// The other seeded members' production: lands open for work with the landowner's tools placed on them, a
// newcomer's starter kit, and generated lands for long lists.
import type { Member } from '../members';
import type { World } from '../world';
import { HOUR_MS } from './catalog';
import { nextId } from './ids';
import type { ProductionState, Tool, ToolUse } from './model';
import { balances, type LandSeed, makeLand, makeTool, runningMining } from './seed-kit';

/** Lao Li's seeded production: four lands open for work and a city plot. */
export function seedLaoli(now: number): ProductionState {
  // Prices, reserves and food are decimal texts that makeLand turns into units, while ages count
  // back from now. A work block makes a land open; land 205 has neither work nor reserves and gets
  // null for both. ageDays also sets the transaction count: 300 / 40 = 7.5 rounds to 8.
  const lands = (
    [
      {
        id: 201,
        code: 'IRN-LL-000201',
        name: '铁山一号',
        type: 'iron_mine',
        region: '鞍山·千山',
        price: '68000.00',
        initialPrice: '52000.00',
        reserves: ['30000', '21450'],
        accumulated: '8550',
        work: { food: '860', npcWorkers: 1, maxWorkers: 12, durationHours: 24, updatedAgoMin: 20 },
        ageDays: 300,
        size: 1600,
        x: 123,
        y: 41,
      },
      {
        id: 202,
        code: 'ZEM-LL-000202',
        name: '流星谷',
        type: 'zem_mine',
        region: '敦煌·鸣沙',
        price: '210000.00',
        initialPrice: '160000.00',
        reserves: ['8000', '6120'],
        accumulated: '188.6',
        work: { food: '35.4', npcWorkers: 1, maxWorkers: 6, durationHours: 12, updatedAgoMin: 120 },
        ageDays: 260,
        size: 1400,
        x: 94,
        y: 40,
      },
      {
        id: 203,
        code: 'STN-LL-000203',
        name: '白石坡',
        type: 'stone_mine',
        region: '曲阳·羊平',
        price: '27500.00',
        initialPrice: '24000.00',
        reserves: ['10000', '7300'],
        accumulated: '2700',
        work: { food: '300', npcWorkers: 2, maxWorkers: 8, durationHours: 24, updatedAgoMin: 300 },
        ageDays: 200,
        size: 1000,
        x: 114,
        y: 38,
      },
      {
        id: 204,
        code: 'FOR-LL-000204',
        name: '北岭林场',
        type: 'forest',
        region: '长白山·二道白河',
        price: '33800.00',
        initialPrice: '30000.00',
        reserves: ['9000', '8120'],
        accumulated: '880',
        work: { food: '0.5', npcWorkers: 0, maxWorkers: 4, durationHours: 8, updatedAgoMin: 60 },
        ageDays: 150,
        size: 2200,
        x: 128,
        y: 42,
      },
      {
        id: 205,
        code: 'URB-LL-000205',
        name: '老城区铺面',
        type: 'urban',
        region: '沈阳·和平',
        price: '188000.00',
        initialPrice: '160000.00',
        ageDays: 380,
        size: 300,
        x: 123,
        y: 42,
      },
    ] satisfies LandSeed[]
  ).map((plan) => makeLand(plan, now));
  // A tool with this use isn't idle, so toolProblem refuses it for main mining.
  const placed = (landId: number): ToolUse => ({ kind: 'work_config', landId });
  // The formula varies the wear on land 201: 2001 % 7 is 6, giving 1440, while 2002 % 7 is 0,
  // giving 1200. Tools 2013 to 2015 must name the same session as the mining entry below, which in
  // turn lists their ids: settleMining finds tools by that list, and endMining frees them by the
  // session id.
  const tools: Tool[] = [
    ...[2001, 2002, 2003, 2004, 2005].map((id) => makeTool(id, 'pickaxe', 1200 + (id % 7) * 40, 1500, placed(201))),
    ...[2006, 2007, 2008].map((id) => makeTool(id, 'pickaxe', 1300, 1500, placed(202))),
    ...[2009, 2010].map((id) => makeTool(id, 'pickaxe', 1100, 1500, placed(203))),
    ...[2011, 2012].map((id) => makeTool(id, 'axe', 1400, 1500, placed(204))),
    ...[2013, 2014, 2015].map((id) => makeTool(id, 'pickaxe', 1350, 1500, { kind: 'mining', sessionId: 'ms-laoli-1' })),
    makeTool(2016, 'pickaxe', 1500, 1500),
  ];
  // The mining session began eight hours ago with nothing settled. With now at 14:20 it started at
  // 06:20, so catchUp settles 40 minutes at 07:00 and then a full hour at each boundary through
  // 14:00. The output of those hours is added to the balances given here, and the food is taken
  // from them.
  return {
    lands,
    tools,
    mining: [runningMining('ms-laoli-1', 201, 'iron', [2013, 2014, 2015], now - 8 * HOUR_MS)],
    work: [],
    workStarts: [],
    resources: balances({
      food: '9200',
      iron: '48200',
      stone: '15600',
      wood: '7300',
      zem: '88.8',
      brick: '1200',
      scrap_iron: '320',
      essence_fragment: '6',
    }),
    foodBought: new Map(),
    seeds: [],
    seedReceipts: new Map(),
  };
}

/** Xiao Mei's seeded production: three lands open for work, one of them full. */
export function seedXiaomei(now: number): ProductionState {
  // Land 303 is full because npcWorkers equals maxWorkers, 6 of 6. Land 301 has no stocked food,
  // which workHour draws on just for work whose resource isn't food. Its infinite reserves skip
  // the cap and the countdown in settleMining.
  const lands = (
    [
      {
        id: 301,
        code: 'FRM-XM-000301',
        name: '小美果园',
        type: 'farm',
        region: '烟台·栖霞',
        price: '12800.00',
        initialPrice: '12000.00',
        reserves: 'infinite',
        accumulated: '1680',
        work: { food: '0', npcWorkers: 0, maxWorkers: 4, durationHours: 8, updatedAgoMin: 40 },
        ageDays: 28,
        size: 900,
        x: 121,
        y: 37,
      },
      {
        id: 302,
        code: 'BRK-XM-000302',
        name: '红砖窑',
        type: 'clay_mine',
        region: '宜兴·丁蜀',
        price: '8600.00',
        initialPrice: '8000.00',
        reserves: ['12000', '10840'],
        accumulated: '1160',
        work: { food: '75', npcWorkers: 0, maxWorkers: 6, durationHours: 24, updatedAgoMin: 180 },
        ageDays: 25,
        size: 600,
        x: 119,
        y: 31,
      },
      {
        id: 303,
        code: 'IRN-XM-000303',
        name: '南山铁矿',
        type: 'iron_mine',
        region: '马鞍山·雨山',
        price: '39900.00',
        initialPrice: '36000.00',
        reserves: ['15000', '14100'],
        accumulated: '900',
        work: { food: '1500', npcWorkers: 6, maxWorkers: 6, durationHours: 24, updatedAgoMin: 10 },
        ageDays: 20,
        size: 1100,
        x: 118,
        y: 31,
      },
    ] satisfies LandSeed[]
  ).map((plan) => makeLand(plan, now));
  const placed = (landId: number): ToolUse => ({ kind: 'work_config', landId });
  // Land 303 gets eight tools for six npcWorkers, so maxWorkers is what fills it, not a shortage
  // of tools.
  const tools: Tool[] = [
    ...[3001, 3002].map((id) => makeTool(id, 'hoe', 900, 1000, placed(301))),
    ...[3003, 3004].map((id) => makeTool(id, 'pickaxe', 1250, 1500, placed(302))),
    ...[3005, 3006, 3007, 3008, 3009, 3010, 3011, 3012].map((id) => makeTool(id, 'pickaxe', 1400, 1500, placed(303))),
  ];
  return {
    lands,
    tools,
    mining: [],
    work: [],
    workStarts: [],
    resources: balances({ food: '640', iron: '350', stone: '0', wood: '0', zem: '0.8', brick: '2300' }),
    foodBought: new Map(),
    seeds: [],
    seedReceipts: new Map(),
  };
}

/** A newcomer's starter kit: one tool of each type and a little food. */
export function seedNewcomer(world: World): ProductionState {
  // This kit can be made for many members, so its tool ids come from the world's shared counter,
  // which starts at 900001; fixed ids would repeat from one newcomer to the next.
  return {
    lands: [],
    tools: [
      makeTool(nextId(world, 'tool'), 'pickaxe', 1500, 1500),
      makeTool(nextId(world, 'tool'), 'axe', 1500, 1500),
      makeTool(nextId(world, 'tool'), 'hoe', 1000, 1000),
    ],
    mining: [],
    work: [],
    workStarts: [],
    resources: balances({ food: '100', iron: '0', stone: '0', wood: '0', zem: '0', brick: '0' }),
    foodBought: new Map(),
    seeds: [],
    seedReceipts: new Map(),
  };
}

/**
 * Each entry needs the '·', since a generated name takes the part after it. Seven regions and six
 * kinds share no factor, so a pairing comes back after 42 consecutive ids.
 */
const REGIONS = ['鄂尔多斯·东胜', '包头·白云', '大同·云冈', '攀枝花·东区', '个旧·锡城', '六盘水·钟山', '铜陵·义安'];
const GENERATED_KINDS: { type: string; name: string }[] = [
  { type: 'iron_mine', name: '铁矿' },
  { type: 'stone_mine', name: '石矿' },
  { type: 'forest', name: '林场' },
  { type: 'farm', name: '农场' },
  { type: 'zem_mine', name: '陨石矿' },
  { type: 'urban', name: '商铺' },
];

/** `count` more lands of mixed kinds for a member, for long-list runs; they are idle and closed for work. */
export function generateLands(world: World, member: Member, state: ProductionState, count: number): void {
  const now = world.clock.now();
  for (let i = 0; i < count; i++) {
    // The id decides the land's kind, region, price, reserves, age and size by remainders, so
    // reordering the lists above changes what an id produces. Id 100002 gives kind 0 (iron_mine),
    // region 0 and the name 东胜铁矿2号.
    const id = nextId(world, 'land');
    const kind = GENERATED_KINDS[id % GENERATED_KINDS.length];
    const region = REGIONS[id % REGIONS.length];
    // initial runs from 1000 to 10800 in steps of 200, so a whole percent of it is a whole number
    // and its text has no fraction. Id 100002 gives 1400, of which 40 percent, 560, remains. The
    // percent runs from 0 to 100, so a mine may come out empty, and starting on it is refused.
    const initial = 1000 + (id % 50) * 200;
    const remaining = (initial * ((id * 37) % 101)) / 100;
    const reserves: LandSeed['reserves'] =
      kind.type === 'urban' ? undefined : kind.type === 'farm' ? 'infinite' : [String(initial), String(remaining)];
    // With no work block in the plan, makeLand leaves work null. Lands are appended and the
    // counter moves on, so a second call adds new lands beside the first ones.
    state.lands.push(
      makeLand(
        {
          id,
          code: `GEN-${member.id}-${String(id).padStart(7, '0')}`,
          name: `${region.split('·')[1]}${kind.name}${id % 1000}号`,
          type: kind.type,
          region,
          price: `${5000 + (id % 97) * 731}.00`,
          initialPrice: `${5000 + (id % 89) * 650}.00`,
          reserves,
          ageDays: 1 + (id % 300),
          size: 400 + (id % 40) * 50,
          x: 100 + (id % 30),
          y: 20 + (id % 25),
        },
        now,
      ),
    );
  }
}
