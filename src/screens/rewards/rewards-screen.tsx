import { IonLabel, IonPage, IonSegment, IonSegmentButton, IonToolbar } from '@ionic/react';
import { useState } from 'react';
import { useContainer } from '../../core/state';
import { rewardHistoryProvider } from '../../providers/rewards';
import { TitleBar } from '../../widgets/titled-page';
import { HistoryTab } from './rewards-history';
import { invalidateOverview, OverviewTab } from './rewards-overview';
import '../../core/theme/page.css';
import './rewards.css';

type RewardsTab = 'overview' | 'history';

/**
 * The rewards centre, pushed from the profile's settings: the overview and the history in two tabs. Only the
 * tab shown is built, so a tab that comes back reads its values afresh.
 */
export function RewardsScreen() {
  const container = useContainer();
  const [tab, setTab] = useState<RewardsTab>('overview');

  // Waits for nothing. The history reloads only while its tab holds it: a hidden tab holds no history.
  const refreshAll = () => {
    invalidateOverview(container);
    if (container.exists(rewardHistoryProvider)) void container.notifier(rewardHistoryProvider).refresh();
  };

  const tabs = (
    <IonToolbar className="ov-rewards-tabbar">
      <IonSegment
        className="ov-tab-segment"
        value={tab}
        onIonChange={(e) => {
          const next = e.detail.value;
          if (next === 'overview' || next === 'history') setTab(next);
        }}
      >
        <IonSegmentButton value="overview">
          <IonLabel>概览</IonLabel>
        </IonSegmentButton>
        <IonSegmentButton value="history">
          <IonLabel>记录</IonLabel>
        </IonSegmentButton>
      </IonSegment>
    </IonToolbar>
  );

  return (
    <IonPage className="ov-rewards-page">
      <TitleBar title="奖励中心" backText="" backLabel="返回" onRefresh={refreshAll} bottom={tabs} />
      {tab === 'overview' ? <OverviewTab /> : <HistoryTab />}
    </IonPage>
  );
}
