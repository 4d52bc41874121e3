// The double's whole in-memory state: members, tokens, mail, fault rules and each area's own slices.
import type { Clock } from './clock';
import { FaultBook } from './faults';
import { type Member, MemberBook, seedMembers } from './members';
import { Outbox } from './outbox';
import { TokenBook } from './tokens';

/** How a world is made. */
export interface WorldOptions {
  clock: Clock;
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
  /** Whether reset() adds the seeded members (default true). */
  seed?: boolean;
}

interface Slice {
  /** Kept only to tell a second seed under the same name apart. */
  seed: unknown;
  values: Map<number, unknown>;
}

const SHARED_KEY = 0;

/** One double's state; `reset()` makes it as new. */
export class World {
  readonly clock: Clock;
  readonly members: MemberBook;
  readonly tokens: TokenBook;
  readonly outbox: Outbox;
  readonly faults = new FaultBook();
  private readonly slices = new Map<string, Slice>();
  private readonly seeded: boolean;

  constructor(options: WorldOptions) {
    this.clock = options.clock;
    this.seeded = options.seed ?? true;
    this.members = new MemberBook(this.clock);
    this.tokens = new TokenBook(this.clock, {
      accessMs: options.accessTtlSeconds * 1000,
      refreshMs: options.refreshTtlSeconds * 1000,
    });
    this.outbox = new Outbox(this.clock);
    this.reset();
  }

  /**
   * An area's own per-member state, seeded lazily the first time a member's slice is read, so areas stay
   * independent. Asking again with the same name and seed gives the same slice; another seed under a taken
   * name is a mistake and throws.
   */
  memberSlice<T>(name: string, seed: (member: Member, world: World) => T): (member: Member) => T {
    const slice = this.slice(`member:${name}`, seed);
    return (member) => {
      if (!slice.values.has(member.id)) slice.values.set(member.id, seed(member, this));
      return slice.values.get(member.id) as T;
    };
  }

  /** An area's state shared by all members (a market's order book, say), seeded lazily like a member slice. */
  sharedSlice<T>(name: string, seed: (world: World) => T): () => T {
    const slice = this.slice(`shared:${name}`, seed);
    return () => {
      if (!slice.values.has(SHARED_KEY)) slice.values.set(SHARED_KEY, seed(this));
      return slice.values.get(SHARED_KEY) as T;
    };
  }

  /** Throws away every member, token, mail, fault rule and slice value, resets the clock, and seeds again. */
  reset(): void {
    this.clock.reset();
    this.tokens.clear();
    this.outbox.clear();
    this.faults.clear();
    for (const slice of this.slices.values()) slice.values.clear();
    this.members.clear();
    if (this.seeded) seedMembers(this.members, this.clock);
  }

  private slice(key: string, seed: unknown): Slice {
    const found = this.slices.get(key);
    if (found) {
      if (found.seed !== seed) throw new Error(`slice "${key}" is already taken by another seed`);
      return found;
    }
    const made: Slice = { seed, values: new Map() };
    this.slices.set(key, made);
    return made;
  }
}
