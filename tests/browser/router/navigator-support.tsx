import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { expect } from 'vitest';
import { NavigatorHost, type PageNavigator, useNavigator } from '../../../src/core/router/navigator';
import { ProviderContainer, stateProvider, useWatch } from '../../../src/core/state';
import { leavable, readShownPage, renderRouted } from '../support/mount';

/** A value from the provider container, shown by every test page. */
export const memberNameProvider = stateProvider('晓明');

/** The navigator of the page rendered last, by page name. */
export const navigators = new Map<string, PageNavigator>();

/** A page that shows its name, the router's location and a provider's value. */
export function TestPage({ name, children }: { name: string; children?: ReactNode }) {
  navigators.set(name, useNavigator());
  const location = useLocation();
  const member = useWatch(memberNameProvider);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <p className="page-line">{`${name} ${location.pathname} ${member}`}</p>
        {children}
      </IonContent>
    </IonPage>
  );
}

/** Renders a navigator host inside the router's outlet, on a fresh provider container, in strict mode. */
export async function renderHost() {
  navigators.clear();
  const container = new ProviderContainer();
  // The routed page holds the host, as the home route does, and can drop it as leaving the route does.
  const host = leavable(<NavigatorHost root={() => <TestPage name="root" />} />);
  // Strict mode, as the app runs in development: effects mount, unmount and mount again.
  const screen = await renderRouted(container, <IonPage>{host.element}</IonPage>);
  await expect.poll(shownPage).toBe('root / 晓明');
  return {
    screen,
    container,
    nav: (name = 'root') => navigators.get(name)!,
    /** Unmounts the host while the router's outlet stays. */
    leave: host.leave,
  };
}

/** The text of the one page the stack shows once transitions have settled. */
export function shownPage(): string {
  return readShownPage((p) => p.querySelector('.page-line')?.textContent ?? '');
}
