/**
 * How a page runs a command. The notifier owns the command and the reloads that follow it; the page only asks,
 * waits and draws. For each item a command works on (a mine, a land, a listing …), this hook gives the page:
 * - one flow at a time: a flow covers everything the member goes through for the item (a sheet, a dialog, the
 *   request), so a second tap meanwhile starts nothing;
 * - a busy mark while the request runs, which redraws the item (its button becomes a spinner);
 * - the page-still-open check after every wait, so a page that was left changes nothing;
 * - a failure's text in the red snack bar.
 *
 *   const commands = usePageCommands<number>();
 *   const handleStart = (mine: MineModel) =>
 *     commands.flow(mine.id, async (flow) => {
 *       const toolIds = await showToolSelectSheet(navigator, request);
 *       if (!toolIds || !flow.open) return;
 *       const sent = await flow.send(() => mining.start(mine.id, toolIds), exceptionOr('开始挖矿失败，请重试'));
 *       if (sent.done && flow.open) showStartedSheet(sent.value);
 *     });
 *   …  <MineActionCard busy={commands.isBusy(mine.id)} onStart={() => void handleStart(mine)} />
 *
 * A page with a single command uses one fixed key.
 */
import { useRef, useState } from 'react';
import { AppException } from '../core/network';
import { useNavigator } from '../core/router/navigator';
import { usePageOpen } from './use-page-open';

/** What a sent command came to: its result, or a failure already shown (or dropped with the page). */
export type Sent<R> = { done: true; value: R } | { done: false; failure: unknown };

/** One flow of a page for one item. */
export interface CommandFlow {
  /** The page is still open; read after every wait. */
  readonly open: boolean;
  /**
   * Runs the command with the item marked busy; on failure shows `failureText(e)` in the red snack bar while the
   * page is open (for `snackMs` when given). Never throws.
   */
  send<R>(command: () => Promise<R>, failureText: (e: unknown) => string, snackMs?: number): Promise<Sent<R>>;
}

/** The commands of a page, per item key. */
export interface PageCommands<K> {
  /** The item's request runs. */
  isBusy(key: K): boolean;
  /** The items whose request runs (a new set after each change). */
  readonly busyKeys: ReadonlySet<K>;
  /** Runs `body` for the item unless a flow of it is under way; settles when the flow has ended. */
  flow(key: K, body: (flow: CommandFlow) => Promise<void>): Promise<void>;
  /** Marks the item busy while `wait` runs, for a page's own waits inside a flow (a lookup before a dialog). */
  busyWhile<R>(key: K, wait: () => Promise<R>): Promise<R>;
}

/** The failure text of an `AppException` (its display message), else `fallback`. */
export function exceptionOr(fallback: string): (e: unknown) => string {
  return (e) => (e instanceof AppException ? e.displayMessage : fallback);
}

/** A page's command runner; see the top of this file. */
export function usePageCommands<K>(): PageCommands<K> {
  const navigator = useNavigator();
  const open = usePageOpen();
  const [busy, setBusy] = useState<ReadonlySet<K>>(() => new Set());
  const flows = useRef(new Set<K>());

  const mark = (key: K, on: boolean) => {
    if (!open.current) return;
    setBusy((current) => {
      if (current.has(key) === on) return current;
      const next = new Set(current);
      if (on) next.add(key);
      else next.delete(key);
      return next;
    });
  };

  const busyWhile = async <R>(key: K, wait: () => Promise<R>): Promise<R> => {
    mark(key, true);
    try {
      return await wait();
    } finally {
      mark(key, false);
    }
  };

  const flowFor = (key: K): CommandFlow => ({
    get open() {
      return open.current;
    },
    async send<R>(command: () => Promise<R>, failureText: (e: unknown) => string, snackMs?: number): Promise<Sent<R>> {
      try {
        return { done: true, value: await busyWhile(key, command) };
      } catch (failure) {
        if (open.current) navigator.showSnack(failureText(failure), { tone: 'error', durationMs: snackMs });
        return { done: false, failure };
      }
    },
  });

  return {
    isBusy: (key) => busy.has(key),
    busyKeys: busy,
    busyWhile,
    async flow(key, body) {
      if (flows.current.has(key)) return;
      flows.current.add(key);
      try {
        await body(flowFor(key));
      } finally {
        flows.current.delete(key);
      }
    },
  };
}
