import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { type ReactNode, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { expect } from 'vitest';
import { page as browserPage } from 'vitest/browser';
import { NavigatorHost, type PageNavigator, useNavigator } from '../../../src/core/router/navigator';
import { ProviderContainer, stateProvider, useWatch } from '../../../src/core/state';
import { renderRouted } from '../support/mount';

export { aMoment } from '../support/async';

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

let leaveHome: (() => void) | undefined;

/** The routed page that holds the host, as the home route does; it can drop the host as leaving the route does. */
function HomeRoute() {
  const [shown, setShown] = useState(true);
  leaveHome = () => setShown(false);
  return <IonPage>{shown && <NavigatorHost root={() => <TestPage name="root" />} />}</IonPage>;
}

/** Renders a navigator host inside the router's outlet, on a fresh provider container, in strict mode. */
export async function renderHost() {
  navigators.clear();
  const container = new ProviderContainer();
  // Strict mode, as the app runs in development: effects mount, unmount and mount again.
  const screen = await renderRouted(container, <HomeRoute />);
  await expect.poll(shownPage).toBe('root / 晓明');
  return {
    screen,
    container,
    nav: (name = 'root') => navigators.get(name)!,
    /** Unmounts the host while the router's outlet stays. */
    leave: () => leaveHome?.(),
  };
}

/** The text of the one page the stack shows once transitions have settled. */
export function shownPage(): string {
  const shown = [...document.querySelectorAll('ion-nav > .ion-page')].filter(
    (p) => !p.classList.contains('ion-page-hidden'),
  );
  if (shown.length !== 1) return `${shown.length} pages shown`;
  return shown[0].querySelector('.page-line')?.textContent ?? '';
}

/** How many history entries above the router's own one the browser stands on. */
export function historyDepth(): number {
  const mark = (history.state as { ovNav?: { depth?: number } } | null)?.ovNav;
  return mark?.depth ?? 0;
}

type BackHandler = (processNextHandler: () => void) => unknown;

/**
 * Presses Android's back key as Ionic delivers it: every listener bids with a priority and only the highest bid
 * runs, unless it hands on. `fallback` bids lowest but above the router outlet, so the test sees what reaches the
 * bottom without the router going back in the test frame's history.
 */
export function pressAndroidBack(fallback: () => void = () => undefined): void {
  const bids: Array<{ priority: number; handler: BackHandler }> = [];
  const register = (priority: number, handler: BackHandler) => {
    bids.push({ priority, handler });
  };
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
  register(1, () => fallback());
  const runNext = () => {
    // Among equal bids the later one wins, as in Ionic.
    const best = bids.reduce<(typeof bids)[number] | undefined>(
      (top, bid) => (!top || bid.priority >= top.priority ? bid : top),
      undefined,
    );
    if (!best) return;
    bids.splice(bids.indexOf(best), 1);
    best.handler(runNext);
  };
  runNext();
}

/** Taps the backdrop of the top overlay, away from its content. */
export async function tapBackdrop(): Promise<void> {
  const overlays = [...document.querySelectorAll('ion-modal, ion-alert')];
  const top = overlays.at(-1)!;
  const backdrop = (top.shadowRoot ?? top).querySelector('ion-backdrop')!;
  await browserPage.elementLocator(backdrop).click({ position: { x: 8, y: 8 } });
}
