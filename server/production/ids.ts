// Fresh ids for things made while the double runs; seeded things keep fixed ids so tests can name them.
import type { World } from '../world';

interface Counters {
  land: number;
  tool: number;
  mining: number;
  work: number;
  seedBatch: number;
}

function seedCounters(): Counters {
  return { land: 100_001, tool: 900_001, mining: 1, work: 1, seedBatch: 1 };
}

/** The next number of a kind, unique within the world until its reset. */
export function nextId(world: World, kind: keyof Counters): number {
  const counters = world.sharedSlice('production:ids', seedCounters)();
  const id = counters[kind];
  counters[kind] += 1;
  return id;
}
