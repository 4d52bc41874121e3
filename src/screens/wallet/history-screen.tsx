/*
 * Shows the wallet's history as a full page of cards under a row of filter chips. Scrolling,
 * pulling down, the title bar's refresh and the chips all call the history notifier, and the state
 * it publishes comes back through `useWatch` and redraws chips, list and spinner together. Nothing
 * about the list is kept in the component itself except the scroll element's ref and the memoised
 * row keys. Each card works out its side, colours and texts with the wallet-logic helpers, and a
 * long press on it goes to the clipboard and answers with a snack.
 */
import { IonContent, IonRefresher, IonRefresherContent, IonSpinner, type RefresherEventDetail } from '@ionic/react';
import { useMemo, useRef } from 'react';
import { Virtualizer } from 'virtua';
import { log } from '../../core/log';
import { useNavigator } from '../../core/router/navigator';
import { useContainer, useNotifier, useWatch } from '../../core/state';
import { palette, withOpacity } from '../../core/theme/app-theme';
import { clockProvider } from '../../core/time';
import type { HistoryCurrency, HistoryDirection, WalletTransaction } from '../../data/models/wallet';
import { clipboardProvider } from '../../platform/clipboard';
import { historyProvider, walletProvider } from '../../providers/wallet';
import { TitleBar } from '../../widgets/titled-page';
import { useLongPress } from '../../widgets/use-long-press';
import { usePageOpen } from '../../widgets/use-page-open';
import { HistoryError, TONE_COLOURS, TxArrow } from './wallet-cards';
import { recordKeys, shortTxNo, statusTone, txAmount, txDate, txSide } from './wallet-logic';
import './wallet.css';

/** Within this distance of the list's end, scrolling asks for the next page. */
const LOAD_MORE_WITHIN_PX = 200;
/** The space above the first card (the list's offset in the scrolled area). */
const LIST_TOP_PX = 12;
/** How long the copy confirmation stays. */
const COPIED_SNACK_MS = 2000;

/**
 * One of these chips is selected for each direction, so "全部" is a chip of its own; tapping the
 * selected one sends the same filter again.
 */
const DIRECTIONS: ReadonlyArray<[HistoryDirection, string]> = [
  ['all', '全部'],
  ['sent', '转出'],
  ['received', '转入'],
];
/**
 * Value, label and accent colour. 'all' is excluded from the type because no chip stands for it:
 * it is what a second tap on the selected currency returns to.
 */
const CURRENCIES: ReadonlyArray<[Exclude<HistoryCurrency, 'all'>, string, string]> = [
  ['QVX', 'Velarin', palette.gold],
  ['ZEM', '隕石', palette.violet],
];

/**
 * Every record of the wallet, filtered by direction and currency and loaded page by page as the member scrolls.
 * The list is the wallet page's history state, so the chips show the filter it holds.
 */
export function HistoryScreen() {
  // Gives the scroll handler and the cards a way to read a provider at the moment of use, without
  // subscribing to it.
  const container = useContainer();
  const history = useWatch(historyProvider);
  const notifier = useNotifier(historyProvider);
  // Until the wallet has a value this is '', and `txSide` then reads each record as incoming,
  // because it needs a non-empty sender equal to the username. The watch redraws the cards once
  // the name arrives.
  const username = useWatch(walletProvider).value?.username ?? '';
  const scrollRef = useRef<HTMLDivElement>(null);
  const { direction, currencyType, transactions } = history;
  // Must be built from the same array the rows are mapped from, since keys are matched to records
  // by index. Numbers A, B, A give A#0, B#0, A#1, so a repeated record still gets its own key and
  // appending a page leaves the earlier keys unchanged.
  const keys = useMemo(() => recordKeys(transactions), [transactions]);

  // Runs on each scroll event. It reads the state from the container instead of using `history`,
  // which is only as fresh as the last render, so a load already under way or an exhausted list is
  // noticed at once.
  const onScroll = () => {
    const el = scrollRef.current;
    const now = container.read(historyProvider);
    if (!el || !now.hasMore || now.isLoading) return;
    // With a scroll height of 3000 and a visible height of 800, the next page is asked for from a
    // scrollTop of 2000 on.
    if (el.scrollTop >= el.scrollHeight - el.clientHeight - LOAD_MORE_WITHIN_PX) void notifier.load();
  };

  // Ionic keeps the refresher open until `complete()` is called, so the call waits for the refresh
  // to finish.
  const onPull = async (e: CustomEvent<RefresherEventDetail>) => {
    await notifier.refresh();
    e.detail.complete();
  };

  // Takes both parts of the filter, so a chip that changes one passes the current value of the
  // other. The list goes back to the top first; otherwise the new records would be met at the old
  // offset, possibly near enough to the end to ask for another page.
  const filter = (nextDirection: HistoryDirection, nextCurrency: HistoryCurrency) => {
    scrollRef.current?.scrollTo({ top: 0 });
    void notifier.setFilter(nextDirection, nextCurrency);
  };

  // The inner div scrolls, not IonContent: `scrollY` is off and the `ion-content-scroll-host`
  // class tells Ionic which element the refresher should follow. The chips therefore stay in place
  // above the list. With no records, loading takes precedence over an error, and an error over the
  // empty text. `startMargin` has to equal the height of the spacer above the Virtualizer, or its
  // idea of which rows are in view would be off by the difference.
  return (
    <>
      <TitleBar
        title="流水记录"
        className="ov-history-bar"
        titleClassName="ov-history-bar__title"
        onRefresh={() => void notifier.refresh()}
      />
      <IonContent scrollY={false} className="ov-history">
        {transactions.length > 0 && (
          <IonRefresher slot="fixed" onIonRefresh={(e) => void onPull(e)}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        <div className="ov-history__layout">
          <div className="ov-history__filters">
            {DIRECTIONS.map(([value, label]) => (
              <FilterChip
                key={value}
                label={label}
                selected={direction === value}
                onTap={() => filter(value, currencyType)}
              />
            ))}
            <span className="ov-history__filters-gap" />
            {CURRENCIES.map(([value, label, accent]) => (
              <FilterChip
                key={value}
                label={label}
                accent={accent}
                selected={currencyType === value}
                onTap={() => filter(direction, currencyType === value ? 'all' : value)}
              />
            ))}
          </div>
          <div className="ion-content-scroll-host ov-history__scroll" ref={scrollRef} onScroll={onScroll}>
            {transactions.length === 0 ? (
              <div className="ov-history__centre">
                {history.isLoading ? (
                  <IonSpinner name="crescent" className="ov-history__spinner" />
                ) : history.error !== undefined ? (
                  <HistoryError history={history} onRetry={() => void notifier.refresh()} />
                ) : (
                  <p className="ov-history__empty">暂无记录</p>
                )}
              </div>
            ) : (
              <>
                <div style={{ height: LIST_TOP_PX }} />
                <Virtualizer scrollRef={scrollRef} startMargin={LIST_TOP_PX}>
                  {[
                    ...transactions.map((tx, i) => (
                      <div key={keys[i]} className="ov-history__item">
                        <TxCard tx={tx} username={username} />
                      </div>
                    )),
                    ...(history.hasMore
                      ? [
                          <div key="more" className="ov-history__more" data-testid="loading-more">
                            <IonSpinner name="crescent" />
                          </div>,
                        ]
                      : []),
                  ]}
                </Virtualizer>
              </>
            )}
          </div>
        </div>
      </IonContent>
    </>
  );
}

/** A pill that filters the list; selected, it takes its accent colour. */
function FilterChip({
  label,
  selected,
  accent = palette.secondaryText,
  onTap,
}: {
  label: string;
  selected: boolean;
  /**
   * Used only while the chip is selected; the direction chips pass none and get the secondary text
   * colour.
   */
  accent?: string;
  onTap: () => void;
}) {
  // Unselected, no inline style is set, so the stylesheet alone decides the look.
  const style = selected ? { background: withOpacity(accent, 0.15), borderColor: accent, color: accent } : undefined;
  return (
    <button
      type="button"
      className={`ov-filter-chip${selected ? ' ov-filter-chip--selected' : ''}`}
      aria-pressed={selected}
      style={style}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/** One record in full; a long press copies its transaction number. */
function TxCard({ tx, username }: { tx: WalletTransaction; username: string }) {
  const container = useContainer();
  const navigator = useNavigator();
  // Read through `.current` after the clipboard has answered, so a late result shows no snack once
  // the page is gone.
  const shown = usePageOpen();
  // Taken at render, so whether a record counts as today is decided anew only when the card
  // renders again.
  const now = container.read(clockProvider).now();
  const { outgoing, counterparty } = txSide(tx, username);
  // Colours the status pill only; the amount goes by direction. A completed outgoing record has a
  // red amount and a green status.
  const tone = TONE_COLOURS[statusTone(tx)];

  // Copies the whole number, though the card shows only its first 8 characters. Errors are caught
  // here because the long press discards the promise.
  const copyNumber = async () => {
    try {
      await container.read(clipboardProvider).setText(tx.transactionNo);
    } catch (e) {
      log.debug('📋 Transaction number not copied:', String(e));
      if (shown.current) navigator.showSnack('复制失败', { tone: 'error', durationMs: COPIED_SNACK_MS });
      return;
    }
    if (shown.current) navigator.showSnack(`已复制交易号 ${tx.transactionNo}`, { durationMs: COPIED_SNACK_MS });
  };
  // The handlers are spread on the article, so the whole card reacts to the press.
  const press = useLongPress(() => void copyNumber());

  return (
    <article className="ov-tx-card" data-testid="tx-card" {...press}>
      <div className="ov-tx-card__top">
        <TxArrow outgoing={outgoing} />
        <div className="ov-tx-card__main">
          <div className="ov-tx-card__who">{`${outgoing ? '转给 ' : '来自 '}${counterparty}`}</div>
          <div className="ov-tx-card__type">{tx.typeLabel}</div>
        </div>
        <div className="ov-tx-card__side">
          <div className="ov-tx-card__amount" style={{ color: outgoing ? palette.red : palette.green }}>
            {txAmount(tx, outgoing)}
          </div>
          <span className="ov-tx-card__status" style={{ color: tone, background: withOpacity(tone, 0.12) }}>
            {tx.statusLabel}
          </span>
        </div>
      </div>
      {tx.memo !== '' && <p className="ov-tx-card__memo">{`备注: ${tx.memo}`}</p>}
      <div className="ov-tx-card__bottom">
        <span>{txDate(tx.createdAt, now)}</span>
        <span className="ov-tx-card__no">{shortTxNo(tx.transactionNo)}</span>
      </div>
    </article>
  );
}
