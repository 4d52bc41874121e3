import {
  IonContent,
  IonIcon,
  IonLabel,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSegment,
  IonSegmentButton,
  IonSegmentContent,
  IonSegmentView,
} from '@ionic/react';
import { refreshOutline } from 'ionicons/icons';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { useNavigator } from '../../core/router/navigator';
import { useContainer, useWatch } from '../../core/state';
import { clockProvider } from '../../core/time';
import type { StartWorkResult, WorkDailyLimit, WorkLand } from '../../data/models/work';
import {
  DEFAULT_WORK_SORT,
  workCommandsProvider,
  workDailyLimitProvider,
  workLandsProvider,
} from '../../providers/work';
import { showToolSelectSheet } from '../../widgets/tool-select-sheet';
import { type CommandFlow, exceptionOr, usePageCommands } from '../../widgets/use-page-commands';
import { LandsTab } from './work-lands-tab';
import { limitColour, limitProgress, resetLabel, usageText, WORK_SORT_KEYS } from './work-logic';
import { LoadingCard } from './work-parts';
import { RecordsTab } from './work-records-tab';
import { WorkStartedSheet } from './work-started-sheet';
import '../../core/theme/page.css';
import './work.css';

type WorkTab = 'lands' | 'records';
const TABS: readonly WorkTab[] = ['lands', 'records'];

/**
 * The header scrolls away with the content and comes back whole at the first upward scroll. It moves by style
 * alone, so scrolling never redraws the page.
 */
function useFloatingHeader() {
  const header = useRef<HTMLDivElement>(null);
  const last = useRef(0);
  const hidden = useRef(0);
  const onScroll = useCallback((scrollTop: number) => {
    const el = header.current;
    if (!el) return;
    const top = Math.max(0, scrollTop);
    const step = top - last.current;
    last.current = top;
    if (step > 0) {
      hidden.current = Math.min(el.offsetHeight, hidden.current + step);
      el.classList.remove('ov-work-header--snapping');
    } else if (step < 0 && hidden.current > 0) {
      hidden.current = 0;
      el.classList.add('ov-work-header--snapping');
    }
    el.style.transform = hidden.current > 0 ? `translateY(${-hidden.current}px)` : '';
  }, []);
  return { header, onScroll };
}

// A panel counts as at rest within this share of the view's width from an edge.
const EDGE = 0.01;
// Should a scroll stop between the panels and no finger be down, this long after its last step counts as rest.
const REST_MS = 800;

/**
 * Which tab panels are built: the selected one, and both while the view slides between them (a swipe, or the
 * slide after a tab tap), so a panel is dropped once it has left the screen and built afresh when it returns.
 */
function useBuiltPanels() {
  const [sliding, setSliding] = useState(false);
  const touching = useRef(false);
  const rest = useRef<ReturnType<typeof setTimeout>>(undefined);
  const restSoon = useCallback(() => {
    clearTimeout(rest.current);
    rest.current = setTimeout(() => {
      if (!touching.current) setSliding(false);
    }, REST_MS);
  }, []);
  useEffect(() => () => clearTimeout(rest.current), []);

  /**
   * `home` is where the selected panel rests (0 or 1). Only arriving there ends a slide: a slide after a tap
   * starts at the other edge, and taking its first step for rest would drop the panel it leaves mid-slide.
   */
  const onViewScroll = useCallback(
    (ratio: number, home: 0 | 1) => {
      if (Math.abs(ratio - home) <= EDGE) {
        clearTimeout(rest.current);
        setSliding(false);
        return;
      }
      setSliding(true);
      restSoon();
    },
    [restSoon],
  );
  /** The selection moved: keep the panel left behind until the slide ends. */
  const selectionMoved = useCallback(() => {
    setSliding(true);
    restSoon();
  }, [restSoon]);
  const onTouch = useCallback(
    (down: boolean) => {
      touching.current = down;
      if (!down) restSoon();
    },
    [restSoon],
  );
  return { sliding, onViewScroll, selectionMoved, onTouch };
}

function LimitRing({ limit, colour }: { limit: WorkDailyLimit; colour: string }) {
  const radius = 20;
  const length = 2 * Math.PI * radius;
  const progress = limitProgress(limit);
  return (
    <div
      className="ov-work-ring"
      role="progressbar"
      aria-label="今日打工次数"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(progress * 100)}
    >
      <svg width="44" height="44" viewBox="0 0 44 44" aria-hidden="true">
        <circle cx="22" cy="22" r={radius} fill="none" stroke="#1A2340" strokeWidth="4" />
        <circle
          className="ov-work-ring__arc"
          cx="22"
          cy="22"
          r={radius}
          fill="none"
          stroke={colour}
          strokeWidth="4"
          strokeDasharray={length}
          strokeDashoffset={length * (1 - progress)}
          transform="rotate(-90 22 22)"
        />
      </svg>
      <span className="ov-work-ring__count" style={{ color: colour }}>
        {limit.remaining}
      </span>
    </div>
  );
}

/** The daily allowance: the ring with the starts left, what is used, and when a full day resets. */
function DailyLimitCard({ limit }: { limit: WorkDailyLimit }) {
  const clock = useContainer().read(clockProvider);
  const colour = limitColour(limit);
  return (
    <section
      className="ov-work-limit"
      aria-label="每日打工次数"
      style={{ borderColor: `color-mix(in srgb, ${colour} 25%, transparent)` }}
    >
      <LimitRing limit={limit} colour={colour} />
      <div className="ov-work-limit__texts">
        <div className="ov-work-limit__main">
          {limit.canWork ? `今日还可打工 ${limit.remaining} 次` : '今日次数已用完'}
        </div>
        {limit.canWork ? (
          <div className="ov-work-limit__sub">{usageText(limit)}</div>
        ) : (
          <div className="ov-work-limit__sub ov-work-limit__sub--reset">{resetLabel(limit, clock.now())}</div>
        )}
      </div>
      {!limit.canWork && <span className="ov-work-pill ov-work-pill--red">已满</span>}
    </section>
  );
}

function DailyLimitSection() {
  const limit = useWatch(workDailyLimitProvider);
  return limit.when({
    loading: () => <LoadingCard height={72} />,
    error: () => null,
    data: (value) => <DailyLimitCard limit={value} />,
  });
}

/**
 * The 打工 tab: the daily allowance, then the lands open for work and the member's records in two tabs that
 * switch by tapping or swiping. A start passes the daily-limit gate and the tool sheet, then shows a sheet.
 */
export function WorkScreen() {
  const container = useContainer();
  const navigator = useNavigator();
  const commands = usePageCommands<string>();
  const work = () => container.read(workCommandsProvider);
  const ids = useId();
  const contentId = (tab: WorkTab) => `${ids}work-${tab}`;
  const { header, onScroll } = useFloatingHeader();
  const panels = useBuiltPanels();
  const [tab, setTab] = useState<WorkTab>('lands');
  const tabNow = useRef<WorkTab>('lands');
  const [sortBy, setSortBy] = useState(DEFAULT_WORK_SORT);

  const selectTab = (next: WorkTab) => {
    if (next === tabNow.current) return;
    tabNow.current = next;
    panels.selectionMoved();
    setTab(next);
  };

  const refresh = () => work().refreshAll();

  const onSort = (key: string) => {
    setSortBy(key);
    // The revenue order is worked out here on the loaded list; the others come from the service.
    if (key !== WORK_SORT_KEYS.revenue) void container.notifier(workLandsProvider).setSortBy(key);
  };

  const showWorkStartedSheet = (result: StartWorkResult, land: WorkLand, flow: CommandFlow) => {
    void navigator.showSheet<void>(
      (close) => (
        <WorkStartedSheet
          result={result}
          land={land}
          onViewRecords={() => {
            close();
            if (flow.open) selectTab('records');
          }}
        />
      ),
      { className: 'ov-work-sheet' },
    );
  };

  const handleStartWork = (land: WorkLand) =>
    commands.flow(land.landId, async (flow) => {
      const limit = container.read(workDailyLimitProvider).dataValue;
      // Only a loaded "no" stops here; while loading or failed the service decides.
      if (limit && !limit.canWork) {
        navigator.showSnack('今日打工次数已用完，请明天再来', { tone: 'error' });
        return;
      }
      const estimate = land.estimatedRevenue;
      const toolIds = await showToolSelectSheet(navigator, {
        mode: 'work',
        icon: land.resourceIcon,
        title: land.resourceDisplayName,
        landId: land.landId,
        ownerRevenue: estimate.useOwnerTool,
        ownRevenue: estimate.useOwnTool,
        resourceName: land.resourceDisplayName,
        confirmLabel: '确认打工',
      });
      if (toolIds === undefined || !flow.open) return;
      const useOwnTool = toolIds.length > 0;
      const toolId = useOwnTool ? toolIds[0] : undefined;
      const sent = await flow.send(
        () => work().start(land.landId, toolId, useOwnTool),
        exceptionOr('开始打工失败，请重试'),
      );
      if (sent.done && flow.open) showWorkStartedSheet(sent.value, land, flow);
    });

  const built = (which: WorkTab) => which === tab || panels.sliding;

  return (
    <IonPage className="ov-work-page">
      <IonContent scrollEvents onIonScroll={(e) => onScroll(e.detail.scrollTop)}>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => {
            void refresh().finally(() => e.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className="ov-work-header" ref={header}>
          <header className="ov-work-bar">
            <h1 className="ov-work-bar__title">打工</h1>
            <button type="button" className="ov-work-bar__refresh" aria-label="刷新" onClick={() => void refresh()}>
              <IonIcon icon={refreshOutline} aria-hidden="true" />
            </button>
          </header>
          <div className="ov-work-limit-slot">
            <DailyLimitSection />
          </div>
          <IonSegment
            className="ov-work-segment ov-page-tabs"
            value={tab}
            onIonChange={(e) => {
              const next = e.detail.value;
              if (next === 'lands' || next === 'records') selectTab(next);
            }}
          >
            <IonSegmentButton value="lands" contentId={contentId('lands')}>
              <IonLabel>可打工矿场</IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value="records" contentId={contentId('records')}>
              <IonLabel>我的记录</IonLabel>
            </IonSegmentButton>
          </IonSegment>
        </div>
        <IonSegmentView
          className="ov-work-view"
          onIonSegmentViewScroll={(e) => panels.onViewScroll(e.detail.scrollRatio, tabNow.current === 'lands' ? 0 : 1)}
          onTouchStart={() => panels.onTouch(true)}
          onTouchEnd={() => panels.onTouch(false)}
          onTouchCancel={() => panels.onTouch(false)}
        >
          {TABS.map((which) => (
            <IonSegmentContent key={which} id={contentId(which)} className="ov-work-panel-slot">
              {built(which) &&
                (which === 'lands' ? (
                  <LandsTab
                    sortBy={sortBy}
                    startingLandIds={commands.busyKeys}
                    onSort={onSort}
                    onStart={(land) => void handleStartWork(land)}
                  />
                ) : (
                  <RecordsTab />
                ))}
            </IonSegmentContent>
          ))}
        </IonSegmentView>
      </IonContent>
    </IonPage>
  );
}
