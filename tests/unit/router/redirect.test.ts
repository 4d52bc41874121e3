/*
 * Checks where a navigation is sent in each state of the sign-in, and how changes of that state
 * reach the router. authRedirect is tested as a plain function over a full grid of states and
 * targets. RouterNotifier then runs in a container whose auth provider is replaced by a bare
 * controller, so a test changes the sign-in by assigning to its state. An undefined result means
 * that the navigation may go ahead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authRedirect, RouterNotifier } from '../../../src/app/router-notifier';
import { type LogCapture, log } from '../../../src/core/log';
import { AppException } from '../../../src/core/network/api-response';
import { AsyncValue, overrideWith, ProviderContainer, StateController } from '../../../src/core/state';
import { UserModel } from '../../../src/data/models/user/user-model';
import {
  AuthAuthenticated,
  type AuthState,
  AuthUnauthenticated,
  authProvider,
} from '../../../src/providers/auth/auth-provider';

type Auth = AsyncValue<AuthState>;

const signedIn = AsyncValue.data<AuthState>(new AuthAuthenticated(UserModel.fromJson({ id: 7, username: 'demo' })));
const signedOut = AsyncValue.data<AuthState>(AuthUnauthenticated.instance);
// A failed sign-in after a session: the earlier member is still readable, yet the failure counts as signed out.
const failed = AsyncValue.error<AuthState>(new AppException('密码错误'), AsyncValue.loading(signedIn));

const states: Array<[string, Auth]> = [
  ['loading', AsyncValue.loading()],
  ['loading again while signed in', AsyncValue.loading(signedIn)],
  ['signed in', signedIn],
  ['signed out', signedOut],
  ['failed', failed],
];

/**
 * Each row of the table below lines up with this list by index, so a new target needs an entry at
 * the same place in every row. '/login?from=mail' does not count as the login page: signed in it
 * stays, signed out it goes to '/login'.
 */
const targets = ['/login', '/register', '/reset-password', '/loading', '/home', '/login?from=mail', '/somewhere'];
const stay = undefined;
/**
 * While loading, an earlier member makes no difference, so the first two rows are equal; a failure
 * gives the same row as signed out. '/loading' is left as soon as the state is settled, for
 * '/home' or '/login'.
 */
const table: Record<string, Array<string | undefined>> = {
  loading: [stay, stay, stay, stay, '/loading', '/loading', '/loading'],
  'loading again while signed in': [stay, stay, stay, stay, '/loading', '/loading', '/loading'],
  'signed in': ['/home', '/home', '/home', '/home', stay, stay, stay],
  'signed out': [stay, stay, stay, '/login', '/login', '/login', '/login'],
  failed: [stay, stay, stay, '/login', '/login', '/login', '/login'],
};

describe('authRedirect', () => {
  it.each(states.flatMap(([name, auth]) => targets.map((target, i) => [name, target, table[name][i], auth] as const)))(
    '%s, opening %s → %s',
    (_name, target, expected, auth) => {
      expect(authRedirect(auth, target)).toBe(expected);
    },
  );
});

describe('RouterNotifier', () => {
  let logs: LogCapture;
  let container: ProviderContainer;
  let auth: StateController<Auth>;

  beforeEach(() => {
    logs = log.capture();
    container = new ProviderContainer({
      overrides: [overrideWith(authProvider, () => new StateController<Auth>(() => AsyncValue.loading()))],
    });
    // The cast reaches the bare controller put in by the override, which lets the tests write the
    // state directly.
    auth = container.notifier(authProvider) as unknown as StateController<Auth>;
  });
  afterEach(() => {
    // Disposing before restoring keeps anything logged during the disposal inside the capture.
    container.dispose();
    logs.restore();
  });

  it('traces and signals every later change of the sign-in state, and redirects by the state of the moment', () => {
    const notifier = new RouterNotifier(container);
    const heard = vi.fn();
    notifier.addListener(heard);
    // The state found at construction already steers redirects, but it is not signalled: listeners
    // hear later changes only.
    expect(notifier.redirect('/home')).toBe('/loading');
    expect(heard).not.toHaveBeenCalled();

    auth.state = signedIn;
    expect(notifier.redirect('/login')).toBe('/home');
    auth.state = AsyncValue.loading(signedIn);
    auth.state = failed;
    auth.state = signedOut;
    expect(notifier.redirect('/home')).toBe('/login');

    expect(heard).toHaveBeenCalledTimes(4);
    // Settled data is traced by the class of the state inside it, loading and failure by the class
    // of the async value, even where both still carry the earlier member.
    expect(logs.debug).toEqual([
      '🔔 RouterNotifier: auth 状态变化 → AuthAuthenticated',
      '🔔 RouterNotifier: auth 状态变化 → AsyncLoading',
      '🔔 RouterNotifier: auth 状态变化 → AsyncError',
      '🔔 RouterNotifier: auth 状态变化 → AuthUnauthenticated',
    ]);
  });

  it('hears nothing more once disposed or once a listener stops', () => {
    const notifier = new RouterNotifier(container);
    const stopped = vi.fn();
    const kept = vi.fn();
    // addListener returns the function that removes the listener; calling it at once means this
    // one is gone before the first change.
    notifier.addListener(stopped)();
    notifier.addListener(kept);
    auth.state = signedOut;
    expect([stopped.mock.calls.length, kept.mock.calls.length]).toEqual([0, 1]);

    notifier.dispose();
    auth.state = signedIn;
    expect(kept).toHaveBeenCalledTimes(1);
    // The single line comes from the change before the disposal, so disposing ends the tracing as
    // well as the signals.
    expect(logs.debug).toHaveLength(1);
  });
});
