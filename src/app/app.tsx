import { IonApp } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useWatch } from '../core/state';
import { AppRoutes, appRouterProvider } from './app-router';

/** The root view: the router-driven application on the one dark theme. */
export function App() {
  const router = useWatch(appRouterProvider);
  return (
    <IonApp>
      <IonReactRouter>
        <AppRoutes router={router} />
      </IonReactRouter>
    </IonApp>
  );
}
