// The history tab of the rewards centre: the member's rewards page by page, the next page asked for as the
// list nears its end.
import {
  IonContent,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherCustomEvent,
} from '@ionic/react';
import { alertCircleOutline, timeOutline } from 'ionicons/icons';
import { type ReactNode, useEffect, useRef } from 'react';
import { useContainer, useWatch } from '../../core/state';
import { clockProvider } from '../../core/time';
import type { RewardRecord } from '../../data/models/rewards';
import { rewardHistoryProvider } from '../../providers/rewards';
import { LongList } from '../../widgets/long-list';
import { formatDate, historyAmount, typeLook } from './rewards-logic';

/** How near the end of the list (in px) the next page is asked for. */
const LOAD_MORE_WITHIN = 200;

/**
 * One row of the list. The caller passes `now` in, so the rows of one render judge "today" by the
 * same instant: a record of that local day reads "今天", with its time when the text carries one,
 * and another day reads as month and day.
 */
function HistoryItem({ record, now }: { record: RewardRecord; now: Date }) {
  // A type outside the look table still gets an icon and a colour, so it shows as a row like the
  // others.
  const look = typeLook(record.rewardType);
  return (
    <article className="ov-rewards-item" aria-label={record.title}>
      <div
        className="ov-rewards-item__tile"
        style={{ color: look.color, background: `color-mix(in srgb, ${look.color} 15%, transparent)` }}
      >
        <IonIcon icon={look.icon} aria-hidden="true" />
      </div>
      <div className="ov-rewards-item__middle">
        <div className="ov-rewards-item__title">{record.title}</div>
        {record.description !== undefined && <div className="ov-rewards-item__description">{record.description}</div>}
        <div className="ov-rewards-item__date">{formatDate(record.date, now)}</div>
      </div>
      <div className="ov-rewards-item__end">
        <div className="ov-rewards-item__amount">{historyAmount(record.amount)}</div>
        <div className="ov-rewards-item__unit">积分</div>
      </div>
    </article>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return <div className="ov-rewards-centred">{children}</div>;
}

/** The tab: a spinner while page 1 (re)loads, the failure or the empty view without records, else the list. */
export function HistoryTab() {
  const container = useContainer();
  const state = useWatch(rewardHistoryProvider);
  const content = useRef<HTMLIonContentElement>(null);
  const scroller = useRef<HTMLElement>(undefined);
  // A function, so the notifier is looked up when a pull, a scroll or the retry button needs it,
  // not held from an earlier render.
  const history = () => container.notifier(rewardHistoryProvider);
  const now = container.read(clockProvider).now();
  // False during a reload even if old records remain, so the effect below drops the scroll element
  // and fetches it again when the list returns.
  const listShown = !state.loading && state.records.length > 0;

  useEffect(() => {
    if (!listShown) return;
    // The scroll element comes by promise, perhaps after the list has gone or the tab is
    // unmounted; the flag keeps such a late answer from being stored.
    let live = true;
    void content.current?.getScrollElement().then((el) => {
      if (live) scroller.current = el;
    });
    return () => {
      live = false;
      scroller.current = undefined;
    };
  }, [listShown]);

  // A reload replaces the tab with the spinner at once, so the pull lets go at once too.
  const onPull = (e: RefresherCustomEvent) => {
    void history().refresh();
    e.detail.complete();
  };

  const onScroll = () => {
    const el = scroller.current;
    // Until the element has arrived a scroll does nothing. With a scroll height of 2000, a view of
    // 700 and the margin of 200, the next page is asked for from position 1100 on, and again at
    // each further scroll event there.
    if (el && el.scrollTop >= el.scrollHeight - el.clientHeight - LOAD_MORE_WITHIN) void history().loadMore();
  };

  let body: ReactNode;
  // Tested first, so a reload hides an old failure as well as old records.
  if (state.loading) {
    body = (
      <Centred>
        <IonSpinner name="crescent" className="ov-rewards-spinner" aria-label="加载中" />
      </Centred>
    );
  } else if (state.error !== undefined && state.records.length === 0) {
    // Reached only without records; with some on hand a failure leaves the list on show.
    body = (
      <Centred>
        <IonIcon icon={alertCircleOutline} aria-hidden="true" className="ov-rewards-centred__icon" />
        <p className="ov-rewards-centred__text">加载失败</p>
        <button type="button" className="ov-text-button" onClick={() => void history().refresh()}>
          重试
        </button>
      </Centred>
    );
  }
  // This content has neither refresher nor scroll handler; within the tab, the failure view
  // reloads by its button.
  if (body) return <IonContent className="ov-rewards-content">{body}</IonContent>;

  // The empty view shares this content with the list, so a member without records can still pull
  // to reload.
  return (
    <IonContent className="ov-rewards-content" ref={content} scrollEvents onIonScroll={onScroll}>
      <IonRefresher slot="fixed" onIonRefresh={onPull}>
        <IonRefresherContent />
      </IonRefresher>
      {state.records.length === 0 ? (
        <div className="ov-rewards-none">
          <IonIcon icon={timeOutline} aria-hidden="true" className="ov-rewards-centred__icon" />
          <p className="ov-rewards-centred__text">暂无奖励记录</p>
        </div>
      ) : (
        <div className="ov-rewards-list">
          <LongList
            items={state.records}
            itemKey={(_record, index) => index}
            content={content}
            render={(record) => <HistoryItem record={record} now={now} />}
          />
          {state.hasNext && (
            <div className="ov-rewards-more">
              {state.loadingMore && <IonSpinner name="crescent" className="ov-rewards-spinner" aria-label="加载更多" />}
            </div>
          )}
        </div>
      )}
    </IonContent>
  );
}
