/*
 * Shows the orders held by `myOrdersProvider` as cards and takes a cancellable one through its
 * withdrawal. Rows, chips and filter are drawn from the provider's state, and changes go back
 * through its notifier, so the tab keeps no list of its own. A withdrawal runs as a page command
 * keyed by the order: first the dialog, then the cancel call, then a snack bar with the outcome.
 * The same key tells the order's card when to show its spinner.
 */
import { IonSpinner } from '@ionic/react';
import { useNavigator } from '../../core/router/navigator';
import { useContainer, useNotifier, useWatch } from '../../core/state';
import { clockProvider } from '../../core/time';
import type { MyOrder } from '../../data/models/trading';
import { myOrdersProvider } from '../../providers/trading';
import { usePageCommands } from '../../widgets/use-page-commands';
import { tradeSnack } from './sheet-parts';
import { fixed, orderDate, statusTone, velarin } from './trading-logic';
import { FilterBar, FilterMenu, type MenuEntry, MiniStat, PagedList, TypeChip } from './trading-parts';

// The status filter's values, only sent to the service; "" is every status.
const STATUSES: readonly MenuEntry[] = [
  { value: '', label: '全部' },
  { value: 'selling', label: '在售' },
  { value: 'completed', label: '已完成' },
  { value: 'cancelled', label: '已取消' },
];

interface MyOrderCardProps {
  order: MyOrder;
  /**
   * Decides how the creation time reads: an order placed at 09:05 on this day shows "今天 09:05", an
   * older one only its month and day.
   */
  now: Date;
  /** "下架", for a row that can be withdrawn. */
  onCancel?: () => void;
  /**
   * Swaps the button's text for a spinner and disables it; without `onCancel` there is no button
   * and this has no effect.
   */
  cancelling: boolean;
}

/** One order: name and status, price, quantity and (a sell order) what has sold, when it was placed, "下架". */
function MyOrderCard({ order, now, onCancel, cancelling }: MyOrderCardProps) {
  // The pill's colour comes from `status` but its text from `statusDisplay`, so a status
  // `statusTone` does not know still shows its text, in grey.
  return (
    <article className="ov-trade-card ov-trade-card--order" aria-label={order.itemName}>
      <div className="ov-trade-card__body">
        <div className="ov-trade-card__head">
          <span className="ov-trade-card__name">{order.itemName}</span>
          <span className={`ov-trade-pill ov-trade-pill--${statusTone(order.status)}`}>{order.statusDisplay}</span>
        </div>
        <div className="ov-trade-card__stats">
          <MiniStat label="单价" value={velarin(order.unitPrice)} />
          <MiniStat label="总量" value={fixed(order.quantity, 0)} />
          {!order.isBuy && <MiniStat label="已售" value={fixed(order.soldQuantity, 0)} />}
        </div>
        <div className="ov-trade-card__time">{orderDate(order.createdAt, now)}</div>
      </div>
      {onCancel && (
        <button type="button" className="ov-trade-action ov-trade-action--red" disabled={cancelling} onClick={onCancel}>
          {cancelling ? <IonSpinner name="crescent" aria-label="下架中" /> : '下架'}
        </button>
      )}
    </article>
  );
}

/** The member's sell orders (with a status filter) or purchases, page by page; sell orders can be withdrawn. */
export function MyOrdersTab() {
  const state = useWatch(myOrdersProvider);
  const orders = useNotifier(myOrdersProvider);
  // Taken once per drawing, so the cards drawn together agree on which day is today.
  const now = useContainer().read(clockProvider).now();
  const navigator = useNavigator();
  const commands = usePageCommands<MyOrder>();

  const confirmCancel = (order: MyOrder) =>
    commands.flow(order, async (flow) => {
      const confirmed = await navigator.showDialog<boolean>({
        title: '确认下架',
        message: `确定要下架 ${order.itemName} 的挂单吗？`,
        buttons: [
          { text: '取消', role: 'cancel', value: false },
          { text: '确认', role: 'destructive', value: true },
        ],
      });
      const id = order.integerId;
      // A row whose id is no whole number cannot be named to the service.
      if (!confirmed || id === undefined || !flow.open) return;
      // `cancelOrder` gives undefined on success, otherwise the text to show.
      const failure = await commands.busyWhile(order, () => orders.cancelOrder(id));
      // The flow may have closed during the call; the cancel has been sent by then, and only its
      // snack bar is dropped.
      if (!flow.open) return;
      if (failure === undefined) tradeSnack(navigator, '已下架', 'success');
      else tradeSnack(navigator, failure, 'error');
    });

  const sell = state.type === 'sell';
  // The menu needs a string while the state holds undefined for no filter, so the value is
  // converted both ways. The index in the row key keeps keys distinct if an id appears twice: id 7
  // at rows 3 and 20 gives "7:3" and "7:20".
  return (
    <div className="ov-trade-panel">
      <FilterBar
        menu={
          sell && (
            <FilterMenu
              label="状态"
              entries={STATUSES}
              value={state.status ?? ''}
              onChoose={(status) => orders.setStatus(status === '' ? undefined : status)}
            />
          )
        }
      >
        <TypeChip label="我卖出的" selected={sell} onTap={() => orders.setType('sell')} />
        <TypeChip label="我买入的" selected={state.type === 'buy'} onTap={() => orders.setType('buy')} />
      </FilterBar>
      <PagedList
        rows={state.orders}
        isLoading={state.isLoading}
        error={state.error}
        hasMore={state.hasMore}
        emptyText="暂无订单记录"
        onRefresh={() => orders.refresh()}
        onMore={() => void orders.load()}
        rowKey={(order, i) => `${String(order.id)}:${i}`}
        renderRow={(order) => (
          <MyOrderCard
            order={order}
            now={now}
            cancelling={commands.isBusy(order)}
            onCancel={order.canCancel ? () => void confirmCancel(order) : undefined}
          />
        )}
      />
    </div>
  );
}
