import { log } from '../core/log';
import type { AsyncValue, ProviderContainer } from '../core/state';
import { AuthAuthenticated, type AuthState, authProvider } from '../providers/auth/auth-provider';

/** The pages a signed-out member may see; a location counts only when it is exactly one of these. */
export const SIGN_IN_PAGES: readonly string[] = ['/login', '/register', '/reset-password'];

/** The blank page shown while the sign-in state loads. */
export const LOADING_LOCATION = '/loading';

/** The home shell, where a signed-in member belongs. */
export const HOME_LOCATION = '/home';

/** Where a signed-out member is sent. */
export const LOGIN_LOCATION = '/login';

/**
 * Where the member must go instead of `target` (path and query), or undefined to stay there, for one value of the
 * sign-in state. Loading keeps the sign-in pages and "/loading" and sends everything else to "/loading"; a signed-in
 * member leaves the sign-in pages and "/loading" for "/home"; anyone else (signed out or failed) is sent to "/login"
 * from every location but the sign-in pages.
 */
export function authRedirect(auth: AsyncValue<AuthState>, target: string): string | undefined {
  const onSignInPage = SIGN_IN_PAGES.includes(target);
  if (auth.isLoading) return onSignInPage || target === LOADING_LOCATION ? undefined : LOADING_LOCATION;
  const signedIn = auth.status === 'data' && auth.value instanceof AuthAuthenticated;
  if (signedIn) return onSignInPage || target === LOADING_LOCATION ? HOME_LOCATION : undefined;
  return onSignInPage ? undefined : LOGIN_LOCATION;
}

/** The name a trace gives a value of the sign-in state (class names do not survive minification). */
function stateName(auth: AsyncValue<AuthState>): string {
  if (auth.isLoading) return 'AsyncLoading';
  if (auth.status === 'error') return 'AsyncError';
  return String(auth.value);
}

/**
 * The router's refresh signal: tells its listeners whenever the sign-in state changes, so the redirect runs again
 * for the current location. Not called for the state already held when it is made.
 */
export class RouterNotifier {
  private readonly listeners = new Set<() => void>();
  private readonly unsubscribe: () => void;

  constructor(private readonly container: ProviderContainer) {
    this.unsubscribe = container.listen(authProvider, (_previous, next) => {
      log.debug(`🔔 RouterNotifier: auth 状态变化 → ${stateName(next)}`);
      for (const listener of [...this.listeners]) listener();
    });
  }

  /** Calls `listener` after every change of the sign-in state; returns the function that stops it. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Where to go instead of `target` (path and query) for the sign-in state as it is now; undefined to stay. */
  redirect(target: string): string | undefined {
    return authRedirect(this.container.read(authProvider), target);
  }

  /** Closes the subscription to the sign-in state. */
  dispose(): void {
    this.unsubscribe();
    this.listeners.clear();
  }
}
