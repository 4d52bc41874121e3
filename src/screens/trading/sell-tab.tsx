import { IonContent, IonIcon } from '@ionic/react';
import { constructOutline, cubeOutline, informationCircle } from 'ionicons/icons';
import { errorText } from '../../core/network';
import { useNavigator } from '../../core/router/navigator';
import { useContainer, useWatch } from '../../core/state';
import type { SellableData, SellableEntry } from '../../data/models/trading';
import { sellableProvider, sellFlowProvider } from '../../providers/trading';
import { usePageCommands } from '../../widgets/use-page-commands';
import { SellSheet } from './sell-sheet';
import { openTradeSheet } from './sheet-parts';
import { fixed } from './trading-logic';
import { CentredSpinner, EmptyView, ErrorView } from './trading-parts';

/** One material or tool: what is for sale, yesterday's band, and "出售" while any is there. */
function SellableCard({ entry, onSell }: { entry: SellableEntry; onSell: () => void }) {
  const amount = fixed(entry.available, 0);
  const g = entry.guidance;
  return (
    <article className="ov-trade-card" aria-label={entry.name}>
      <span className={entry.isTool ? 'ov-trade-tile ov-trade-tile--tool' : 'ov-trade-tile ov-trade-tile--material'}>
        <IonIcon icon={entry.isTool ? constructOutline : cubeOutline} aria-hidden="true" />
      </span>
      <div className="ov-trade-card__body">
        <div className="ov-trade-card__name">{entry.name}</div>
        <div className="ov-trade-card__available">
          {entry.isTool ? `可售: ${amount} 件 · ${entry.conditions ?? ''}` : `可售: ${amount}`}
        </div>
        {g && (
          <div className="ov-trade-card__band">
            {`昨日均价 ${fixed(g.yesterdayAvg, 2)} · 可卖 ${fixed(g.minAllowed, 2)}~${fixed(g.maxAllowed, 2)}`}
          </div>
        )}
      </div>
      <button
        type="button"
        className="ov-trade-action ov-trade-action--green"
        disabled={!(entry.available > 0)}
        onClick={onSell}
      >
        出售
      </button>
    </article>
  );
}

/** The notice of the market's two rules, then one card per entry (materials first). */
function SellableList({ data }: { data: SellableData }) {
  const container = useContainer();
  const navigator = useNavigator();
  const commands = usePageCommands<'sheet'>();

  // One sheet at a time; each opening starts from a fresh flow.
  const showSellSheet = (entry: SellableEntry) =>
    commands.flow('sheet', async () => {
      container.notifier(sellFlowProvider).reset();
      await openTradeSheet(navigator, (sheet) => <SellSheet entry={entry} sheet={sheet} />);
    });

  if (data.entries.length === 0) return <EmptyView text="暂无可出售资源" />;
  return (
    <div className="ov-trade-list">
      <p className="ov-trade-notice">
        <IonIcon icon={informationCircle} aria-hidden="true" />
        <span>每种物品24小时内只能挂1单，价格须在昨日均价±10%范围内</span>
      </p>
      {data.entries.map((entry) => (
        <SellableCard
          key={`${entry.isTool ? 'tool' : 'material'}:${entry.itemType}`}
          entry={entry}
          onSell={() => void showSellSheet(entry)}
        />
      ))}
    </div>
  );
}

/**
 * What the member can sell. A reload after "重试" or a sale keeps the list or failure shown until its answer
 * replaces it; only the first load shows a spinner.
 */
export function SellTab() {
  const sellable = useWatch(sellableProvider);
  const container = useContainer();
  return (
    <IonContent className="ov-trade-scroll">
      {sellable.when({
        loading: () => <CentredSpinner />,
        error: (e) => <ErrorView text={errorText(e)} onRetry={() => container.invalidate(sellableProvider)} />,
        data: (data) => <SellableList data={data} />,
      })}
    </IonContent>
  );
}
