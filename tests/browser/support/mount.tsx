// Mounting pages in browser tests: the router and Ionic app around them (with the pages the tabs push), a page
// stack where the page is pushed in the app, in-memory stores, and the double behind Vite's /api proxy.
import { IonApp, IonPage, IonRouterOutlet, StackContext } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { type ReactNode, StrictMode, useState } from 'react';
import { Route } from 'react-router-dom';
import { render } from 'vitest-browser-react';
import { ROUTER_FUTURE } from '../../../src/app/app-router';
import { pushedPages } from '../../../src/app/pushed-pages';
import { NavigatorHost, type PageNavigator, useNavigator } from '../../../src/core/router/navigator';
import { type Override, overrideWithValue, ProviderContainer, ProviderScope } from '../../../src/core/state';
import { boxStoreProvider } from '../../../src/platform/box-store';
import { FakeBoxStore } from '../../../src/platform/box-store.fake';
import { keyStoreProvider } from '../../../src/platform/key-store';
import { FakeKeyStore } from '../../../src/platform/key-store.fake';
import { authProvider } from '../../../src/providers/auth/auth-provider';
import { PushedPagesProvider } from '../../../src/screens/pushed-page-context';

/** How a page is mounted: in strict mode (as the app runs in development) unless told otherwise. */
export interface MountOptions {
  strict?: boolean;
}

/** Renders `routes` (router `Route`s) in the router's outlet inside the Ionic app, as the app does, on `container`. */
export function renderRoutes(container: ProviderContainer, routes: ReactNode, { strict = true }: MountOptions = {}) {
  const app = (
    <ProviderScope container={container}>
      <IonApp>
        <PushedPagesProvider value={pushedPages}>
          <IonReactRouter future={ROUTER_FUTURE}>
            <IonRouterOutlet>{routes}</IonRouterOutlet>
          </IonReactRouter>
        </PushedPagesProvider>
      </IonApp>
    </ProviderScope>
  );
  return render(strict ? <StrictMode>{app}</StrictMode> : app);
}

/** Renders `element` as what every location shows. */
export function renderRouted(container: ProviderContainer, element: ReactNode, options?: MountOptions) {
  return renderRoutes(container, <Route path="*" element={element} />, options);
}

// As in the home shell: the stack sits inside the route's page, so its pages never wait for an outlet transition.
const INSIDE_ROUTE_PAGE = { registerIonPage: () => undefined, isInOutlet: () => false };

/** How a page stack is mounted. */
export interface StackOptions extends MountOptions {
  /** Mark the stack as inside the route's page, as the home shell does. */
  insideRoutePage?: boolean;
}

let stackNavigator: PageNavigator | undefined;

function NavigatorGrab({ children }: { children: ReactNode }) {
  stackNavigator = useNavigator();
  return <>{children}</>;
}

/** Renders `root` as the first page of a page stack inside the routed page; `shownNavigator()` then drives it. */
export function renderStack(
  container: ProviderContainer,
  root: () => ReactNode,
  { insideRoutePage = false, ...options }: StackOptions = {},
) {
  stackNavigator = undefined;
  const host = <NavigatorHost root={() => <NavigatorGrab>{root()}</NavigatorGrab>} />;
  return renderRouted(
    container,
    <IonPage>
      {insideRoutePage ? <StackContext.Provider value={INSIDE_ROUTE_PAGE}>{host}</StackContext.Provider> : host}
    </IonPage>,
    options,
  );
}

/** The navigator of the stack `renderStack` drew last, once its first page is drawn. */
export function shownNavigator(): PageNavigator {
  if (!stackNavigator) throw new Error('no page stack has drawn its first page yet');
  return stackNavigator;
}

function Leavable({ content, hold }: { content: ReactNode; hold: (leave: () => void) => void }) {
  const [shown, setShown] = useState(true);
  hold(() => setShown(false));
  return shown ? content : null;
}

/** `content` in a holder that `leave()` empties, as leaving its route does, while the router's outlet stays. */
export function leavable(content: ReactNode): { element: ReactNode; leave: () => void } {
  let leave: () => void = () => undefined;
  const hold = (l: () => void) => {
    leave = l;
  };
  return { element: <Leavable content={content} hold={hold} />, leave: () => leave() };
}

/** A container with in-memory stores (nothing is left in the test browser's storage). */
export async function storesContainer(overrides: Override[] = []): Promise<ProviderContainer> {
  const boxStore = new FakeBoxStore();
  await boxStore.initialise();
  await Promise.all([boxStore.openBox('box_user'), boxStore.openBox('box_cache')]);
  return new ProviderContainer({
    overrides: [
      overrideWithValue(keyStoreProvider, new FakeKeyStore()),
      overrideWithValue(boxStoreProvider, boxStore),
      ...overrides,
    ],
  });
}

/** Signs a member in through the sign-in state, as the sign-in page does. */
export async function signIn(container: ProviderContainer, account = 'demo', password = 'Demo1234'): Promise<void> {
  await container.notifier(authProvider).login(account, password);
}

/** Calls the double's control API (test mode) through the same proxy. */
export async function control(path: string, body: unknown = {}): Promise<Record<string, unknown>> {
  const res = await fetch(`/api/v1/__control/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${path}: ${res.status}`);
  return (await res.json()) as Record<string, unknown>;
}

/** What `read` finds on the one page the stack shows once transitions have settled, or how many it shows. */
export function readShownPage(read: (page: Element) => string): string {
  const shown = [...document.querySelectorAll('ion-nav > .ion-page')].filter(
    (p) => !p.classList.contains('ion-page-hidden'),
  );
  return shown.length === 1 ? read(shown[0]) : `${shown.length} pages shown`;
}

/** The title of the one page the stack shows once transitions have settled (its heading without a bar). */
export function shownTitle(): string {
  return readShownPage((p) => p.querySelector('ion-title')?.textContent ?? p.querySelector('h1')?.textContent ?? '');
}
