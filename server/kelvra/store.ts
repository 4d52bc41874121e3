// Where routes find the device area's state, and the member's own subscriptions in it.
import type { Member } from '../members';
import type { World } from '../world';
import type { KelvraState, Subscription } from './model';
import { seedKelvra } from './seed';

/** The device area's state, seeded on first use and dropped by `world.reset()`. */
export function kelvraOf(world: World): KelvraState {
  return world.sharedSlice('kelvra', seedKelvra)();
}

/** The member's subscriptions in the order they were bound. */
export function subscriptionsOf(state: KelvraState, member: Member): Subscription[] {
  return state.subscriptions.filter((s) => s.ownerId === member.id);
}

/** The subscription with this id when the member holds it; another member's answers as none at all. */
export function ownSubscription(state: KelvraState, member: Member, id: number): Subscription | undefined {
  return state.subscriptions.find((s) => s.id === id && s.ownerId === member.id);
}

/** Whether a reboot still keeps the router offline. */
export function isRebooting(sub: Subscription, now: number): boolean {
  return now < sub.rebootUntil;
}
