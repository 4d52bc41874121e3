import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useState } from 'react';

/** How often each fake tab page was mounted, by name. */
export const mounts = new Map<string, number>();

/** A stand-in tab page with state of its own: a tap counter, and a count of its mounts. */
function FakeTab({ name }: { name: string }) {
  const [taps, setTaps] = useState(0);
  useEffect(() => {
    mounts.set(name, (mounts.get(name) ?? 0) + 1);
  }, [name]);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <button type="button" onClick={() => setTaps((n) => n + 1)}>{`${name} 点了 ${taps} 次`}</button>
      </IonContent>
    </IonPage>
  );
}

export const FakeDashboard = () => <FakeTab name="dashboard" />;
export const FakeAssets = () => <FakeTab name="assets" />;
export const FakeMining = () => <FakeTab name="mining" />;
export const FakeWork = () => <FakeTab name="work" />;
export const FakeProfile = () => <FakeTab name="profile" />;
