import type { Box, BoxStore } from './box-store';

/**
 * What every platform's box store shares: a box opens only after `initialise`, once per name, and is found again
 * by name. A store says how it starts (`initialise`, which ends with `this.initialised = true`) and how it makes a
 * box (`makeBox`).
 */
export abstract class BoxRegistry<B extends Box> implements BoxStore {
  protected initialised = false;
  protected readonly boxes = new Map<string, B>();

  abstract initialise(): Promise<void>;

  /** A new box of that name. */
  protected abstract makeBox(name: string): B;

  /** Opens the box of that name, the same box when asked again; only after `initialise`. */
  async openBox(name: string): Promise<Box> {
    if (!this.initialised) throw new Error(`Box store is not initialised (opening box "${name}")`);
    let box = this.boxes.get(name);
    if (!box) {
      box = this.makeBox(name);
      this.boxes.set(name, box);
    }
    return box;
  }

  /** A box opened before; throws when it was not. */
  box(name: string): Box {
    const box = this.boxes.get(name);
    if (!box) throw new Error(`Box "${name}" is not open`);
    return box;
  }
}
