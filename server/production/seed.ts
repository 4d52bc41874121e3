// The seeded production of each member: the demo member's mixed lands, tools and history, the lands of the
// other seeded members that are open for work, a newcomer's starter kit, and generated lands for long lists.
// Running sessions are seeded as started in the past and unsettled, so the first read settles them like the
// service's hourly job would have.
import type { Member } from '../members';
import { toUnits } from '../money';
import type { World } from '../world';
import {
  chinaDay,
  DAY_MS,
  HOUR_MS,
  LAND_KINDS,
  nextHour,
  TOOL_NAMES,
  type ToolType,
  WORK_RATE,
  workShares,
} from './catalog';
import { nextId } from './ids';
import type {
  Balance,
  Land,
  MiningSession,
  ProductionState,
  Reserves,
  SeedBatch,
  Tool,
  ToolSource,
  ToolUse,
  WorkSession,
  WorkSetup,
} from './model';

/** Units of a decimal text written in the seeds; a typo there is a programming error. */
function u(text: string): bigint {
  const units = toUnits(text);
  if (units === undefined) throw new Error(`bad seed amount ${text}`);
  return units;
}

interface LandSpec {
  id: number;
  code: string;
  name: string;
  type: string;
  region: string;
  price: string;
  initialPrice: string;
  /** [initial, remaining], "infinite", or absent for a city plot. */
  reserves?: [string, string] | 'infinite';
  accumulated?: string;
  mineType?: string;
  special?: string;
  work?: Omit<WorkSetup, 'open' | 'depositedFood' | 'updatedAt'> & { food: string; updatedAgoMin: number };
  ageDays: number;
  size: number;
  x: number;
  y: number;
}

function makeLand(spec: LandSpec, now: number): Land {
  let reserves: Reserves = null;
  if (spec.reserves === 'infinite') reserves = 'infinite';
  else if (spec.reserves) reserves = { initial: u(spec.reserves[0]), remaining: u(spec.reserves[1]) };
  const kind = LAND_KINDS[spec.type];
  return {
    id: spec.id,
    land_id: spec.code,
    blueprint_name: spec.name,
    land_type: spec.type,
    mine_type: spec.mineType ?? kind?.mineType ?? null,
    region_name: spec.region,
    size_sqm: spec.size,
    coordinate_x: spec.x,
    coordinate_y: spec.y,
    currentPrice: u(spec.price),
    initialPrice: u(spec.initialPrice),
    is_special: spec.special !== undefined,
    special_type: spec.special ?? '',
    reserves,
    accumulated: u(spec.accumulated ?? '0'),
    transaction_count: Math.max(1, Math.round(spec.ageDays / 40)),
    createdAt: now - spec.ageDays * DAY_MS,
    work: spec.work
      ? {
          open: true,
          depositedFood: u(spec.work.food),
          npcWorkers: spec.work.npcWorkers,
          maxWorkers: spec.work.maxWorkers,
          durationHours: spec.work.durationHours,
          updatedAt: now - spec.work.updatedAgoMin * 60_000,
        }
      : null,
  };
}

const TOOL_PREFIX: Record<ToolType, string> = { pickaxe: 'PK', axe: 'AX', hoe: 'HO' };

function makeTool(
  id: number,
  type: ToolType,
  durability: number,
  max: number,
  use: ToolUse = { kind: 'idle' },
  display: string = TOOL_NAMES[type],
  aiDedicated = false,
): Tool {
  return {
    id,
    tool_id: `${TOOL_PREFIX[type]}-${String(id).padStart(6, '0')}`,
    tool_type: type,
    display,
    durability,
    max,
    aiDedicated,
    use,
  };
}

function balances(entries: Record<string, string | [string, string]>): Map<string, Balance> {
  const map = new Map<string, Balance>();
  for (const [type, value] of Object.entries(entries)) {
    const [amount, frozen] = Array.isArray(value) ? value : [value, '0'];
    const amountUnits = u(amount);
    map.set(type, { amount: amountUnits, frozen: u(frozen), produced: amountUnits, consumed: 0n });
  }
  return map;
}

function runningMining(id: string, landId: number, resource: MiningSession['resource'], tools: number[], at: number) {
  return {
    session_id: id,
    landId,
    resource,
    toolIds: tools,
    startedAt: at,
    settledUntil: at,
    hours: 0,
    gross: 0n,
    net: 0n,
    status: 'active',
    endedAt: null,
  } satisfies MiningSession;
}

interface WorkSpec {
  id: string;
  owner: Member | undefined;
  landId: number;
  landCode: string;
  resource: string;
  source: ToolSource;
  toolId?: number;
  startedAt: number;
  durationHours: number;
}

function runningWork(spec: WorkSpec): WorkSession {
  return {
    session_id: spec.id,
    ownerId: spec.owner?.id ?? 0,
    landId: spec.landId,
    landCode: spec.landCode,
    resource: spec.resource,
    toolSource: spec.source,
    toolId: spec.toolId ?? null,
    startedAt: spec.startedAt,
    firstCalc: nextHour(spec.startedAt),
    durationHours: spec.durationHours,
    hourlyRate: WORK_RATE[spec.resource] ?? 0n,
    hoursWorked: 0,
    settledUntil: spec.startedAt,
    status: 'active',
    completedAt: null,
    endedEarly: false,
    gross: 0n,
    worker: 0n,
    owner: 0n,
    tax: 0n,
  };
}

function finishedWork(spec: WorkSpec, hoursWorked: number): WorkSession {
  const session = runningWork(spec);
  const gross = session.hourlyRate * BigInt(hoursWorked);
  return {
    ...session,
    ...workShares(gross, spec.source),
    hoursWorked,
    gross,
    status: 'completed',
    settledUntil: session.firstCalc + hoursWorked * HOUR_MS,
    completedAt: session.firstCalc + hoursWorked * HOUR_MS,
    endedEarly: hoursWorked < spec.durationHours,
  };
}

function seedDemo(world: World, now: number): ProductionState {
  const laoli = world.members.byUsername('laoli');
  const xiaomei = world.members.byUsername('xiaomei');
  const lands = (
    [
      {
        id: 101,
        code: 'ZEM-2026-000101-SHA',
        name: '星陨一号矿',
        type: 'zem_mine',
        region: '上海·浦东',
        price: '128000.00',
        initialPrice: '98000.00',
        reserves: ['5000', '3260.5'],
        accumulated: '86.42',
        ageDays: 118,
        size: 1200,
        x: 121,
        y: 31,
      },
      {
        id: 102,
        code: 'IRN-000102',
        name: '赤铁岭',
        type: 'iron_mine',
        region: '鞍山·铁西',
        price: '45600.00',
        initialPrice: '38000.00',
        reserves: ['12000', '8420'],
        accumulated: '3401.5',
        ageDays: 96,
        size: 900,
        x: 122,
        y: 41,
      },
      {
        id: 103,
        code: 'STN-000103',
        name: '青石岗',
        type: 'stone_mine',
        region: '房山·青龙湖',
        price: '23800.00',
        initialPrice: '26000.00',
        reserves: ['6000', '180'],
        accumulated: '5529',
        work: { food: '120', npcWorkers: 1, maxWorkers: 6, durationHours: 24, updatedAgoMin: 90 },
        ageDays: 80,
        size: 800,
        x: 115,
        y: 39,
      },
      {
        id: 104,
        code: 'FOR-000104',
        name: '云杉林场',
        type: 'forest',
        region: '伊春·汤旺河',
        price: '31200.00',
        initialPrice: '30000.00',
        reserves: ['8000', '5600'],
        accumulated: '2280',
        ageDays: 64,
        size: 1500,
        x: 129,
        y: 48,
      },
      {
        id: 105,
        code: 'FRM-000105',
        name: '稻香农场',
        type: 'farm',
        region: '五常·民乐',
        price: '18800.00',
        initialPrice: '15000.00',
        reserves: 'infinite',
        accumulated: '12650',
        work: { food: '0', npcWorkers: 0, maxWorkers: 4, durationHours: 8, updatedAgoMin: 300 },
        ageDays: 50,
        size: 2000,
        x: 127,
        y: 45,
      },
      {
        id: 106,
        code: 'URB-000106',
        name: '滨江商业地块',
        type: 'urban',
        region: '杭州·滨江',
        price: '356000.00',
        initialPrice: '300000.00',
        ageDays: 40,
        size: 600,
        x: 120,
        y: 30,
      },
      {
        id: 107,
        code: 'RES-000107',
        name: '资源综合地',
        type: 'resource_land',
        region: '赣州·章贡',
        price: '9999.99',
        initialPrice: '8800.00',
        reserves: 'infinite',
        accumulated: '860.25',
        ageDays: 30,
        size: 700,
        x: 114,
        y: 25,
      },
      {
        id: 108,
        code: 'SPC-2026-000108-XJ',
        name: '天坑林地',
        type: 'forest',
        mineType: 'zem_converted',
        special: 'meteor_crater',
        region: '喀什·塔县',
        price: '520000.00',
        initialPrice: '450000.00',
        reserves: ['2000', '1500'],
        accumulated: '47.5',
        ageDays: 20,
        size: 1800,
        x: 75,
        y: 37,
      },
      {
        id: 109,
        code: 'IRN-000109',
        name: '废弃铁矿',
        type: 'iron_mine',
        region: '本溪·南芬',
        price: '2100.00',
        initialPrice: '12000.00',
        reserves: ['3000', '0'],
        accumulated: '2850',
        ageDays: 110,
        size: 500,
        x: 123,
        y: 41,
      },
    ] satisfies LandSpec[]
  ).map((spec) => makeLand(spec, now));

  const mining = (sessionId: string): ToolUse => ({ kind: 'mining', sessionId });
  const placed = (landId: number): ToolUse => ({ kind: 'work_config', landId });
  const tools: Tool[] = [
    makeTool(1001, 'pickaxe', 1400, 1500, mining('ms-demo-1')),
    makeTool(1002, 'pickaxe', 1300, 1500, mining('ms-demo-1')),
    makeTool(1003, 'pickaxe', 1250, 1500, mining('ms-demo-1')),
    makeTool(1004, 'pickaxe', 1100, 1500, mining('ms-demo-1')),
    makeTool(1005, 'pickaxe', 1480, 1500, mining('ms-demo-2')),
    makeTool(1006, 'pickaxe', 990, 1500, mining('ms-demo-2')),
    makeTool(1007, 'pickaxe', 870, 1500, mining('ms-demo-2')),
    makeTool(1008, 'pickaxe', 1200, 1500, placed(103)),
    makeTool(1009, 'pickaxe', 1150, 1500, placed(103)),
    makeTool(1010, 'pickaxe', 1320, 1500, { kind: 'work_session', sessionId: 'ws-demo-2', landId: 302 }),
    makeTool(1011, 'pickaxe', 1500, 1500, { kind: 'idle' }, 'AI专用镐头', true),
    makeTool(1012, 'pickaxe', 1500, 1500),
    makeTool(1013, 'pickaxe', 1425.5, 1500),
    makeTool(1014, 'pickaxe', 1380, 1500),
    makeTool(1015, 'pickaxe', 1290, 1500),
    makeTool(1016, 'pickaxe', 1125, 1500),
    makeTool(1017, 'pickaxe', 1050, 1500),
    makeTool(1018, 'pickaxe', 960, 1500),
    makeTool(1019, 'pickaxe', 810, 1500),
    makeTool(1020, 'pickaxe', 600, 1500),
    makeTool(1021, 'pickaxe', 330, 1500),
    makeTool(1022, 'pickaxe', 30, 1500),
    makeTool(1023, 'pickaxe', 0.5, 1500),
    makeTool(1024, 'pickaxe', 1850, 2000, { kind: 'idle' }, '精钢镐头'),
    makeTool(1025, 'axe', 1380, 1500),
    makeTool(1026, 'axe', 1010, 1500),
    makeTool(1027, 'axe', 700, 1500),
    makeTool(1028, 'axe', 60, 1500),
    makeTool(1029, 'axe', 0.5, 1500),
    makeTool(1030, 'hoe', 920, 1000),
    makeTool(1031, 'hoe', 550, 1000),
    makeTool(1032, 'hoe', 210, 1000),
    makeTool(1033, 'hoe', 880, 1000, placed(105)),
  ];

  const hoursAgo = (h: number) => now - h * HOUR_MS;
  const work = (
    id: string,
    owner: Member | undefined,
    landId: number,
    landCode: string,
    resource: string,
    source: ToolSource,
    startedAt: number,
    durationHours: number,
    toolId?: number,
  ): WorkSpec => ({ id, owner, landId, landCode, resource, source, startedAt, durationHours, toolId });
  const workSessions: WorkSession[] = [
    runningWork(work('ws-demo-1', laoli, 201, 'IRN-LL-000201', 'iron', 'OWNER', hoursAgo(3 + 1 / 6), 24)),
    runningWork(work('ws-demo-2', xiaomei, 302, 'BRK-XM-000302', 'brick', 'OWN', hoursAgo(5), 24, 1010)),
    finishedWork(work('ws-demo-h1', laoli, 204, 'FOR-LL-000204', 'wood', 'OWNER', hoursAgo(20), 8), 8),
    finishedWork(work('ws-demo-h2', xiaomei, 301, 'FRM-XM-000301', 'food', 'OWN', hoursAgo(30), 8), 8),
    finishedWork(work('ws-demo-h3', laoli, 202, 'ZEM-LL-000202', 'zem', 'OWNER', hoursAgo(50), 12), 12),
    finishedWork(work('ws-demo-h4', laoli, 201, 'IRN-LL-000201', 'iron', 'OWN', hoursAgo(74), 24), 24),
    finishedWork(work('ws-demo-h5', laoli, 203, 'STN-LL-000203', 'stone', 'OWNER', hoursAgo(98), 24), 17),
    finishedWork(work('ws-demo-h6', xiaomei, 302, 'BRK-XM-000302', 'brick', 'OWNER', hoursAgo(122), 24), 24),
  ];

  const seeds: SeedBatch[] = [
    { batch_id: 'sb-demo-1', quantity: 24, boughtAt: hoursAgo(60), expiresAt: hoursAgo(14) },
    { batch_id: 'sb-demo-2', quantity: 60, boughtAt: hoursAgo(40), expiresAt: hoursAgo(-4) },
    { batch_id: 'sb-demo-3', quantity: 120, boughtAt: hoursAgo(10), expiresAt: hoursAgo(-30) },
  ];

  return {
    lands,
    tools,
    mining: [
      runningMining('ms-demo-1', 101, 'zem', [1001, 1002, 1003, 1004], hoursAgo(5 + 1 / 3)),
      runningMining('ms-demo-2', 102, 'iron', [1005, 1006, 1007], hoursAgo(2 + 1 / 12)),
    ],
    work: workSessions,
    workStarts: workSessions.map((s) => s.startedAt),
    resources: balances({
      food: '1860',
      iron: ['12656.75', '200'],
      stone: '3420.5',
      wood: '860.25',
      zem: '12.3456',
      brick: '360',
      scrap_iron: '45.5',
      essence_fragment: '0',
    }),
    foodBought: new Map([[chinaDay(now), 300]]),
    seeds,
    seedReceipts: new Map(),
  };
}

function seedLaoli(now: number): ProductionState {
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
    ] satisfies LandSpec[]
  ).map((spec) => makeLand(spec, now));
  const placed = (landId: number): ToolUse => ({ kind: 'work_config', landId });
  const tools: Tool[] = [
    ...[2001, 2002, 2003, 2004, 2005].map((id) => makeTool(id, 'pickaxe', 1200 + (id % 7) * 40, 1500, placed(201))),
    ...[2006, 2007, 2008].map((id) => makeTool(id, 'pickaxe', 1300, 1500, placed(202))),
    ...[2009, 2010].map((id) => makeTool(id, 'pickaxe', 1100, 1500, placed(203))),
    ...[2011, 2012].map((id) => makeTool(id, 'axe', 1400, 1500, placed(204))),
    ...[2013, 2014, 2015].map((id) => makeTool(id, 'pickaxe', 1350, 1500, { kind: 'mining', sessionId: 'ms-laoli-1' })),
    makeTool(2016, 'pickaxe', 1500, 1500),
  ];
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

function seedXiaomei(now: number): ProductionState {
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
    ] satisfies LandSpec[]
  ).map((spec) => makeLand(spec, now));
  const placed = (landId: number): ToolUse => ({ kind: 'work_config', landId });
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

function seedNewcomer(world: World): ProductionState {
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

/** A member's production when the double first looks at it. */
export function seedProduction(member: Member, world: World): ProductionState {
  const now = world.clock.now();
  switch (member.username) {
    case 'demo':
      return seedDemo(world, now);
    case 'laoli':
      return seedLaoli(now);
    case 'xiaomei':
      return seedXiaomei(now);
    default:
      return seedNewcomer(world);
  }
}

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
    const id = nextId(world, 'land');
    const kind = GENERATED_KINDS[id % GENERATED_KINDS.length];
    const region = REGIONS[id % REGIONS.length];
    const initial = 1000 + (id % 50) * 200;
    const remaining = (initial * ((id * 37) % 101)) / 100;
    const reserves: LandSpec['reserves'] =
      kind.type === 'urban' ? undefined : kind.type === 'farm' ? 'infinite' : [String(initial), String(remaining)];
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
