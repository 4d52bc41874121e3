// The seeded production of each member, made the first time the double looks at it. Running sessions are
// seeded as started in the past and unsettled, so the first read settles them like the service's hourly job
// would have.
import type { Member } from '../members';
import type { World } from '../world';
import type { ProductionState } from './model';
import { seedDemo } from './seed-demo';
import { seedLaoli, seedNewcomer, seedXiaomei } from './seed-others';

export { generateLands } from './seed-others';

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
