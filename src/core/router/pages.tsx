import { IonContent, IonPage } from '@ionic/react';
import { TitledPage } from '../../widgets/titled-page';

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

/** A plain titled page for a location whose own page is still to come; `backHref` adds a back arrow. */
export function PlaceholderPage({ title, backHref }: { title: string; backHref?: string }) {
  return <TitledPage title={title} back={Boolean(backHref)} backHref={backHref} backText="" />;
}
