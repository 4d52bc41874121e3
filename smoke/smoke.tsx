// A page built with the same bundling rules as the app, using each Ionic control the app relies on, so an
// end-to-end test notices when tree-shaking drops one of them.
import '../src/core/theme/styles';
import {
  IonApp,
  IonButton,
  IonContent,
  IonHeader,
  IonInput,
  IonModal,
  IonNav,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
  setupIonicReact,
  useIonToast,
} from '@ionic/react';
import { useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';

// Fixes Material Design on every platform, so the controls look and behave the same wherever the
// test runs. It has to come before the first render, since Ionic reads the mode as its components
// start.
setupIonicReact({ mode: 'md' });

function Pushed() {
  return (
    <IonPage>
      <IonContent>
        <p>推入的页面</p>
      </IonContent>
    </IonPage>
  );
}

/**
 * Takes a getter, not the element: the nav's ref is still null when this page is first created, so
 * the push button looks it up at click time and does nothing if it is missing.
 */
function Root({ nav }: { nav: () => HTMLIonNavElement | null }) {
  const [text, setText] = useState('');
  // The modal's dismissal must set this back to false. After a drag down to breakpoint 0 it would
  // otherwise stay true, and the next click would change nothing and open no sheet.
  const [sheet, setSheet] = useState(false);
  // Matches the first segment button's value, so that one starts selected.
  const [tab, setTab] = useState('a');
  const [refreshed, setRefreshed] = useState(0);
  const [toast] = useIonToast();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>冒烟</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => {
            setRefreshed((n) => n + 1);
            // Ends the pull; without it the refresher stays in its refreshing state.
            e.detail.complete();
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <IonInput
          label="名字"
          labelPlacement="stacked"
          value={text}
          onIonInput={(e) => setText(String(e.detail.value ?? ''))}
        />
        <p>输入了：{text}</p>
        <IonButton onClick={() => setSheet(true)}>打开面板</IonButton>
        <IonButton onClick={() => void toast({ message: '提示出现', duration: 1500 })}>提示</IonButton>
        <IonButton onClick={() => void nav()?.push(() => <Pushed />)}>推入</IonButton>
        <IonSegment value={tab} onIonChange={(e) => setTab(String(e.detail.value))}>
          <IonSegmentButton value="a">甲</IonSegmentButton>
          <IonSegmentButton value="b">乙</IonSegmentButton>
        </IonSegment>
        <p>当前：{tab}</p>
        <p>刷新：{refreshed}</p>
        <IonModal isOpen={sheet} breakpoints={[0, 0.5, 1]} initialBreakpoint={0.5} onDidDismiss={() => setSheet(false)}>
          <IonContent>
            <p>面板内容</p>
          </IonContent>
        </IonModal>
      </IonContent>
    </IonPage>
  );
}

function Smoke() {
  const nav = useRef<HTMLIonNavElement>(null);
  return (
    <IonApp>
      <IonNav ref={nav} root={() => <Root nav={() => nav.current} />} />
    </IonApp>
  );
}

// The host page must hold an element with id "root"; `!` only quiets the type check, and
// createRoot throws on null.
createRoot(document.getElementById('root')!).render(<Smoke />);
