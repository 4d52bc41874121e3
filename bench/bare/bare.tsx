// The floor the start-up figure is compared with: the smallest Ionic React page with one field and one button,
// built by the same toolchain and rules as the app, with the same style sheets.
import '../../src/core/theme/styles';
import { IonApp, IonButton, IonContent, IonInput, IonPage, setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'md' });

function BarePage() {
  return (
    <IonApp>
      <IonPage>
        <IonContent className="ion-padding">
          <IonInput label="账号" labelPlacement="floating" fill="outline" />
          <IonButton expand="block">登 录</IonButton>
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
