// Mounts one production page as the root of a page stack, on a fresh container signed in to the double that the
// browser project runs behind Vite's /api proxy.
import { IonApp, IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { type ReactNode, StrictMode } from 'react';
import { Route } from 'react-router-dom';
import { render } from 'vitest-browser-react';
import { NavigatorHost } from '../../../src/core/router/navigator';
import { type Override, overrideWithValue, ProviderContainer, ProviderScope } from '../../../src/core/state';
import { boxStoreProvider } from '../../../src/platform/box-store';
import { FakeBoxStore } from '../../../src/platform/box-store.fake';
import { keyStoreProvider } from '../../../src/platform/key-store';
import { FakeKeyStore } from '../../../src/platform/key-store.fake';
import { authProvider } from '../../../src/providers/auth/auth-provider';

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

/** Renders `page` as the stack's root inside the router, in strict mode. */
export async function renderPage(container: ProviderContainer, page: () => ReactNode) {
  return render(
    <StrictMode>
      <ProviderScope container={container}>
        <IonApp>
          <IonReactRouter>
            <IonRouterOutlet>
              <Route
                path="*"
                element={
                  <IonPage>
                    <NavigatorHost root={page} />
                  </IonPage>
                }
              />
            </IonRouterOutlet>
          </IonReactRouter>
        </IonApp>
      </ProviderScope>
    </StrictMode>,
  );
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
