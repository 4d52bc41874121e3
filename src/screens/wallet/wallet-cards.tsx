/*
 * Draws the wallet's building blocks: the currency card, the short list of recent records, and the
 * arrow and error box that the history page uses as well. The currency card works purely from its
 * props, whereas the recent list watches the history provider and chooses between rows, spinner,
 * error and empty text. Loading again and opening the full history are left to callbacks from the
 * parent. Amounts, dates, sides and status tones come from the wallet-logic helpers, so a record
 * reads alike here and on the history page.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { arrowDown, arrowUp, receiptOutline } from 'ionicons/icons';
import { useContainer, useWatch } from '../../core/state';
import { palette, withOpacity } from '../../core/theme/app-theme';
import { clockProvider } from '../../core/time';
import type { WalletTransaction } from '../../data/models/wallet';
import { type HistoryState, historyProvider } from '../../providers/wallet';
import { cardAmount, recordKeys, statusTone, txAmount, txDate, txSide } from './wallet-logic';

/** The colours of a record by direction and status. */
export const TONE_COLOURS = { green: palette.green, amber: palette.amber, red: palette.red } as const;

/** The figures of one currency. */
export interface CurrencyFigures {
  /**
   * Like the other figures, decimal text that `cardAmount` formats when drawn: 12.5000 shows as
   * 12.5, and text that is no number shows as 0.
   */
  balance: string;
  available: string;
  frozen: string;
  totalIn: string;
  totalOut: string;
}

/** One currency: its balance, what is available and frozen, and the lifetime totals under a divider. */
export function CurrencyCard({
  label,
  accent,
  icon,
  figures,
}: {
  label: string;
  /**
   * One colour gives the card its whole look: full strength for the icon and available amount, and
   * fainter shares of it for the border, shadow and icon background.
   */
  accent: string;
  icon: string;
  figures: CurrencyFigures;
}) {
  // The available and frozen amounts appear twice, beside the balance and again in the row of
  // totals, so a change to how they read has to be made in both places.
  return (
    <section
      className="ov-wallet-card"
      aria-label={label}
      style={{ borderColor: withOpacity(accent, 0.3), boxShadow: `0 6px 24px ${withOpacity(accent, 0.08)}` }}
    >
      <div className="ov-wallet-card__top">
        <span className="ov-wallet-card__icon" style={{ background: withOpacity(accent, 0.15), color: accent }}>
          <IonIcon icon={icon} aria-hidden="true" />
        </span>
        <div className="ov-wallet-card__main">
          <div className="ov-wallet-card__label">{label}</div>
          <div className="ov-wallet-card__balance" data-testid="balance">
            {cardAmount(figures.balance)}
          </div>
        </div>
        <div className="ov-wallet-card__side">
          <div className="ov-wallet-card__label">可用</div>
          <div className="ov-wallet-card__available" style={{ color: accent }}>
            {cardAmount(figures.available)}
          </div>
          <div className="ov-wallet-card__frozen">{`冻结 ${cardAmount(figures.frozen)}`}</div>
        </div>
      </div>
      <div className="ov-wallet-card__divider" />
      <div className="ov-wallet-card__stats">
        <MiniStat label="可用" value={cardAmount(figures.available)} colour={accent} />
        <MiniStat label="冻结" value={cardAmount(figures.frozen)} colour={palette.secondaryText} />
        <MiniStat label="累计收入" value={cardAmount(figures.totalIn)} colour={palette.green} />
        <MiniStat label="累计支出" value={cardAmount(figures.totalOut)} colour={palette.red} />
      </div>
    </section>
  );
}

/**
 * Expects a value that is already formatted and prints it as it is, above its label.
 */
function MiniStat({ label, value, colour }: { label: string; value: string; colour: string }) {
  return (
    <div className="ov-wallet-stat">
      <span className="ov-wallet-stat__value" style={{ color: colour }}>
        {value}
      </span>
      <span className="ov-wallet-stat__label">{label}</span>
    </div>
  );
}

/** The direction arrow of a record in a small square tinted with its colour. */
export function TxArrow({ outgoing }: { outgoing: boolean }) {
  // Red for money going out and green for money coming in, the same pair that colours the amounts
  // next to the arrow.
  const colour = outgoing ? palette.red : palette.green;
  return (
    <span className="ov-tx-arrow" style={{ background: withOpacity(colour, 0.12), color: colour }}>
      <IonIcon icon={outgoing ? arrowUp : arrowDown} aria-label={outgoing ? '转出' : '转入'} />
    </span>
  );
}

/** A failed load of the history with nothing to show: its reason and the way to load again. */
export function HistoryError({ history, onRetry }: { history: HistoryState; onRetry: () => void }) {
  // Prints `history.error` without checking it, so callers render this only after finding an
  // error. What loading again means is up to `onRetry`; the history page passes its refresh.
  return (
    <div className="ov-wallet-history-error" role="alert">
      <p>{history.error}</p>
      <button type="button" className="ov-text-button" onClick={onRetry}>
        重试
      </button>
    </div>
  );
}

/** How many records the wallet page shows. */
const RECENT_COUNT = 5;

/** The five latest records of the history as it is filtered, with the link to all of them. */
export function RecentTransactions({
  username,
  onOpenHistory,
  onRetry,
}: {
  /**
   * Compared with each record's sender to find the direction. An empty name matches no sender, so
   * the records then read as incoming.
   */
  username: string;
  onOpenHistory: () => void;
  onRetry: () => void;
}) {
  // The same state the history page filters, so a filter chosen there also narrows what is listed
  // here.
  const history = useWatch(historyProvider);
  const list = history.transactions;
  // Keys are built from the slice, which starts at the first record, so `list[i]` is the record
  // that key `i` belongs to. `shown` is the array of keys: with three records the last row is
  // index 2, not 4, and loses its divider correctly. The link to the full history appears only
  // when there is at least one record.
  return (
    <section className="ov-wallet-recent" aria-label="最近交易">
      <div className="ov-wallet-recent__head">
        <span className="ov-wallet-recent__bar" aria-hidden="true" />
        <h2 className="ov-wallet-recent__title">最近交易</h2>
        {list.length > 0 && (
          <button type="button" className="ov-wallet-link" onClick={onOpenHistory}>
            查看全部
          </button>
        )}
      </div>
      {list.length === 0 ? (
        <EmptyRecent history={history} onRetry={onRetry} />
      ) : (
        <div className="ov-wallet-recent__card">
          {recordKeys(list.slice(0, RECENT_COUNT)).map((key, i, shown) => (
            <TxRow key={key} tx={list[i]} username={username} isLast={i === shown.length - 1} />
          ))}
        </div>
      )}
    </section>
  );
}

/**
 * Rendered only when the list is empty. The order of the checks matters: a reload after a failure
 * shows the spinner even if the old error is still in the state.
 */
function EmptyRecent({ history, onRetry }: { history: HistoryState; onRetry: () => void }) {
  if (history.isLoading) {
    return (
      <div className="ov-wallet-recent__loading">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  // Tested against undefined and not for truthiness, so an empty error text still counts as a
  // failure and offers the retry.
  if (history.error !== undefined) {
    return (
      <div className="ov-wallet-recent__card">
        <HistoryError history={history} onRetry={onRetry} />
      </div>
    );
  }
  // Reached only when nothing is loading and nothing failed, so the history as filtered has no
  // records.
  return (
    <div className="ov-wallet-recent__card ov-wallet-recent__empty">
      <IonIcon icon={receiptOutline} aria-hidden="true" />
      <p>暂无交易记录</p>
    </div>
  );
}

/** One recent record: who, when, how much and its status. */
function TxRow({ tx, username, isLast }: { tx: WalletTransaction; username: string; isLast: boolean }) {
  // Read from the clock provider and not from `new Date()`, so the row follows whatever clock the
  // container supplies. It is taken at render and does not tick on its own.
  const now = useContainer().read(clockProvider).now();
  // `counterparty` is "-" when the record names nobody, so the line reads "来自 -" and is never left
  // blank.
  const { outgoing, counterparty } = txSide(tx, username);
  const colour = outgoing ? palette.red : palette.green;
  // Two colours with separate meanings: the amount follows the direction and the status follows
  // `statusTone`, so an incoming record still pending is green above and amber below.
  return (
    <div className={`ov-tx-row${isLast ? '' : ' ov-tx-row--lined'}`} data-testid="tx-row">
      <TxArrow outgoing={outgoing} />
      <div className="ov-tx-row__main">
        <div className="ov-tx-row__who">{`${outgoing ? '转给 ' : '来自 '}${counterparty}`}</div>
        <div className="ov-tx-row__when">{txDate(tx.createdAt, now)}</div>
      </div>
      <div className="ov-tx-row__side">
        <div className="ov-tx-row__amount" style={{ color: colour }}>
          {txAmount(tx, outgoing)}
        </div>
        <div className="ov-tx-row__status" style={{ color: TONE_COLOURS[statusTone(tx)] }}>
          {tx.statusLabel}
        </div>
      </div>
    </div>
  );
}
