import { IonRouterOutlet, useIonRouter } from '@ionic/react';
import { type ComponentType, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Navigate, Route, useLocation } from 'react-router-dom';
import { lazyPage } from '../core/router/lazy-page';
import { PageErrorBoundary } from '../core/router/page-error-boundary';
import { provider } from '../core/state';
import { LoginScreen } from '../screens/auth/login-screen';
import { RegisterScreen } from '../screens/auth/register-screen';
import { ResetPasswordScreen } from '../screens/auth/reset-password-screen';
import { LOADING_LOCATION, LOGIN_LOCATION, RouterNotifier } from './router-notifier';
import { LoadingPage, NotFoundPage } from './start-pages';

// The home shell and everything behind it load after sign-in, so the sign-in page ships only what it needs.
const HomePage = lazyPage(() => import('./home-route').then((m) => m.HomeRoute), LoadingPage);

/**
 * The router's behaviour as it is today, stated for the changes its next major version makes (state updates in
 * transitions, relative links in catch-all routes), so it keeps working as now and says nothing about them.
 */
export const ROUTER_FUTURE = { v7_startTransition: false, v7_relativeSplatPath: false } as const;

/** One top-level location and its page. */
export interface AppRoute {
  path: string;
  page: ComponentType;
}

/** The app's top-level locations and the sign-in redirect; everything beyond "/home" is pushed on the page stack. */
export interface AppRouter {
  readonly initialLocation: string;
  readonly routes: readonly AppRoute[];
  /** Tells when the redirect has to run again for the current location. */
  readonly refresh: RouterNotifier;
  /** Where to go instead of `target` (path and query), or undefined to stay. */
  redirect(target: string): string | undefined;
}

/** The router, made once for the whole run; its refresh signal goes with it. */
export const appRouterProvider = provider<AppRouter>(
  (ref) => {
    const refresh = new RouterNotifier(ref.container);
    ref.onDispose(() => refresh.dispose());
    return {
      initialLocation: LOADING_LOCATION,
      routes: [
        { path: LOADING_LOCATION, page: LoadingPage },
        { path: LOGIN_LOCATION, page: LoginScreen },
        { path: '/register', page: RegisterScreen },
        { path: '/reset-password', page: ResetPasswordScreen },
        { path: '/home', page: HomePage },
      ],
      refresh,
      redirect: (target) => refresh.redirect(target),
    };
  },
  { name: 'appRouterProvider' },
);

/** Whether the redirect would send the member away from `target` now; follows every sign-in change. */
function useRedirectDue(router: AppRouter, target: string): boolean {
  const subscribe = useCallback((onChange: () => void) => router.refresh.addListener(onChange), [router]);
  return useSyncExternalStore(subscribe, () => router.redirect(target) !== undefined);
}

/**
 * A route's page, held back (a blank page instead) until the redirect lets the member stay on it, so a page the
 * member is about to be sent away from never starts its work. Once shown it stays: leaving is the redirect's job.
 */
function GuardedPage({ router, target, page: Page }: { router: AppRouter; target: string; page: ComponentType }) {
  const due = useRedirectDue(router, target);
  const [cleared, setCleared] = useState(!due);
  if (!due && !cleared) setCleared(true);
  if (!cleared && due) return <LoadingPage />;
  return (
    <PageErrorBoundary>
      <Page />
    </PageErrorBoundary>
  );
}

/** The page of a location without a route, held back like the others. */
function GuardedNotFound({ router }: { router: AppRouter }) {
  const location = useLocation();
  const [target] = useState(() => `${location.pathname}${location.search}`);
  return <GuardedPage router={router} target={target} page={NotFoundPage} />;
}

/**
 * Runs the redirect for every location the router settles on and after every sign-in change; a redirect replaces
 * the whole history of pages with its target.
 */
function RedirectGate({ router }: { router: AppRouter }) {
  const ionRouter = useIonRouter();
  const { pathname, search } = ionRouter.routeInfo;
  const [signal, setSignal] = useState(0);

  useEffect(() => router.refresh.addListener(() => setSignal((n) => n + 1)), [router]);

  useEffect(() => {
    // `signal` is a dependency only to run again after a sign-in change.
    void signal;
    let live = true;
    // Ionic takes a new location over in effects of its own; redirecting after them keeps its page history in
    // step with the browser's.
    queueMicrotask(() => {
      if (!live || pathname === '/') return;
      const target = `${pathname}${search ?? ''}`;
      const to = router.redirect(target);
      if (to !== undefined && to !== target) ionRouter.navigateRoot(to);
    });
    return () => {
      live = false;
    };
  }, [pathname, search, signal, router, ionRouter]);

  return null;
}

/** The route table as elements for the router outlet, with the sign-in redirect. */
export function AppRoutes({ router }: { router: AppRouter }) {
  return (
    <>
      <RedirectGate router={router} />
      <IonRouterOutlet>
        {router.routes.map(({ path, page }) => (
          <Route key={path} path={path} element={<GuardedPage router={router} target={path} page={page} />} />
        ))}
        <Route path="/" element={<Navigate to={router.initialLocation} replace />} />
        <Route path="*" element={<GuardedNotFound router={router} />} />
      </IonRouterOutlet>
    </>
  );
}
