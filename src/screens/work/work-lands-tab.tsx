// The first tab of the work page: the lands of other members open for work, three sort chips, and one card per
// land with its food, tools, session length, the estimates for both tool sources and the start button.
import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircle, briefcaseOutline, informationCircle, warning } from 'ionicons/icons';
import { formatFixed } from '../../core/format/number';
import { errorText } from '../../core/network';
import { useContainer, useWatch } from '../../core/state';
import { workTileColour } from '../../data/models/resources';
import type { WorkLand } from '../../data/models/work';
import { workLandsProvider } from '../../providers/work';
import { useOpenFoodShop } from '../food-shop/use-open-food-shop';
import { canStart, disabledReason, foodFigure, foodLine, orderLands, WORK_COLOURS, WORK_SORT_KEYS } from './work-logic';
import { ErrorCard, LoadingCard } from './work-parts';

/**
 * Each key does two jobs: it is handed to onSort on a tap, and it is compared with sortBy to mark
 * the chip. A sortBy that matches none of them leaves every chip unselected.
 */
const SORT_CHIPS = [
  { label: '最新', key: WORK_SORT_KEYS.updated },
  { label: '粮食多', key: WORK_SORT_KEYS.food },
  { label: '收益高', key: WORK_SORT_KEYS.revenue },
] as const;

/** What the page hands the lands tab. */
export interface LandsTabProps {
  /** The key of the chosen chip. */
  sortBy: string;
  /** Lands whose start request is under way. */
  startingLandIds: ReadonlySet<string>;
  /**
   * Called on each tap, also for the chip already selected. The tab holds no sort state, so the
   * order changes only once the page passes the new key back as sortBy.
   */
  onSort: (key: string) => void;
  /**
   * Gets the whole land, not just its id. The spinner appears only when the page adds the land's
   * id to startingLandIds; until then the button stays tappable.
   */
  onStart: (land: WorkLand) => void;
}

function SortChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`ov-work-chip${selected ? ' ov-work-chip--selected' : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/**
 * The value arrives as finished text, unit included. The colour is set inline because the caller
 * picks it from the figure.
 */
function InfoChip({ emoji, label, value, colour }: { emoji: string; label: string; value: string; colour: string }) {
  return (
    <div className="ov-work-info-chip">
      <span className="ov-work-info-chip__emoji" aria-hidden="true">
        {emoji}
      </span>
      <div>
        <div className="ov-work-info-chip__label">{label}</div>
        <div className="ov-work-info-chip__value" style={{ color: colour }}>
          {value}
        </div>
      </div>
    </div>
  );
}

interface RevenueItemProps {
  label: string;
  /**
   * Finished text with its own caption, such as "工时 8h", not a bare number.
   */
  hours: string;
  /**
   * Already formatted to 4 decimals by the card, so it is shown as it is.
   */
  amount: string;
  resourceName: string;
  /**
   * Set by the card as a constant for each tool source; it does not come from comparing the two
   * amounts.
   */
  recommended: boolean;
}

function RevenueItem({ label, hours, amount, resourceName, recommended }: RevenueItemProps) {
  return (
    <div className={`ov-work-revenue__item${recommended ? ' ov-work-revenue__item--recommended' : ''}`}>
      <div className="ov-work-revenue__label">
        {label}
        {recommended && <span className="ov-work-revenue__tag">推荐</span>}
      </div>
      <div className="ov-work-revenue__amount">{amount}</div>
      <div className="ov-work-revenue__unit">{`${resourceName} · ${hours}`}</div>
    </div>
  );
}

/** The reason under a button that does nothing; "粮食不足" opens the food shop, once however fast it is tapped. */
function ReasonLine({ reason }: { reason: '矿场暂无工具' | '粮食不足' }) {
  // The hook runs before the branch, although only the food reason uses it, because React needs
  // the same hooks in the same order on every render.
  const openShop = useOpenFoodShop();
  // disabledReason tests tools before food, so a land that lacks both shows this plain line and
  // offers no way to the shop.
  if (reason === '矿场暂无工具') {
    return (
      <div className="ov-work-reason">
        <IonIcon icon={informationCircle} aria-hidden="true" />
        <span>矿场暂无工具</span>
      </div>
    );
  }
  return (
    <button type="button" className="ov-work-reason ov-work-reason--link" onClick={openShop}>
      <IonIcon icon={informationCircle} aria-hidden="true" />
      <span>粮食不足 → 去购买</span>
    </button>
  );
}

/** One land open for work: what it yields, its food and tools, the estimates and the one action that fits. */
export function LandCard({ land, starting, onStart }: { land: WorkLand; starting: boolean; onStart: () => void }) {
  const tint = workTileColour(land.resourceType);
  // True only with canWork set, no running session, tools other than 0 and enough food. A non-food
  // land with 2 tools and 0.5 food fails on food, so the button is disabled and the reason below
  // is "粮食不足".
  const startable = canStart(land);
  // Undefined both for a running session and for a land with canWork false. In those cases the
  // button's label alone tells the member why nothing can be started.
  const reason = land.hasActiveSession ? undefined : disabledReason(land);
  // The thresholds apply to the raw figure, not the rounded one on the chip. A non-food land with
  // 49.6 shows "50" on its chip, yet the chip is red and the warning line appears; below 1 the
  // line turns critical.
  const food = foodLine(land);
  const estimate = land.estimatedRevenue;
  // Takes the hours from the estimate, since they belong to the two amounts beside them. The chip
  // above shows the land's own durationHours, which is a separate field.
  const hours = `工时 ${estimate.durationHours}h`;
  const { red, lightGrey } = WORK_COLOURS;

  // This default covers every refusal other than a running session, which is tested first.
  // canStart is false for a running session too, so "✅ 已在此打工" sits on a disabled button.
  let label = '不可打工';
  if (land.hasActiveSession) label = '✅ 已在此打工';
  else if (startable) label = '💼  去这里打工';

  // While a start is under way the spinner takes the button's place and the reason line is held
  // back, so the card cannot send a second request. Otherwise startable drives the button's style,
  // its disabled state and its handler together, and these must stay in step.
  return (
    <article
      className={`ov-work-land${land.hasActiveSession ? ' ov-work-land--active' : ''}`}
      aria-label={`${land.resourceDisplayName} · ${land.ownerUsername}`}
    >
      <div className="ov-work-land__top">
        <div
          className="ov-work-land__tile"
          style={{
            background: `color-mix(in srgb, ${tint} 12%, transparent)`,
            borderColor: `color-mix(in srgb, ${tint} 25%, transparent)`,
          }}
          aria-hidden="true"
        >
          {land.resourceIcon}
        </div>
        <div className="ov-work-land__names">
          <div className="ov-work-land__name">{land.resourceDisplayName}</div>
          <div className="ov-work-land__owner">{`地主 ${land.ownerUsername} · ${land.activeWorkers} 人在工作`}</div>
        </div>
        {land.hasActiveSession && <span className="ov-work-pill ov-work-pill--green">打工中</span>}
      </div>
      <div className="ov-work-land__chips">
        <InfoChip
          emoji="🌾"
          label="剩余粮食"
          value={foodFigure(land.depositedFood)}
          colour={land.depositedFood < 50 ? red : lightGrey}
        />
        <InfoChip
          emoji="⛏️"
          label="可用工具"
          value={`${land.availableTools} 把`}
          colour={land.availableTools === 0 ? red : lightGrey}
        />
        <InfoChip emoji="⏱" label="工时" value={`${land.durationHours}h`} colour={lightGrey} />
      </div>
      {food && (
        <div className={`ov-work-food-line${food.critical ? ' ov-work-food-line--critical' : ''}`}>
          <IonIcon icon={food.critical ? alertCircle : warning} aria-hidden="true" />
          <span>{food.text}</span>
        </div>
      )}
      <div className="ov-work-revenue">
        <RevenueItem
          label="地主工具"
          hours={hours}
          amount={formatFixed(estimate.useOwnerTool, 4)}
          resourceName={land.resourceDisplayName}
          recommended
        />
        <div className="ov-work-revenue__split" aria-hidden="true" />
        <RevenueItem
          label="自带工具"
          hours={hours}
          amount={formatFixed(estimate.useOwnTool, 4)}
          resourceName={land.resourceDisplayName}
          recommended={false}
        />
      </div>
      <div className="ov-work-land__action">
        {starting ? (
          <div className="ov-work-land__busy">
            <IonSpinner name="crescent" className="ov-work-spinner" />
          </div>
        ) : (
          <button
            type="button"
            className={`ov-work-start${startable ? ' ov-work-start--on' : ''}`}
            disabled={!startable}
            onClick={startable ? onStart : undefined}
          >
            {label}
          </button>
        )}
      </div>
      {!starting && reason && <ReasonLine reason={reason} />}
    </article>
  );
}

/**
 * Stands for a load that succeeded with no lands; a failed load gets the error card with its retry
 * instead.
 */
function EmptyLands() {
  return (
    <div className="ov-work-panel ov-work-empty">
      <IonIcon icon={briefcaseOutline} aria-hidden="true" />
      <p>暂无可打工的矿场</p>
    </div>
  );
}

/** The lands tab: the title with the sort chips, then the lands in the chosen order. */
export function LandsTab({ sortBy, startingLandIds, onSort, onStart }: LandsTabProps) {
  const container = useContainer();
  // The watch redraws the tab when the provider changes. The container is needed besides it only
  // to reach the notifier for a retry.
  const lands = useWatch(workLandsProvider);
  return (
    <div className="ov-work-tab">
      <div className="ov-work-section">
        <h2 className="ov-work-section__title">矿场列表</h2>
        <div className="ov-work-chips">
          {SORT_CHIPS.map((chip) => (
            <SortChip key={chip.key} label={chip.label} selected={chip.key === sortBy} onTap={() => onSort(chip.key)} />
          ))}
        </div>
      </div>
      {lands.when({
        loading: () => <LoadingCard height={120} />,
        // Retry refreshes the same provider this tab watches, so the new state replaces the card
        // without further wiring.
        error: (e) => (
          <ErrorCard message={errorText(e)} onRetry={() => void container.notifier(workLandsProvider).refresh()} />
        ),
        // orderLands sorts a copy for the revenue key, so the provider's array keeps the service's
        // order for the other chips. Owner-tool estimates of 1.2, 3.0 and 1.2 come out as 3.0,
        // then both 1.2 in their old order. The spinner is looked up by land id, so cards that
        // share an id show it together.
        data: (value) =>
          value.lands.length === 0 ? (
            <EmptyLands />
          ) : (
            <div className="ov-work-list">
              {orderLands(value.lands, sortBy).map((land, i) => (
                <LandCard
                  // The cards keep no state; land ids may repeat or be empty in a bad answer.
                  // biome-ignore lint/suspicious/noArrayIndexKey: the place is the one unique key
                  key={i}
                  land={land}
                  starting={startingLandIds.has(land.landId)}
                  onStart={() => onStart(land)}
                />
              ))}
            </div>
          ),
      })}
      <div className="ov-work-tab__end" aria-hidden="true" />
    </div>
  );
}
