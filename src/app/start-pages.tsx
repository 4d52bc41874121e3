import { IonContent, IonPage } from '@ionic/react';

// Apart from the other plain pages, so the first page's script does not carry the app bar those need.

/** The blank page shown while the sign-in state loads: background colour, nothing else. */
export function LoadingPage() {
  return (
    <IonPage data-testid="loading-page">
      <IonContent />
    </IonPage>
  );
}

/** What a location that matches no route shows. */
export function NotFoundPage() {
  return (
    <IonPage>
      <IonContent>
        <div className="ov-not-found">页面不存在</div>
      </IonContent>
    </IonPage>
  );
}
