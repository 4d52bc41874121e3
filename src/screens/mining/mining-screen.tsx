/*
 * Draws the main mining tab and runs its two commands, starting and stopping a mine. Three watched
 * providers feed it: the mines make the list, while the status and the estimate are matched to a
 * mine as its card renders. Start and stop each run as a flow keyed by the mine's id, and after a
 * wait inside it the code checks that the flow is still open before going on. A start passes
 * through the tool sheet, a stop through a confirmation, and a command that went through ends in a
 * sheet or dialog showing its result.
 */
import { IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import { constructOutline, refreshOutline } from 'ionicons/icons';
import { useCallback, useRef, useState } from 'react';
import { errorText } from '../../core/network';
import { useNavigator } from '../../core/router/navigator';
import { useContainer, useWatch } from '../../core/state';
import type { MineModel } from '../../data/models/assets';
import type { MiningSession, RevenueSession, StartMiningResult, StopMiningResult } from '../../data/models/mining';
import { minesProvider } from '../../providers/assets';
import { estimatedRevenueProvider, miningCommandsProvider, miningStatusProvider } from '../../providers/production';
import { LongList } from '../../widgets/long-list';
import { ErrorCard as StatusErrorCard, LoadingCard as StatusLoadingCard } from '../../widgets/status-cards';
import { showToolSelectSheet } from '../../widgets/tool-select-sheet';
import { type CommandFlow, exceptionOr, usePageCommands } from '../../widgets/use-page-commands';
import { MineActionCard } from './mine-action-card';
import { FoodWarningBar, RevenueCard } from './mining-cards';
import { MiningStartedSheet, StopConfirmDialog, StopResultDialog } from './mining-dialogs';
import { findRevenueSession, findStatusSession, sortMines, stopFigures, stopSessionId } from './mining-logic';
import '../../core/theme/page.css';
import './mining.css';

/** The title bar scrolls away with the list and comes back at the first upward scroll. */
function useFloatingBar() {
  const [hidden, setHidden] = useState(false);
  // The last offset lives in a ref because it is only compared, not drawn, so storing it causes no
  // redraw.
  const lastY = useRef(0);
  const onScroll = useCallback((y: number) => {
    const delta = y - lastY.current;
    lastY.current = y;
    // Within the first 56 pixels the bar shows whatever the direction. Further down the direction
    // decides: from 100 to 140 the delta is 40 and the bar hides, from 140 to 130 it is -10 and
    // the bar returns. A delta of 0 leaves it as it was.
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
  // Commands are keyed by mine id, so the busy state is asked for one mine at a time and a running
  // command need not block the other cards.
  const commands = usePageCommands<number>();
  const mines = useWatch(minesProvider);
  const statusState = useWatch(miningStatusProvider);
  const estimateState = useWatch(estimatedRevenueProvider);
  // Both values may be undefined; the session lookups accept that and match nothing, so the mine
  // cards can render before the status or the estimate is there.
  const status = statusState.dataValue;
  const estimate = estimateState.dataValue;
  const { hidden, onScroll } = useFloatingBar();
  const mining = () => container.read(miningCommandsProvider);
  const refresh = () => mining().refreshAll();

  // The sheet is not awaited, so the start flow ends while the member is still reading it.
  const showMiningStartedSheet = (result: StartMiningResult, mine: MineModel) => {
    void navigator.showSheet((close) => <MiningStartedSheet result={result} mine={mine} onClose={() => close()} />, {
      className: 'ov-mining-sheet',
    });
  };

  const showStopResultDialog = (result: StopMiningResult, mine: MineModel) => {
    void navigator.showDialog((close) => <StopResultDialog result={result} mine={mine} onClose={() => close()} />);
  };

  const handleStart = (mine: MineModel) =>
    commands.flow(mine.id, async (flow) => {
      const toolIds = await showToolSelectSheet(navigator, {
        mode: 'mining',
        icon: mine.mineIcon,
        title: mine.displayName,
        landType: mine.landType,
        confirmLabel: '确认开始挖矿',
      });
      // No choice or an empty one ends the flow without a command. The open check comes after the
      // wait because the page may have gone while the sheet was up.
      if (!toolIds || toolIds.length === 0 || !flow.open) return;
      const sent = await flow.send(() => mining().start(mine.id, toolIds), exceptionOr('开始挖矿失败，请重试'));
      // The result exists only when the send is done, and it is shown only while the flow is open.
      if (sent.done && flow.open) showMiningStartedSheet(sent.value, mine);
    });

  // The common ending of both ways through handleStop. It runs inside the caller's flow and starts
  // none of its own. The session id is what gets sent; the two sessions serve only the figures in
  // the dialog.
  const stopWithSession = async (
    flow: CommandFlow,
    mine: MineModel,
    sessionId: string,
    revenue: RevenueSession | undefined,
    statusSession: MiningSession | undefined,
  ) => {
    // The figures prefer the status session, although the id prefers the estimate's. With 5
    // settled hours in the status and 7.8 running hours in the estimate the dialog shows 5;
    // without a status session it shows 7.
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
    // Only an explicit true goes on, so a refusal or a dialog closed without an answer sends
    // nothing.
    if (answer !== true || !flow.open) return;
    const sent = await flow.send(() => mining().stop(sessionId), exceptionOr('停止失败，请重试'));
    if (sent.done && flow.open) showStopResultDialog(sent.value, mine);
  };

  // The two sessions are those of the render in which the button was tapped. If either carries an
  // id the stop goes straight to the confirmation; otherwise one lookup follows, and its outcome
  // decides.
  const handleStop = (mine: MineModel, revenue: RevenueSession | undefined, statusSession: MiningSession | undefined) =>
    commands.flow(mine.id, async (flow) => {
      const known = stopSessionId(revenue, statusSession);
      if (known !== undefined) {
        await stopWithSession(flow, mine, known, revenue, statusSession);
        return;
      }
      // The cards' data did not name the session: look it up once in fresh data.
      await commands.busyWhile(mine.id, () => mining().lookUpSessions());
      // The lookup takes time, so the flow may have closed before a confirmation could be shown.
      if (!flow.open) return;
      // Read from the container, because the status and estimate constants of this closure still
      // hold the values of the render that created it.
      const freshRevenue = findRevenueSession(mine, container.read(estimatedRevenueProvider).value);
      const freshStatus = findStatusSession(mine, container.read(miningStatusProvider).value);
      const found = stopSessionId(freshRevenue, freshStatus);
      if (found !== undefined) {
        await stopWithSession(flow, mine, found, freshRevenue, freshStatus);
        return;
      }
      // Reached when the fresh data names no session id either; no stop is sent.
      navigator.showSnack('未找到活跃的挖矿会话，请下拉刷新后重试', { tone: 'error' });
    });

  const foodPrediction = estimate?.foodPrediction;
  // Shared by the page and the list: the scrolling happens in IonContent, so the list is handed
  // that element.
  const contentRef = useRef<HTMLIonContentElement>(null);

  // Ionic emits scroll events from IonContent only when scrollEvents is set; without it the title
  // bar would never hide.
  return (
    <IonPage className="ov-mining-page">
      <IonContent ref={contentRef} scrollEvents onIonScroll={(e) => onScroll(e.detail.scrollTop)}>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => {
            // Completing in finally ends the pull indicator after a failed refresh too; otherwise
            // it would keep spinning.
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
            // A failed estimate leaves its card out and shows no error, since the mines below can
            // still be listed and matched against the status.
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
            error: (e) => (
              <ErrorCard message={errorText(e)} onRetry={() => void container.notifier(minesProvider).refresh()} />
            ),
            // Sorting works on a copy, so the list held by the provider keeps its own order.
            data: (list) =>
              list.results.length === 0 ? (
                <EmptyMines />
              ) : (
                <LongList
                  items={sortMines(list.results)}
                  itemKey={(mine) => mine.id}
                  content={contentRef}
                  render={(mine) => {
                    // Either source is enough to mark the mine as having a session. A session
                    // whose id is empty counts as well, and its stop then takes the lookup path in
                    // handleStop.
                    const revenue = findRevenueSession(mine, estimate);
                    const statusSession = findStatusSession(mine, status);
                    return (
                      <MineActionCard
                        mine={mine}
                        statusSession={statusSession}
                        busy={commands.isBusy(mine.id)}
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
