import { IonPage } from '@ionic/react';
import { type ComponentType, memo, startTransition, useEffect, useState } from 'react';
import { NavigatorHost, type PageNavigator, useNavigator } from '../../core/router/navigator';
import { PageErrorBoundary } from '../../core/router/page-error-boundary';
import { type ProviderContainer, useContainer } from '../../core/state';
import { versionProvider } from '../../providers/common';
import { followTabRequests } from '../../providers/home';
import { AssetsScreen } from '../assets/assets-screen';
import { DashboardScreen } from '../dashboard/dashboard-screen';
import { MiningScreen } from '../mining/mining-screen';
import { ProfileScreen } from '../profile/profile-screen';
import { WorkScreen } from '../work/work-screen';
import { BottomNav } from './bottom-nav';
import { ForceUpdateDialog } from './force-update-dialog';
import './home-screen.css';

/** The tab pages in tab order; the index is the tab index `homeNavProvider` uses. */
const TAB_PAGES: ReadonlyArray<{ key: string; Page: ComponentType }> = [
  { key: 'dashboard', Page: DashboardScreen },
  { key: 'assets', Page: AssetsScreen },
  { key: 'mining', Page: MiningScreen },
  { key: 'work', Page: WorkScreen },
  { key: 'profile', Page: ProfileScreen },
];

/** Opens the update dialog over whatever is shown; nothing closes it but leaving the shell. */
function showForceUpdateDialog(navigator: PageNavigator, downloadUrl: string, updateDesc: string): void {
  void navigator.showDialog(() => <ForceUpdateDialog downloadUrl={downloadUrl} updateDesc={updateDesc} />, {
    dismissible: false,
    className: 'ov-update-dialog',
  });
}

/** The shell's one version check; a failed check shows nothing and leaves the shell usable. */
async function checkVersion(container: ProviderContainer, navigator: PageNavigator, shown: () => boolean) {
  const notifier = container.notifier(versionProvider);
  await notifier.checkVersion();
  // A shell closed meanwhile (sign-out) must not open a dialog over whatever came next.
  if (!shown()) return;
  const version = notifier.version;
  if (notifier.needsForceUpdate && version) showForceUpdateDialog(navigator, version.downloadUrl, version.updateDesc);
}

/**
 * One tab's place in the shell. Every page is built with the shell and stays, with its state; only the shown one is
 * displayed. A switch draws only the two panes whose state changed, never the pages in them; a page that fails to
 * draw takes only its own tab down.
 */
const TabPane = memo(function TabPane({
  tab,
  Page,
  shown,
  built,
}: {
  tab: string;
  Page: ComponentType;
  shown: boolean;
  built: boolean;
}) {
  return (
    <div className="ov-home__tab" data-tab={tab} hidden={!shown}>
      {built && <TabPage Page={Page} />}
    </div>
  );
});

/** Runs `run` once the next frame has been painted; the returned function cancels it. */
function afterNextPaint(run: () => void): () => void {
  let timer = 0;
  const frame = requestAnimationFrame(() => {
    timer = window.setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Which tab pages are built. The shown one is built at once; the hidden ones follow one by one, each after the
 * screen has been painted and as work that gives way to anything the member does, so the first tab is on screen
 * without waiting for the other four. Once built, a page stays.
 */
function useBuiltTabs(index: number): readonly boolean[] {
  const [built, setBuilt] = useState<readonly boolean[]>(() => TAB_PAGES.map((_, i) => i === index));
  // A tab shown before its turn is built right away.
  if (!built[index]) setBuilt(built.map((b, i) => b || i === index));
  useEffect(() => {
    const next = built.indexOf(false);
    if (next < 0) return;
    return afterNextPaint(() => startTransition(() => setBuilt((b) => b.map((x, i) => x || i === next))));
  }, [built]);
  return built;
}

const TabPage = memo(function TabPage({ Page }: { Page: ComponentType }) {
  return (
    <PageErrorBoundary>
      <Page />
    </PageErrorBoundary>
  );
});

/** The root page of the home stack: the five tab pages, all kept alive once built, and the bottom bar. */
function HomeShell() {
  const container = useContainer();
  const navigator = useNavigator();
  const [index, setIndex] = useState(0);
  const built = useBuiltTabs(index);

  // Runs once the shell is on screen: the request held by then is not acted on, only later ones.
  useEffect(() => {
    let shown = true;
    const stop = followTabRequests(container, setIndex);
    void checkVersion(container, navigator, () => shown);
    return () => {
      shown = false;
      stop();
    };
  }, [container, navigator]);

  return (
    <IonPage className="ov-home">
      <div className="ov-home__body">
        {TAB_PAGES.map(({ key, Page }, i) => (
          <TabPane key={key} tab={key} Page={Page} shown={i === index} built={built[i]} />
        ))}
      </div>
      <BottomNav index={index} onTap={setIndex} />
    </IonPage>
  );
}

/**
 * The page of "/home": the home shell as the first page of the page stack, so the pages its tabs open are
 * pushed over it, bottom bar included.
 */
export function HomeScreen() {
  return (
    <IonPage>
      <NavigatorHost root={() => <HomeShell />} />
    </IonPage>
  );
}
