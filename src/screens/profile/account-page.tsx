import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import './profile.css';

/** The frame of a page pushed from the profile: app bar with the back button and a centred title, one column. */
export function AccountPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <IonPage className="ov-account-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton text="" aria-label="返回" />
          </IonButtons>
          <IonTitle className="ov-centered-title">{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="ov-account-column">{children}</div>
      </IonContent>
    </IonPage>
  );
}
