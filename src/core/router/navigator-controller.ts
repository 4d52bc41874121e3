import type { ReactNode } from 'react';
import { log } from '../log';
import { listenToSystemBack } from './navigator-back';
import { HistoryTrail } from './navigator-history';
import type {
  DialogOptions,
  OverlayRender,
  PageBuilder,
  PageNavigator,
  PlainDialog,
  SheetOptions,
  SnackOptions,
  SnackTone,
} from './navigator-types';

/** The parts of Ionic's nav element the navigator drives. */
export interface NavElement {
  push(component: () => ReactNode): Promise<boolean>;
  pop(): Promise<boolean>;
  getLength(): Promise<number>;
  getByIndex(index: number): Promise<{ component: unknown } | undefined>;
}

interface OverlayBase {
  readonly id: number;
  readonly dismissible: boolean;
  /** Closing (or closed): no longer counts as open, still on screen until its dismissal has finished. */
  readonly closing: boolean;
  /** Closes it with a result; only the first call counts. */
  readonly close: (result?: unknown) => void;
}

/** A bottom sheet as the overlay layer draws it. */
export interface SheetView extends OverlayBase {
  readonly kind: 'sheet';
  readonly render: OverlayRender<unknown>;
  readonly options: SheetOptions;
}

/** A dialog with custom content as the overlay layer draws it. */
export interface DialogView extends OverlayBase {
  readonly kind: 'dialog';
  readonly render: OverlayRender<unknown>;
  readonly options: DialogOptions;
}

/** A plain dialog as the overlay layer draws it. */
export interface AlertView extends OverlayBase {
  readonly kind: 'alert';
  readonly dialog: PlainDialog<unknown>;
}

export type OverlayView = SheetView | DialogView | AlertView;

/** The snack bar on screen. */
export interface SnackView {
  readonly id: number;
  readonly message: string;
  readonly tone: SnackTone;
  readonly icon?: string;
  readonly durationMs: number;
  readonly position: 'bottom' | 'top';
}

/** What the overlay layer draws. */
export interface OverlaySnapshot {
  readonly overlays: readonly OverlayView[];
  readonly snack: SnackView | null;
}

interface PageEntry {
  readonly component: () => ReactNode;
  readonly resolve: (result: unknown) => void;
  readonly presence: PagePresence;
}

/** Whether a pushed page is still on the stack: false from the moment it is popped, while it still slides away. */
export interface PagePresence {
  onStack: boolean;
}

/** How the host hands its parts to the controller. */
export interface NavigatorControllerOptions {
  /** The nav element, once it is mounted. */
  nav: () => NavElement | null;
  /** Wraps a pushed page (an error boundary, say) into what the nav element attaches. */
  frame: (page: PageBuilder, presence: PagePresence) => () => ReactNode;
}

const DEFAULT_SNACK_MS = 3000;

// Hosts in mounting order; the non-hook handle talks to the newest one.
const attachedHosts: NavigatorController[] = [];

let hostCount = 0;

/**
 * The state behind one navigator host: the pushed pages (mirrored from Ionic's nav element), the open sheets and
 * dialogs, the snack bar, and one browser history entry per open page or overlay. The host draws it.
 */
export class NavigatorController implements PageNavigator {
  private pages: PageEntry[] = [];
  private snapshot: OverlaySnapshot = { overlays: [], snack: null };
  private readonly listeners = new Set<() => void>();
  private readonly trail: HistoryTrail;
  private stopBack: (() => void) | undefined;
  private attached = false;
  private nextId = 0;
  private navQueue: Promise<unknown> = Promise.resolve();
  private navBusy = 0;

  constructor(private readonly options: NavigatorControllerOptions) {
    hostCount += 1;
    const host = `${hostCount}-${Math.random().toString(36).slice(2, 10)}`;
    this.trail = new HistoryTrail(host, (steps) => this.onMemberBack(steps));
  }

  /** Starts taking requests and back actions; the host calls it when it mounts. */
  attach(): void {
    if (this.attached) return;
    this.attached = true;
    attachedHosts.push(this);
    this.trail.start();
    this.stopBack = listenToSystemBack(() => this.back());
  }

  /** Drops the stack and the overlays; whoever waits on them gets undefined. The host calls it on unmount. */
  detach(): void {
    if (!this.attached) return;
    this.attached = false;
    attachedHosts.splice(attachedHosts.indexOf(this), 1);
    this.stopBack?.();
    this.stopBack = undefined;
    const pages = this.pages;
    this.pages = [];
    for (const page of pages) {
      page.presence.onStack = false;
      page.resolve(undefined);
    }
    for (const overlay of this.snapshot.overlays) overlay.close(undefined);
    this.setSnapshot({ overlays: [], snack: null });
    this.trail.stop();
  }

  // ---- pages ----

  push<R = unknown>(page: PageBuilder): Promise<R | undefined> {
    if (!this.attached || !this.options.nav()) return Promise.resolve(undefined);
    return new Promise<R | undefined>((resolve) => {
      const presence: PagePresence = { onStack: true };
      const component = this.options.frame(page, presence);
      this.pages.push({ component, resolve: resolve as (result: unknown) => void, presence });
      this.syncHistory();
      this.runNav((nav) => nav.push(component));
    });
  }

  pop(result?: unknown): boolean {
    const page = this.pages.pop();
    if (!page) return false;
    page.presence.onStack = false;
    this.syncHistory();
    // The opener hears of it once the page is gone from the stack.
    void this.runNav((nav) => nav.pop()).then(() => page.resolve(result));
    return true;
  }

  canPop(): boolean {
    return this.pages.length > 0;
  }

  /** The nav element changed its stack; a page popped by Ionic itself (its back button) is let go here. */
  readonly onNavChanged = (): void => {
    void this.reconcilePages();
  };

  private runNav(step: (nav: NavElement) => Promise<unknown>): Promise<void> {
    this.navBusy += 1;
    const run = this.navQueue.then(async () => {
      const nav = this.options.nav();
      if (!nav || !this.attached) return;
      try {
        await step(nav);
      } catch (e) {
        log.error('🧭 Page stack change failed:', e);
      }
    });
    this.navQueue = run;
    return run.finally(() => {
      this.navBusy -= 1;
      if (this.navBusy === 0) void this.reconcilePages();
    });
  }

  private async reconcilePages(): Promise<void> {
    const nav = this.options.nav();
    if (!nav || !this.attached || this.navBusy > 0 || this.pages.length === 0) return;
    const length = await nav.getLength();
    const shown = new Set<unknown>();
    for (let i = 1; i < length; i += 1) shown.add((await nav.getByIndex(i))?.component);
    // A change of our own started meanwhile; it reconciles when it ends.
    if (this.navBusy > 0 || !this.attached) return;
    const gone = this.pages.filter((p) => !shown.has(p.component));
    if (gone.length === 0) return;
    this.pages = this.pages.filter((p) => shown.has(p.component));
    for (const page of gone) {
      page.presence.onStack = false;
      page.resolve(undefined);
    }
    this.syncHistory();
  }

  // ---- overlays ----

  showSheet<R>(render: OverlayRender<R>, options: SheetOptions = {}): Promise<R | undefined> {
    return this.open<R>((base) => ({ ...base, kind: 'sheet', render, options }), options.dismissible);
  }

  showDialog<R>(dialog: PlainDialog<R>): Promise<R | undefined>;
  showDialog<R>(render: OverlayRender<R>, options?: DialogOptions): Promise<R | undefined>;
  showDialog<R>(what: PlainDialog<R> | OverlayRender<R>, options: DialogOptions = {}): Promise<R | undefined> {
    if (typeof what === 'function') {
      return this.open<R>((base) => ({ ...base, kind: 'dialog', render: what, options }), options.dismissible);
    }
    return this.open<R>((base) => ({ ...base, kind: 'alert', dialog: what }), what.dismissible);
  }

  showSnack(message: string, options: SnackOptions = {}): void {
    if (!this.attached) return;
    this.nextId += 1;
    const snack: SnackView = {
      id: this.nextId,
      message,
      tone: options.tone ?? 'info',
      icon: options.icon,
      durationMs: options.durationMs ?? DEFAULT_SNACK_MS,
      position: options.position ?? 'bottom',
    };
    this.setSnapshot({ ...this.snapshot, snack });
  }

  /** Ionic finished taking an overlay off the screen (after any kind of dismissal). */
  overlayGone(id: number): void {
    this.snapshot.overlays.find((o) => o.id === id)?.close(undefined);
    // Taken out a task later: unmounting an overlay inside Ionic's own dismissal handler breaks React's removal
    // of its element.
    setTimeout(() => {
      if (!this.snapshot.overlays.some((o) => o.id === id)) return;
      this.setSnapshot({ ...this.snapshot, overlays: this.snapshot.overlays.filter((o) => o.id !== id) });
    }, 0);
  }

  /** The snack bar ran out (or was swiped away). */
  snackGone(id: number): void {
    // A task later, for the same reason as `overlayGone`.
    setTimeout(() => {
      if (this.snapshot.snack?.id === id) this.setSnapshot({ ...this.snapshot, snack: null });
    }, 0);
  }

  private open<R>(make: (base: OverlayBase) => OverlayView, dismissible = true): Promise<R | undefined> {
    if (!this.attached) return Promise.resolve(undefined);
    return new Promise<R | undefined>((resolve) => {
      this.nextId += 1;
      const id = this.nextId;
      let settled = false;
      const close = (result?: unknown) => {
        if (settled) return;
        settled = true;
        resolve(result as R | undefined);
        this.markClosing(id);
      };
      const overlay = make({ id, dismissible, closing: false, close });
      this.setSnapshot({ ...this.snapshot, overlays: [...this.snapshot.overlays, overlay] });
      this.syncHistory();
    });
  }

  private markClosing(id: number): void {
    const overlays = this.snapshot.overlays.map((o) => (o.id === id && !o.closing ? { ...o, closing: true } : o));
    this.setSnapshot({ ...this.snapshot, overlays });
    this.syncHistory();
  }

  private openOverlays(): OverlayView[] {
    return this.snapshot.overlays.filter((o) => !o.closing);
  }

  // ---- back ----

  /**
   * One back action: closes the top sheet or dialog, refuses while it is non-dismissible, else pops the top
   * page. False when there is nothing of ours to go back from (the router's turn).
   */
  back(): boolean {
    const top = this.openOverlays().at(-1);
    if (top) {
      if (top.dismissible) top.close(undefined);
      return true;
    }
    return this.pop(undefined);
  }

  private onMemberBack(steps: number): void {
    for (let i = 0; i < steps; i += 1) {
      if (!this.back()) break;
    }
    // A refused back leaves its entry missing; syncing puts it back.
    this.syncHistory();
  }

  private syncHistory(): void {
    if (this.attached) this.trail.want(this.pages.length + this.openOverlays().length);
  }

  // ---- what the overlay layer reads ----

  /** Subscribes to changes of the overlays and the snack bar. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The overlays and snack bar now on screen. */
  readonly read = (): OverlaySnapshot => this.snapshot;

  private setSnapshot(next: OverlaySnapshot): void {
    this.snapshot = next;
    for (const listener of this.listeners) listener();
  }
}

/** The newest mounted host's controller, if any. */
export function currentHost(): NavigatorController | undefined {
  return attachedHosts.at(-1);
}
