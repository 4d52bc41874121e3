import { IonApp } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { AppRoutes, appRouterProvider } from './core/router/app-router';
import { useWatch } from './core/state';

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
