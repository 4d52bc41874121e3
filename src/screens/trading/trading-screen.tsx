import {
  IonLabel,
  IonPage,
  IonSegment,
  IonSegmentButton,
  IonSegmentContent,
  IonSegmentView,
  IonToolbar,
} from '@ionic/react';
import { useCallback, useId, useRef, useState } from 'react';
import { TitleBar } from '../../widgets/titled-page';
import { MarketTab } from './market-tab';
import { MyOrdersTab } from './my-orders-tab';
import { SellTab } from './sell-tab';
import '../../core/theme/page.css';
import './trading.css';
import './trading-sheets.css';

const TABS = [
  { key: 'market', label: '市场' },
  { key: 'sell', label: '我要卖' },
  { key: 'orders', label: '我的订单' },
] as const;
type TabKey = (typeof TABS)[number]['key'];

const isTab = (value: unknown): value is TabKey => TABS.some((t) => t.key === value);

// A panel counts as out of view within this share of its width.
const EDGE = 0.01;

/**
 * Which tab panels are built: the shown one, and while the view slides, those on screen. A slide after a tab tap
 * builds only the panel it leaves (the ones it passes over stay empty), so a hidden tab never loads; a finger
 * drag builds the neighbour it reveals. Once the view rests, only the shown panel is left, and a tab shown
 * again loads afresh.
 */
function useBuiltPanels(selected: number) {
  const [onScreen, setOnScreen] = useState<readonly number[]>([selected]);
  const [dragged, setDragged] = useState(false);
  const left = useRef(selected);

  const onViewScroll = useCallback((ratio: number, manual: boolean) => {
    const at = ratio * (TABS.length - 1);
    const first = Math.max(0, Math.floor(at + EDGE));
    const last = Math.min(TABS.length - 1, Math.ceil(at - EDGE));
    setDragged(manual);
    setOnScreen((shown) =>
      shown[0] === first && shown[shown.length - 1] === last ? shown : first === last ? [first] : [first, last],
    );
  }, []);

  return {
    /** The selection moved from `from` (by a tap, or by a drag past the middle). */
    selectionMoved(from: number) {
      left.current = from;
    },
    onViewScroll,
    built: (i: number) => i === selected || (onScreen.includes(i) && (dragged || i === left.current)),
  };
}

/**
 * The resource market: the listings, what the member can sell, and the member's own orders, in three tabs that
 * switch by a tap or a sideways swipe. A tab that is not shown is dropped with its state.
 */
export function TradingScreen() {
  const ids = useId();
  const contentId = (key: TabKey) => `${ids}trade-${key}`;
  const [tab, setTab] = useState<TabKey>('market');
  const index = TABS.findIndex((t) => t.key === tab);
  const panels = useBuiltPanels(index);

  const select = (next: TabKey) => {
    if (next === tab) return;
    panels.selectionMoved(index);
    setTab(next);
  };

  const tabBar = (
    <IonToolbar className="ov-trade-tabbar">
      <IonSegment
        className="ov-trade-segment ov-tab-segment"
        value={tab}
        onIonChange={(e) => {
          if (isTab(e.detail.value)) select(e.detail.value);
        }}
      >
        {TABS.map((t) => (
          <IonSegmentButton key={t.key} value={t.key} contentId={contentId(t.key)}>
            <IonLabel>{t.label}</IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>
    </IonToolbar>
  );

  return (
    <IonPage className="ov-trade-page">
      <TitleBar title="交易市场" bottom={tabBar} />
      <div className="ov-trade-body">
        <IonSegmentView
          className="ov-trade-view"
          onIonSegmentViewScroll={(e) => panels.onViewScroll(e.detail.scrollRatio, e.detail.isManualScroll)}
        >
          {TABS.map((t, i) => (
            <IonSegmentContent key={t.key} id={contentId(t.key)} className="ov-trade-slot">
              {panels.built(i) && <TabPanel tab={t.key} />}
            </IonSegmentContent>
          ))}
        </IonSegmentView>
      </div>
    </IonPage>
  );
}

function TabPanel({ tab }: { tab: TabKey }) {
  if (tab === 'market') return <MarketTab />;
  if (tab === 'sell') return <SellTab />;
  return <MyOrdersTab />;
}
