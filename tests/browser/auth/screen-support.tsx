/*
 * Renders an account page as a route inside an in-memory Ionic router, with the sign-in state and
 * the haptics replaced by fakes. A request made by the page is recorded, switches the shared state
 * to loading and then waits until the test calls `release()`, after which it signs in or fails.
 * The test gets the same `FakeAuth` the page uses, and has to dispose the returned container
 * itself.
 */
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { type ComponentType, StrictMode } from 'react';
import { Route } from 'react-router-dom';
import { render } from 'vitest-browser-react';
import { ROUTER_FUTURE } from '../../../src/app/app-router';
import {
  AsyncValue,
  Notifier,
  overrideWith,
  overrideWithValue,
  ProviderContainer,
  ProviderScope,
} from '../../../src/core/state';
import type { RegisterForm } from '../../../src/data/models/auth';
import { UserModel } from '../../../src/data/models/user/user-model';
import { hapticsProvider } from '../../../src/platform/haptics';
import { FakeHaptics } from '../../../src/platform/haptics.fake';
import {
  AuthAuthenticated,
  type AuthState,
  AuthUnauthenticated,
  authProvider,
} from '../../../src/providers/auth/auth-provider';

/**
 * A sign-in state the test drives: each sign-in or registration passes through loading and then fails with
 * `failure` when one is set, else signs in; `release()` lets a held request finish.
 */
export class FakeAuth extends Notifier<AsyncValue<AuthState>> {
  readonly logins: Array<[string, string]> = [];
  readonly registrations: unknown[][] = [];
  /**
   * Read only after the release, so a test may set it at any time before that; undefined means the
   * request succeeds.
   */
  failure: unknown;
  private held: Array<() => void> = [];

  protected build(): AsyncValue<AuthState> {
    return AsyncValue.data(AuthUnauthenticated.instance);
  }

  async login(account: string, password: string): Promise<void> {
    this.logins.push([account, password]);
    await this.enter();
  }

  async register(form: RegisterForm): Promise<void> {
    // Tests compare these entries by position, so the order of the five values matters.
    this.registrations.push([form.username, form.password, form.passwordConfirm, form.referralCode, form.email]);
    await this.enter();
  }

  /** Lets every request waiting in `enter` finish. */
  release(): void {
    // `splice(0)` empties the list while handing over its entries, so each request is let go once.
    // A release with nothing waiting has no effect on later requests.
    for (const go of this.held.splice(0)) go();
  }

  private async enter(): Promise<void> {
    this.state = AsyncValue.loading(this.state);
    await new Promise<void>((go) => this.held.push(go));
    if (this.failure !== undefined) {
      // The failure goes out twice: as the error state for whoever watches the provider, and as a
      // rejection for the caller.
      this.state = AsyncValue.error(this.failure, this.state);
      throw this.failure;
    }
    this.state = AsyncValue.data(new AuthAuthenticated(UserModel.fromJson({ id: 9, username: 'xin' })));
  }
}

/** Renders one account page as its route, in strict mode, over a fake sign-in state. */
export async function renderPage(path: string, Page: ComponentType) {
  // Created outside the override, so that the instance returned to the test is the one the
  // provider hands to the page.
  const auth = new FakeAuth();
  const container = new ProviderContainer({
    overrides: [overrideWith(authProvider, () => auth), overrideWithValue(hapticsProvider, new FakeHaptics())],
  });
  const screen = await render(
    <StrictMode>
      <ProviderScope container={container}>
        <IonApp>
          <IonReactMemoryRouter initialEntries={[path]} future={ROUTER_FUTURE}>
            <IonRouterOutlet>
              <Route path={path} element={<Page />} />
            </IonRouterOutlet>
          </IonReactMemoryRouter>
        </IonApp>
      </ProviderScope>
    </StrictMode>,
  );
  return { screen, auth, container };
}
