import { IonNav, StackContext } from '@ionic/react';
import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { log } from '../log';
import { currentHost, type NavElement, NavigatorController, type PagePresence } from './navigator-controller';
import { OverlayLayer } from './navigator-overlays';
import { navigatorCss } from './navigator-styles';
import type {
  DialogOptions,
  OverlayRender,
  PageBuilder,
  PageNavigator,
  PlainDialog,
  SheetOptions,
  SnackOptions,
} from './navigator-types';
import { PageErrorBoundary } from './page-error-boundary';
import { PresenceContext } from './page-presence';

export type {
  DialogButton,
  DialogOptions,
  OverlayRender,
  PageBuilder,
  PageNavigator,
  PlainDialog,
  SheetOptions,
  SnackOptions,
  SnackTone,
} from './navigator-types';
export { usePagePresence } from './page-presence';

const NavigatorContext = createContext<PageNavigator | null>(null);

/** Wraps a pushed page so that its rendering failure stays on that page, and it can tell whether it was popped. */
function framePage(page: PageBuilder, presence: PagePresence): () => ReactNode {
  return () => (
    <PresenceContext.Provider value={presence}>
      <PageErrorBoundary>{page()}</PageErrorBoundary>
    </PresenceContext.Provider>
  );
}

/**
 * The page stack of the home shell with its overlay layer: `root` is the stack's first page; pages pushed
 * through `useNavigator()` cover it, and sheets, dialogs and snack bars show over every page. Unmounting the
 * host (the route leaving "/home") drops the stack and closes the overlays.
 */
// The stack's pages sit inside a route's page, not directly in the router's outlet. Told they were in the outlet,
// each would wait, invisible, for an outlet transition that never comes.
const OUTSIDE_OUTLET = { registerIonPage: () => undefined, isInOutlet: () => false };

export function NavigatorHost({ root }: { root: () => ReactNode }) {
  const navRef = useRef<HTMLIonNavElement>(null);
  const [controller] = useState(
    () => new NavigatorController({ nav: () => navRef.current as NavElement | null, frame: framePage }),
  );
  // The nav element starts over whenever its root changes, so it gets the first one for good.
  const [rootPage] = useState(() => root);
  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);
  return (
    <NavigatorContext.Provider value={controller}>
      <style href="ov-navigator" precedence="default">
        {navigatorCss}
      </style>
      <StackContext.Provider value={OUTSIDE_OUTLET}>
        <IonNav ref={navRef} root={rootPage} onIonNavDidChange={controller.onNavChanged} />
      </StackContext.Provider>
      <OverlayLayer controller={controller} />
    </NavigatorContext.Provider>
  );
}

/** The navigator of the host this component is rendered in (pages, sheets and dialogs included). */
export function useNavigator(): PageNavigator {
  const found = useContext(NavigatorContext);
  if (!found) throw new Error('useNavigator used outside <NavigatorHost>');
  return found;
}

function noHost(what: string): void {
  log.debug(`🧭 No navigator host is mounted; ${what} is dropped`);
}

/**
 * The navigator for code outside components (notifiers, providers): it acts on the newest mounted host.
 * Without one, requests settle with undefined at once and snack bars are dropped.
 */
export const appNavigator: PageNavigator = {
  push<R = unknown>(page: PageBuilder): Promise<R | undefined> {
    const host = currentHost();
    if (!host) noHost('a page');
    return host ? host.push<R>(page) : Promise.resolve(undefined);
  },
  pop(result?: unknown): boolean {
    return currentHost()?.pop(result) ?? false;
  },
  canPop(): boolean {
    return currentHost()?.canPop() ?? false;
  },
  showSheet<R>(render: OverlayRender<R>, options?: SheetOptions): Promise<R | undefined> {
    const host = currentHost();
    if (!host) noHost('a sheet');
    return host ? host.showSheet(render, options) : Promise.resolve(undefined);
  },
  showDialog<R>(what: PlainDialog<R> | OverlayRender<R>, options?: DialogOptions): Promise<R | undefined> {
    const host = currentHost();
    if (!host) noHost('a dialog');
    if (!host) return Promise.resolve(undefined);
    return typeof what === 'function' ? host.showDialog(what, options) : host.showDialog(what);
  },
  showSnack(message: string, options?: SnackOptions): void {
    const host = currentHost();
    if (!host) noHost('a snack bar');
    host?.showSnack(message, options);
  },
};
