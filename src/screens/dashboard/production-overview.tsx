/*
 * Combines three independently loaded providers into one card. Mines and food feed the row of
 * figures, resources feed the grid, and each is resolved by its own state, so one that fails or is
 * slow doesn't hold back the others. A figure becomes tappable only once its data is there; the
 * tap then sets the home shell's tab index rather than opening a page.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { Fragment } from 'react';
import { formatResourceAmount } from '../../core/format';
import { useContainer, useWatch } from '../../core/state';
import { palette, withOpacity } from '../../core/theme/app-theme';
import type { ResourceItem } from '../../data/models/production';
import { resourceColour } from '../../data/models/resources';
import { minesProvider } from '../../providers/assets';
import { homeNavProvider } from '../../providers/home';
import { foodProvider, resourcesProvider } from '../../providers/production';
import { formatFoodFigure, overviewResources } from './dashboard-format';

/**
 * These are positions in the home shell's tab order and must change along with it; the launch
 * pad's 资产 and 挖矿 entries use the same 1 and 2.
 */
const ASSETS_TAB = 1;
const MINING_TAB = 2;

/** One figure: its value in its colour over its label; with a tap action it leads somewhere (and says so). */
function StatItem({ label, value, color, onTap }: { label: string; value: string; color: string; onTap?: () => void }) {
  // Built once for both variants below, so a figure looks the same inside the div and the button;
  // only the chevron depends on `onTap`.
  const body = (
    <>
      <span className="ov-stat__value" style={{ color }}>
        {value}
      </span>
      <span className="ov-stat__label">
        {label}
        {onTap && <IonIcon icon={chevronForward} aria-hidden="true" />}
      </span>
    </>
  );
  // Without an action it's a div and not a disabled button, so it takes no focus and isn't
  // announced as a control.
  if (!onTap) return <div className="ov-stat">{body}</div>;
  return (
    <button type="button" className="ov-dash__tap ov-stat" onClick={onTap}>
      {body}
    </button>
  );
}

/** One resource of the grid: its emoji on a tile in the type's colour, the amount and the name below. */
function ResourceChip({ item }: { item: ResourceItem }) {
  // The tile's fill and border are the same colour at 12% and 25% opacity.
  const color = resourceColour(item.resourceType);
  return (
    <div className="ov-resource-chip" data-testid={`resource-${item.resourceType}`}>
      <span
        className="ov-resource-chip__tile"
        style={{ background: withOpacity(color, 0.12), borderColor: withOpacity(color, 0.25) }}
        aria-hidden="true"
      >
        {item.icon}
      </span>
      <span className="ov-resource-chip__amount">{formatResourceAmount(item.availableAmount)}</span>
      <span className="ov-resource-chip__name">{item.displayName}</span>
    </div>
  );
}

/** The grid of the member's other resources, by the state of their provider. */
function ResourceGrid() {
  const resources = useWatch(resourcesProvider);
  return resources.when({
    loading: () => (
      <div className="ov-production__spinner">
        <IonSpinner name="crescent" aria-label="加载中" />
      </div>
    ),
    error: () => <p className="ov-production__note">资源加载失败</p>,
    data: (items) => {
      // The emptiness check is on what `overviewResources` returns, not on the loaded list, so the
      // note also appears when items were loaded but none is left for this grid.
      const kept = overviewResources(items);
      if (kept.length === 0) return <p className="ov-production__note">暂无其他资源</p>;
      return (
        <div className="ov-production__grid">
          {kept.map((item, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a type may be listed twice; the order is the identity
            <ResourceChip key={`${item.resourceType}-${i}`} item={item} />
          ))}
        </div>
      );
    },
  });
}

/** The production card: mines owned, mines producing and food in stock, then the resource grid. */
export function ProductionOverview() {
  const container = useContainer();
  const mines = useWatch(minesProvider);
  const food = useWatch(foodProvider);
  // Returns a handler instead of switching at once: `goToTab(1)` during render does nothing until
  // the tap, and the notifier is looked up only then.
  const goToTab = (index: number) => () => container.notifier(homeNavProvider).set(index);

  // Loading and error both become undefined, which below means "-" and no tap. A loaded member
  // with no mines still has a stats object, so the figure shows "0" and stays tappable.
  const stats = mines.when({
    loading: () => undefined,
    error: () => undefined,
    data: (list) => list.stats,
  });
  // Unlike the mine figures, food tells loading ("...") from failure ("-").
  const foodValue = food.when({
    loading: () => '...',
    error: () => '-',
    data: (amount) => formatFoodFigure(amount),
  });
  // Kept apart from `foodValue`, which is a non-empty placeholder text even before loading ends
  // and so can't tell whether there is data.
  const foodLoaded = food.when({ loading: () => false, error: () => false, data: () => true });

  const figures = [
    {
      label: '矿山总数',
      value: stats ? String(stats.totalCount) : '-',
      color: palette.gold,
      onTap: stats ? goToTab(ASSETS_TAB) : undefined,
    },
    {
      label: '生产中',
      value: stats ? String(stats.producingCount) : '-',
      color: palette.green,
      onTap: stats ? goToTab(MINING_TAB) : undefined,
    },
    {
      label: '🌾 粮食',
      value: foodValue,
      color: palette.lime,
      onTap: foodLoaded ? goToTab(MINING_TAB) : undefined,
    },
  ];

  // A divider goes before each figure except the first, so three figures get two. The label is the
  // key and has to stay unique in the row.
  return (
    <div className="ov-production">
      <div className="ov-production__stats">
        {figures.map((f, i) => (
          <Fragment key={f.label}>
            {i > 0 && <span className="ov-production__vdivider" />}
            <StatItem label={f.label} value={f.value} color={f.color} onTap={f.onTap} />
          </Fragment>
        ))}
      </div>
      <div className="ov-production__hdivider" />
      <ResourceGrid />
    </div>
  );
}
