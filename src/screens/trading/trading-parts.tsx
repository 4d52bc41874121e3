// The small views the market page's tabs share: chips, menus, the empty, error and loading views, and the list
// area of the paged lists with its pull-to-refresh and the row that asks for the next page.
import { IonContent, IonIcon, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { alertCircle, chevronDown, storefrontOutline } from 'ionicons/icons';
import { Fragment, type ReactNode, useEffect, useRef } from 'react';
import { RetryView } from '../../widgets/retry-view';

/** A filter chip: gold when selected. */
export function TypeChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={selected ? 'ov-trade-chip ov-trade-chip--selected' : 'ov-trade-chip'}
      aria-pressed={selected}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/** One entry of a filter menu; the value "" stands for no filter. */
export interface MenuEntry {
  value: string;
  label: string;
}

/** A compact drop-down menu of a filter bar. */
export function FilterMenu({
  label,
  entries,
  value,
  onChoose,
}: {
  /** Its accessible name. */
  label: string;
  entries: readonly MenuEntry[];
  value: string;
  onChoose: (value: string) => void;
}) {
  return (
    <span className="ov-trade-menu">
      <select aria-label={label} value={value} onChange={(e) => onChoose(e.currentTarget.value)}>
        {entries.map((entry) => (
          <option key={entry.value} value={entry.value}>
            {entry.label}
          </option>
        ))}
      </select>
      <IonIcon icon={chevronDown} aria-hidden="true" />
    </span>
  );
}

/** A filter bar: chips at the left, a menu at the right end. */
export function FilterBar({ children, menu }: { children: ReactNode; menu?: ReactNode }) {
  return (
    <div className="ov-trade-filters">
      <div className="ov-trade-filters__chips">{children}</div>
      {menu}
    </div>
  );
}

/** Nothing to show: a storefront over the grey text. */
export function EmptyView({ text }: { text: string }) {
  return (
    <div className="ov-empty-view ov-trade-centre">
      <IonIcon icon={storefrontOutline} aria-hidden="true" />
      <p>{text}</p>
    </div>
  );
}

/** A failure with "重试". */
export function ErrorView({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <RetryView
      message={text}
      onRetry={onRetry}
      icon={alertCircle}
      className="ov-trade-error ov-trade-centre"
      buttonClassName="ov-trade-retry"
    />
  );
}

/** A first load under way. */
export function CentredSpinner() {
  return (
    <div className="ov-trade-centre" aria-busy="true">
      <IonSpinner name="crescent" className="ov-trade-spinner" aria-label="加载中" />
    </div>
  );
}

/** A small grey label over its value. */
export function MiniStat({ label, value }: { label: string; value: string }) {
  return (
    <div className="ov-trade-stat">
      <div className="ov-trade-stat__label">{label}</div>
      <div className="ov-trade-stat__value">{value}</div>
    </div>
  );
}

/**
 * The row after the last card while more pages wait: it asks for the next one each time it comes into view. The
 * list builds it afresh whenever its row count changes, so after a page that added rows it asks again if it is
 * still in view; a failed or empty page adds none, so it asks no more until it is scrolled away and back (or the
 * list is pulled), never in a loop.
 */
function MoreRow({ onShown }: { onShown: () => void }) {
  const row = useRef<HTMLDivElement>(null);
  const latest = useRef(onShown);
  latest.current = onShown;
  useEffect(() => {
    const el = row.current;
    if (!el) return;
    // Watching afresh reports at once whether the row is in view.
    const watcher = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) latest.current();
    });
    watcher.observe(el);
    return () => watcher.disconnect();
  }, []);
  return (
    <div ref={row} className="ov-trade-more" aria-busy="true">
      <IonSpinner name="crescent" className="ov-trade-more__spinner" aria-label="加载更多" />
    </div>
  );
}

/** What a paged list shows: its rows and how its loading stands. */
export interface PagedListProps<R> {
  rows: readonly R[];
  isLoading: boolean;
  error: string | undefined;
  hasMore: boolean;
  emptyText: string;
  /** Page 1 again; settles when that load is done (at once when a load already runs). */
  onRefresh: () => Promise<void>;
  /** The next page (nothing while a load runs). */
  onMore: () => void;
  rowKey: (row: R, index: number) => string;
  renderRow: (row: R) => ReactNode;
}

/**
 * The list area of the market and orders tabs, first match wins: a spinner while the first rows load, the error
 * with "重试" while there are none, the empty text, else the cards, which alone can be pulled to refresh. A
 * running load or a failure is not shown otherwise while rows are there.
 */
export function PagedList<R>(props: PagedListProps<R>) {
  const { rows, isLoading, error, hasMore, emptyText, onRefresh, onMore, rowKey, renderRow } = props;
  let body: ReactNode;
  if (rows.length === 0 && isLoading) body = <CentredSpinner />;
  else if (rows.length === 0 && error !== undefined) body = <ErrorView text={error} onRetry={() => void onRefresh()} />;
  else if (rows.length === 0) body = <EmptyView text={emptyText} />;
  else {
    body = (
      <>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => {
            void onRefresh().finally(() => e.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className="ov-trade-list">
          {rows.map((row, i) => (
            <Fragment key={rowKey(row, i)}>{renderRow(row)}</Fragment>
          ))}
          {hasMore && <MoreRow key={rows.length} onShown={onMore} />}
        </div>
      </>
    );
  }
  return <IonContent className="ov-trade-scroll">{body}</IonContent>;
}
