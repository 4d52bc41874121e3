import {
  IonContent,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
  type ScrollDetail,
} from '@ionic/react';
import { useCallback, useRef } from 'react';
import { useContainer, useWatch } from '../../core/state';
import { AuthAuthenticated, authProvider } from '../../providers/auth/auth-provider';
import { refreshDashboard } from '../../providers/dashboard/dashboard-refresh';
import { homeNavProvider } from '../../providers/home';
import { usePageOpen } from '../../widgets/use-page-open';
import { AnnouncementBanner } from './announcement-banner';
import { KelvraBanner } from './kelvra-banner';
import { BalanceCard, UserCard } from './member-cards';
import { ProductionOverview } from './production-overview';
import { LifeAIBanner, QuickActions, WorkToolsRow } from './quick-actions';
import { RecentChatsSection } from './recent-chats-section';
import './dashboard.css';

const PROFILE_TAB = 4;
const BAR_HEIGHT = 56;

/** A section heading: a short gold bar and the title. */
export function SectionTitle({ title }: { title: string }) {
  return <h2 className="ov-section-title">{title}</h2>;
}

/**
 * The app bar that scrolls away with the content and slides back in as soon as the member scrolls up: it moves
 * by each scroll step, up to its own height.
 */
function useFloatingBar() {
  const bar = useRef<HTMLDivElement>(null);
  const last = useRef(0);
  const hidden = useRef(0);
  const onScroll = useCallback((e: CustomEvent<ScrollDetail>) => {
    const top = Math.max(0, e.detail.scrollTop);
    const step = top - last.current;
    last.current = top;
    hidden.current = top === 0 ? 0 : Math.min(BAR_HEIGHT, Math.max(0, hidden.current + step));
    if (bar.current) bar.current.style.transform = `translateY(${-hidden.current}px)`;
  }, []);
  return { bar, onScroll };
}

/** The 首页 tab: the member's account and economy on one page, all of it refreshed by one pull. */
export function DashboardScreen() {
  const container = useContainer();
  const auth = useWatch(authProvider);
  const state = auth.dataValue;
  const user = state instanceof AuthAuthenticated ? state.user : undefined;
  const { bar, onScroll } = useFloatingBar();

  const refreshing = useRef(false);
  const shown = usePageOpen();

  const refresh = useCallback(async () => {
    // A second pull while one runs ends at once and starts nothing.
    if (refreshing.current) return;
    refreshing.current = true;
    await refreshDashboard(container);
    if (shown.current) refreshing.current = false;
  }, [container, shown.current]);

  const onRefresh = (e: CustomEvent<RefresherEventDetail>) => {
    void refresh().finally(() => e.detail.complete());
  };

  return (
    <IonPage className="ov-dash">
      <IonContent scrollEvents onIonScroll={onScroll}>
        <IonRefresher slot="fixed" className="ov-dash__refresher" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        <div ref={bar} className="ov-dash__bar">
          <h1 className="ov-dash__title">Orvessa</h1>
        </div>
        <div className="ov-dash__body">
          {user && <UserCard user={user} onTap={() => container.notifier(homeNavProvider).set(PROFILE_TAB)} />}
          {user && <BalanceCard user={user} />}
          <QuickActions />
          <WorkToolsRow />
          <LifeAIBanner />
          <RecentChatsSection />
          <AnnouncementBanner />
          <KelvraBanner />
          <SectionTitle title="生产概览" />
          <ProductionOverview />
        </div>
      </IonContent>
    </IonPage>
  );
}
