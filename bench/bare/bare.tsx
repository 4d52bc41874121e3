// The floor the start-up figure is compared with: the smallest Ionic React page with one field and one button,
// built by the same toolchain and rules as the app, with the same style sheets. It uses only Ionic code the app's
// sign-in page also loads (the app, a page and its content); the field and the button are plain elements, as the
// app's own are, so both pages are judged ready by the same rule.
import '../../src/core/theme/styles';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'md' });

function BarePage() {
  return (
    <IonApp>
      <IonPage>
        <IonContent className="ion-padding">
          <input aria-label="账号" type="text" style={{ display: 'block', width: '100%', height: 48 }} />
          <button type="button" style={{ display: 'block', width: '100%', height: 52, marginTop: 16 }}>
            登 录
          </button>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <BarePage />
  </StrictMode>,
);
