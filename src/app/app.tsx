import { IonApp } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useWatch } from '../core/state';
import { AppRoutes, appRouterProvider, ROUTER_FUTURE } from './app-router';

/** The root view: the router-driven application on the one dark theme. */
export function App() {
  const router = useWatch(appRouterProvider);
  return (
    <IonApp>
      <IonReactRouter future={ROUTER_FUTURE}>
        <AppRoutes router={router} />
      </IonReactRouter>
    </IonApp>
  );
}
