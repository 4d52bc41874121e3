import { IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import { constructOutline, refreshOutline } from 'ionicons/icons';
import { useCallback, useRef, useState } from 'react';
import { AppException, errorText } from '../../core/network';
import { useNavigator } from '../../core/router/navigator';
import { useContainer, useWatch } from '../../core/state';
import type { MineModel } from '../../data/models/assets';
import type { MiningSession, RevenueSession, StartMiningResult, StopMiningResult } from '../../data/models/mining';
import { UnreadableSuccessError } from '../../data/services/mining-service';
import { minesProvider } from '../../providers/assets';
import { estimatedRevenueProvider, miningStatusProvider } from '../../providers/production';
import { ErrorCard as StatusErrorCard, LoadingCard as StatusLoadingCard } from '../../widgets/status-cards';
import { showToolSelectSheet } from '../../widgets/tool-select-sheet';
import { usePageOpen } from '../../widgets/use-page-open';
import { MineActionCard } from './mine-action-card';
import { MineList } from './mine-list';
import { FoodWarningBar, RevenueCard } from './mining-cards';
import { MiningStartedSheet, StopConfirmDialog, StopResultDialog } from './mining-dialogs';
import { findRevenueSession, findStatusSession, sortMines, stopFigures, stopSessionId } from './mining-logic';
import '../../core/theme/page.css';
import './mining.css';

/** The title bar scrolls away with the list and comes back at the first upward scroll. */
function useFloatingBar() {
  const [hidden, setHidden] = useState(false);
  const lastY = useRef(0);
  const onScroll = useCallback((y: number) => {
    const delta = y - lastY.current;
    lastY.current = y;
    if (y <= 56) setHidden(false);
    else if (delta > 0) setHidden(true);
    else if (delta < 0) setHidden(false);
  }, []);
  return { hidden, onScroll };
}

function LoadingCard({ height }: { height: number }) {
  return <StatusLoadingCard height={height} className="ov-mining-panel ov-mining-loading" />;
}

function ErrorCard({ message, onRetry }: { message: string; onRetry: () => void }) {
  return <StatusErrorCard message={message} onRetry={onRetry} className="ov-mining-panel ov-mining-error" />;
}

function EmptyMines() {
  return (
    <div className="ov-mining-panel ov-empty-view ov-mining-empty">
      <IonIcon icon={constructOutline} aria-hidden="true" />
      <p>暂无矿山，请先购买矿山资产</p>
    </div>
  );
}

/**
 * The mining tab: the food warning, the estimated revenue and the member's mines, from which main mining is
 * started with chosen tools or stopped after a confirmation.
 */
export function MiningScreen() {
  const container = useContainer();
  const navigator = useNavigator();
  const alive = usePageOpen();
  const mines = useWatch(minesProvider);
  const statusState = useWatch(miningStatusProvider);
  const estimateState = useWatch(estimatedRevenueProvider);
  const status = statusState.dataValue;
  const estimate = estimateState.dataValue;
  const { hidden, onScroll } = useFloatingBar();

  const [busyMineIds, setBusyMineIds] = useState<ReadonlySet<number>>(() => new Set());
  // Mines with a flow under way, sheet and dialog included: a second tap meanwhile starts nothing.
  const flows = useRef(new Set<number>());

  const markBusy = (id: number, on: boolean) => {
    setBusyMineIds((current) => {
      const next = new Set(current);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });
  };

  const statusNotifier = () => container.notifier(miningStatusProvider);
  const estimateNotifier = () => container.notifier(estimatedRevenueProvider);
  const minesNotifier = () => container.notifier(minesProvider);

  const refresh = useCallback(async () => {
    await Promise.all([
      container.notifier(miningStatusProvider).refresh(),
      container.notifier(estimatedRevenueProvider).refresh(),
      container.notifier(minesProvider).refresh(),
    ]);
  }, [container]);

  const showErrorSnack = (text: string) => navigator.showSnack(text, { tone: 'error' });

  const showMiningStartedSheet = (result: StartMiningResult, mine: MineModel) => {
    void navigator.showSheet((close) => <MiningStartedSheet result={result} mine={mine} onClose={() => close()} />, {
      className: 'ov-mining-sheet',
    });
  };

  const showStopResultDialog = (result: StopMiningResult, mine: MineModel) => {
    void navigator.showDialog((close) => <StopResultDialog result={result} mine={mine} onClose={() => close()} />);
  };

  /** Runs `flow` unless the mine already has one under way. */
  const guarded = async (mine: MineModel, flow: () => Promise<void>) => {
    if (flows.current.has(mine.id)) return;
    flows.current.add(mine.id);
    try {
      await flow();
    } finally {
      flows.current.delete(mine.id);
    }
  };

  const handleStart = (mine: MineModel) =>
    guarded(mine, async () => {
      const toolIds = await showToolSelectSheet(navigator, {
        mode: 'mining',
        icon: mine.mineIcon,
        title: mine.displayName,
        landType: mine.landType,
        confirmLabel: '确认开始挖矿',
      });
      if (!toolIds || toolIds.length === 0 || !alive.current) return;
      markBusy(mine.id, true);
      try {
        const result = await statusNotifier().startMining(mine.id, toolIds);
        if (!alive.current) return;
        void statusNotifier().refresh();
        void estimateNotifier().refresh();
        showMiningStartedSheet(result, mine);
      } catch (e) {
        if (!alive.current) return;
        // Started on the service although its answer could not be read: show what changed.
        if (e instanceof UnreadableSuccessError) {
          void statusNotifier().refresh();
          void estimateNotifier().refresh();
        }
        showErrorSnack(e instanceof AppException ? e.displayMessage : '开始挖矿失败，请重试');
      } finally {
        if (alive.current) markBusy(mine.id, false);
      }
    });

  const stopWithSession = async (
    mine: MineModel,
    sessionId: string,
    revenue: RevenueSession | undefined,
    statusSession: MiningSession | undefined,
  ) => {
    const figures = stopFigures(revenue, statusSession);
    const answer = await navigator.showDialog<boolean>((close) => (
      <StopConfirmDialog
        mine={mine}
        hours={figures.hours}
        output={figures.output}
        resourceWord={figures.resourceWord}
        onAnswer={(stop) => close(stop)}
      />
    ));
    if (answer !== true || !alive.current) return;
    markBusy(mine.id, true);
    try {
      const result = await statusNotifier().stopMining(sessionId);
      if (!alive.current) return;
      void statusNotifier().refresh();
      void minesNotifier().refresh();
      void estimateNotifier().refresh();
      showStopResultDialog(result, mine);
    } catch (e) {
      if (!alive.current) return;
      // Stopped on the service although its answer could not be read: show what changed.
      if (e instanceof UnreadableSuccessError) {
        void statusNotifier().refresh();
        void minesNotifier().refresh();
        void estimateNotifier().refresh();
      }
      showErrorSnack(e instanceof AppException ? e.displayMessage : '停止失败，请重试');
    } finally {
      if (alive.current) markBusy(mine.id, false);
    }
  };

  const handleStop = (mine: MineModel, revenue: RevenueSession | undefined, statusSession: MiningSession | undefined) =>
    guarded(mine, async () => {
      const known = stopSessionId(revenue, statusSession);
      if (known !== undefined) {
        await stopWithSession(mine, known, revenue, statusSession);
        return;
      }
      // The cards' data did not name the session: look it up once in fresh data.
      markBusy(mine.id, true);
      try {
        await Promise.all([statusNotifier().refresh(), estimateNotifier().refresh()]);
      } finally {
        if (alive.current) markBusy(mine.id, false);
      }
      if (!alive.current) return;
      const freshRevenue = findRevenueSession(mine, container.read(estimatedRevenueProvider).value);
      const freshStatus = findStatusSession(mine, container.read(miningStatusProvider).value);
      const found = stopSessionId(freshRevenue, freshStatus);
      if (found !== undefined) {
        await stopWithSession(mine, found, freshRevenue, freshStatus);
        return;
      }
      showErrorSnack('未找到活跃的挖矿会话，请下拉刷新后重试');
    });

  const foodPrediction = estimate?.foodPrediction;
  const contentRef = useRef<HTMLIonContentElement>(null);

  return (
    <IonPage className="ov-mining-page">
      <IonContent ref={contentRef} scrollEvents onIonScroll={(e) => onScroll(e.detail.scrollTop)}>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => {
            void refresh().finally(() => e.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <header className={`ov-mining-bar${hidden ? ' ov-mining-bar--hidden' : ''}`}>
          <h1 className="ov-mining-bar__title">主挖矿</h1>
          <button type="button" className="ov-mining-bar__refresh" aria-label="刷新" onClick={() => void refresh()}>
            <IonIcon icon={refreshOutline} aria-hidden="true" />
          </button>
        </header>
        <div className="ov-mining-list">
          {foodPrediction?.isWarning && <FoodWarningBar prediction={foodPrediction} />}
          {estimateState.when({
            loading: () => <LoadingCard height={100} />,
            error: () => null,
            data: (value) => <RevenueCard estimate={value} />,
          })}
          <div className="ov-mining-section">
            <h2 className="ov-mining-section__title">我的矿山</h2>
            {status && status.totalSessions > 0 && (
              <span className="ov-mining-section__pill">{`${status.totalSessions} 个生产中`}</span>
            )}
          </div>
          {mines.when({
            loading: () => <LoadingCard height={80} />,
            error: (e) => <ErrorCard message={errorText(e)} onRetry={() => void minesNotifier().refresh()} />,
            data: (list) =>
              list.results.length === 0 ? (
                <EmptyMines />
              ) : (
                <MineList
                  items={sortMines(list.results)}
                  itemKey={(mine) => mine.id}
                  content={contentRef}
                  render={(mine) => {
                    const revenue = findRevenueSession(mine, estimate);
                    const statusSession = findStatusSession(mine, status);
                    return (
                      <MineActionCard
                        mine={mine}
                        statusSession={statusSession}
                        busy={busyMineIds.has(mine.id)}
                        hasSession={revenue !== undefined || statusSession !== undefined}
                        onStart={() => void handleStart(mine)}
                        onStop={() => void handleStop(mine, revenue, statusSession)}
                      />
                    );
                  }}
                />
              ),
          })}
        </div>
      </IonContent>
    </IonPage>
  );
}
