import { memo, useCallback, useRef } from 'react';
import { useNavigator } from '../../core/router/navigator';
import { useContainer, useNotifier, useWatch } from '../../core/state';
import type { MarketItem } from '../../data/models/trading';
import { buyFlowProvider, marketProvider } from '../../providers/trading';
import { usePageCommands } from '../../widgets/use-page-commands';
import { BuySheet } from './buy-sheet';
import { openTradeSheet } from './sheet-parts';
import { expiresSoon, fixed, velarin } from './trading-logic';
import { FilterBar, FilterMenu, type MenuEntry, PagedList, TypeChip } from './trading-parts';

const SORTS: readonly MenuEntry[] = [
  { value: 'price_asc', label: '价格 ↑' },
  { value: 'price_desc', label: '价格 ↓' },
  { value: 'time_desc', label: '最新' },
  { value: 'quantity_desc', label: '数量 ↓' },
];

/**
 * One listing: what it is, who sells it, how long it stays, its price and what is left, and "买入". Drawn again only
 * when its listing changes, so a new page of listings draws only its own cards.
 */
const MarketItemCard = memo(function MarketItemCard({
  item,
  onBuy,
}: {
  item: MarketItem;
  onBuy: (item: MarketItem) => void;
}) {
  const soon = expiresSoon(item.hoursUntilExpire);
  return (
    <article className="ov-trade-card" aria-label={item.itemName}>
      <div className="ov-trade-card__body">
        <div className="ov-trade-card__name">{item.itemName}</div>
        <div className="ov-trade-card__line">
          <span className="ov-trade-card__seller">{`卖家: ${item.sellerNickname}`}</span>
          <span className={soon ? 'ov-trade-card__hours ov-trade-card__hours--soon' : 'ov-trade-card__hours'}>
            {`剩 ${item.hoursUntilExpire}h`}
          </span>
        </div>
        <div className="ov-trade-card__line">
          <span className="ov-trade-card__price">{velarin(item.unitPrice)}</span>
          <span className="ov-trade-card__left">{`余量: ${fixed(item.remainingQuantity, 0)}`}</span>
        </div>
      </div>
      <button type="button" className="ov-trade-action ov-trade-action--gold" onClick={() => onBuy(item)}>
        买入
      </button>
    </article>
  );
});

/** The market: materials or tools in one of four orders, page by page, each listing with its buy sheet. */
export function MarketTab() {
  const state = useWatch(marketProvider);
  const market = useNotifier(marketProvider);
  const container = useContainer();
  const navigator = useNavigator();
  const commands = usePageCommands<'sheet'>();

  // One sheet at a time; each opening starts from a fresh flow. The cards get one unchanging callback that runs
  // this render's opening, so they need not be drawn again for a new one.
  const showBuySheet = useRef((_item: MarketItem) => {});
  showBuySheet.current = (item: MarketItem) =>
    void commands.flow('sheet', async () => {
      container.notifier(buyFlowProvider).reset();
      await openTradeSheet(navigator, (sheet) => <BuySheet item={item} sheet={sheet} />);
    });
  const onBuy = useCallback((item: MarketItem) => showBuySheet.current(item), []);
  const renderRow = useCallback((item: MarketItem) => <MarketItemCard item={item} onBuy={onBuy} />, [onBuy]);

  return (
    <div className="ov-trade-panel">
      <FilterBar
        menu={
          <FilterMenu
            label="排序"
            entries={SORTS}
            value={state.sort}
            onChoose={(sort) => {
              if (sort) market.setSort(sort);
            }}
          />
        }
      >
        <TypeChip label="材料" selected={state.type === 'material'} onTap={() => market.setType('material')} />
        <TypeChip label="工具" selected={state.type === 'tool'} onTap={() => market.setType('tool')} />
      </FilterBar>
      <PagedList
        rows={state.items}
        isLoading={state.isLoading}
        error={state.error}
        hasMore={state.hasMore}
        emptyText="暂无商品，快来挂单吧"
        onRefresh={() => market.refresh()}
        onMore={() => void market.load()}
        rowKey={(item, i) => `${item.orderId}:${i}`}
        renderRow={renderRow}
      />
    </div>
  );
}
