// Where routes find production state: a member's own slice, and the lookups that cross members (work on
// another member's land reads and changes the landowner's state).
import type { Member } from '../members';
import type { World } from '../world';
import type { Land, ProductionState, WorkSession } from './model';
import { seedProduction } from './seed';

/** The member's production state, seeded on first use and dropped by `world.reset()`. */
export function productionOf(world: World, member: Member): ProductionState {
  return world.memberSlice('production', seedProduction)(member);
}

/** Every member with their production state, in the order they joined. */
export function everyProduction(world: World): { member: Member; state: ProductionState }[] {
  return world.members.all().map((member) => ({ member, state: productionOf(world, member) }));
}

/** A land wherever it is, with its owner. */
export interface OwnedLand {
  owner: Member;
  state: ProductionState;
  land: Land;
}

/** The land with this "land_id" text, whoever owns it. */
export function landByCode(world: World, code: string): OwnedLand | undefined {
  for (const { member, state } of everyProduction(world)) {
    const land = state.lands.find((l) => l.land_id === code);
    if (land) return { owner: member, state, land };
  }
  return undefined;
}

/** The land with this numeric id of this owner. */
export function landOf(world: World, ownerId: number, landId: number): OwnedLand | undefined {
  const owner = world.members.byId(ownerId);
  if (!owner) return undefined;
  const state = productionOf(world, owner);
  const land = state.lands.find((l) => l.id === landId);
  return land ? { owner, state, land } : undefined;
}

/** Active work sessions on one land, of every worker. */
export function activeWorkOn(world: World, ownerId: number, landId: number): WorkSession[] {
  const found: WorkSession[] = [];
  for (const { state } of everyProduction(world)) {
    for (const s of state.work) {
      if (s.status === 'active' && s.ownerId === ownerId && s.landId === landId) found.push(s);
    }
  }
  return found;
}

/** How a land open for work stands right now. */
export interface WorkFigures {
  activeWorkers: number;
  availableTools: number;
  placedTools: number;
}

/** Workers on a land and the landowner's tools still free there. */
export function workFigures(world: World, owned: OwnedLand): WorkFigures {
  const { owner, state, land } = owned;
  const sessions = activeWorkOn(world, owner.id, land.id);
  const npc = land.work?.npcWorkers ?? 0;
  const placedTools = state.tools.filter((t) => t.use.kind === 'work_config' && t.use.landId === land.id).length;
  const onOwnerTools = sessions.filter((s) => s.toolSource === 'OWNER').length;
  return {
    activeWorkers: npc + sessions.length,
    availableTools: Math.max(0, placedTools - npc - onOwnerTools),
    placedTools,
  };
}
