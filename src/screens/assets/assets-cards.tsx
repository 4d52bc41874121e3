/*
 * Draws the two cards of figures on the assets page. The stats card gets the loaded lands from its
 * parent, while the resources card watches the balances itself, so the two load and fail apart
 * from each other. Counting, sorting and splitting into rows happen in assets-logic; the
 * components here only turn the results into markup.
 */
import { IonSpinner } from '@ionic/react';
import { formatResourceAmount } from '../../core/format';
import { useWatch } from '../../core/state';
import { palette, withOpacity } from '../../core/theme/app-theme';
import type { LandListResponse } from '../../data/models/assets';
import type { ResourceItem } from '../../data/models/production';
import { resourceColour } from '../../data/models/resources';
import { resourcesProvider } from '../../providers/production';
import { assetStatsOf, chipRows } from './assets-logic';

/** The four figures over the whole list: total, mines, city plots, producing. */
export function StatsCard({ data }: { data: LandListResponse }) {
  // The total is the service's own number and the other three are counted from data.results, so
  // they need not add up: a totalCount of 30 with 20 lands loaded still shows 30.
  const stats = assetStatsOf(data);
  return (
    <section className="ov-assets-card ov-assets-stats">
      <Stat label="地块总数" value={stats.total} colour={palette.gold} />
      <StatDivider />
      <Stat label="矿山" value={stats.mines} colour={palette.violet} />
      <StatDivider />
      <Stat label="城市地块" value={stats.urban} colour={palette.blue} />
      <StatDivider />
      <Stat label="生产中" value={stats.producing} colour={palette.green} />
    </section>
  );
}

function Stat({ label, value, colour }: { label: string; value: number; colour: string }) {
  return (
    <div className="ov-assets-stat">
      <span className="ov-assets-stat__value" style={{ color: colour }}>
        {String(value)}
      </span>
      <span className="ov-assets-stat__label">{label}</span>
    </div>
  );
}

function StatDivider() {
  return <span className="ov-assets-stat-divider" aria-hidden="true" />;
}

/** The member's balances above 0 as chips, four to a row. */
export function ResourcesCard() {
  // Loading, failure and data replace only what stands under the title, so the card keeps its
  // place on the page in all three states.
  const resources = useWatch(resourcesProvider);
  return (
    <section className="ov-assets-card ov-assets-resources">
      <h2 className="ov-assets-card__title">我的资源</h2>
      {resources.when({
        loading: () => (
          <div className="ov-assets-resources__spinner">
            <IonSpinner name="crescent" />
          </div>
        ),
        error: () => <p className="ov-assets-resources__note">资源加载失败</p>,
        data: (items) => <ResourceChips items={items} />,
      })}
    </section>
  );
}

function ResourceChips({ items }: { items: readonly ResourceItem[] }) {
  const rows = chipRows(items);
  // chipRows drops balances that are not above 0, so this text also stands for a list that has
  // items but nothing left in any of them.
  if (rows.length === 0) return <p className="ov-assets-resources__note">暂无资源</p>;
  // A row's key joins its resource types, with an empty string for each filler: two chips A and B
  // give "A|B||". When balances change order the keys change too, and React builds those rows
  // anew.
  return (
    <div className="ov-assets-chips">
      {rows.map((row) => (
        <div className="ov-assets-chips__row" key={row.map((i) => i?.resourceType ?? '').join('|')}>
          {row.map((item, i) =>
            item ? (
              <ResourceChip key={item.resourceType} item={item} />
            ) : (
              // biome-ignore lint/suspicious/noArrayIndexKey: filler cells have nothing else to tell them apart
              <span key={`empty-${i}`} className="ov-assets-chip ov-assets-chip--empty" />
            ),
          )}
        </div>
      ))}
    </div>
  );
}

/** One balance: its icon in a box of the resource's colour, the amount, and the resource's name. */
function ResourceChip({ item }: { item: ResourceItem }) {
  // The resource type picks one colour, used faintly for the fill and more strongly for the
  // border.
  const colour = resourceColour(item.resourceType);
  return (
    <div className="ov-assets-chip">
      <span
        className="ov-assets-chip__icon"
        style={{ background: withOpacity(colour, 0.15), borderColor: withOpacity(colour, 0.6) }}
        aria-hidden="true"
      >
        {item.icon}
      </span>
      <span className="ov-assets-chip__amount">{formatResourceAmount(item.availableAmount)}</span>
      <span className="ov-assets-chip__name">{item.displayName}</span>
    </div>
  );
}
