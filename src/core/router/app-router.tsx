import { IonContent, IonHeader, IonPage, IonRouterOutlet, IonTitle, IonToolbar } from '@ionic/react';
import type { ComponentType } from 'react';
import { Navigate, Route } from 'react-router-dom';
import { PageErrorBoundary } from '../../widgets/page-error-boundary';
import { provider } from '../state';
import { LoadingPage, NotFoundPage } from './pages';

/** One top-level location and its page. */
export interface AppRoute {
  path: string;
  page: ComponentType;
}

/** The app's top-level locations; everything beyond "/home" is pushed on the page stack. */
export interface AppRouter {
  readonly initialLocation: string;
  readonly routes: readonly AppRoute[];
}

/** A plain titled page for locations whose pages are still to come. */
function TitledPage({ title }: { title: string }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}

const LoginPlaceholder = () => <TitledPage title="登录" />;
const RegisterPlaceholder = () => <TitledPage title="注册" />;
const ResetPlaceholder = () => <TitledPage title="重置密码" />;
const HomePlaceholder = () => <TitledPage title="首页" />;

/** The router, made once for the whole run. */
export const appRouterProvider = provider<AppRouter>(
  () => ({
    initialLocation: '/loading',
    routes: [
      { path: '/loading', page: LoadingPage },
      { path: '/login', page: LoginPlaceholder },
      { path: '/register', page: RegisterPlaceholder },
      { path: '/reset-password', page: ResetPlaceholder },
      { path: '/home', page: HomePlaceholder },
    ],
  }),
  { name: 'appRouterProvider' },
);

/** The route table as elements for the router outlet. */
export function AppRoutes({ router }: { router: AppRouter }) {
  return (
    <IonRouterOutlet>
      {router.routes.map(({ path, page: Page }) => (
        <Route
          key={path}
          path={path}
          element={
            <PageErrorBoundary>
              <Page />
            </PageErrorBoundary>
          }
        />
      ))}
      <Route path="/" element={<Navigate to={router.initialLocation} replace />} />
      <Route path="*" element={<NotFoundPage />} />
    </IonRouterOutlet>
  );
}
