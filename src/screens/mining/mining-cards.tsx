// The small views of the mining page: the food warning bar and the estimated-revenue card.
import { IonIcon } from '@ionic/react';
import { alertCircle, constructOutline, warning } from 'ionicons/icons';
import { formatFixed } from '../../core/format/number';
import type { EstimatedRevenueResponse, FoodPrediction } from '../../data/models/mining';
import { useOpenFoodShop } from '../food-shop/use-open-food-shop';

/** The bar at the top of the page while the food runs low; its button opens the food shop. */
export function FoodWarningBar({ prediction }: { prediction: FoodPrediction }) {
  const critical = prediction.isCritical;
  const colour = critical ? 'var(--ov-red)' : 'var(--ov-amber)';
  const text = prediction.warning ?? `粮食不足！剩余 ${formatFixed(prediction.remainingHours, 1)} 小时`;

  const openShop = useOpenFoodShop();

  return (
    <div
      className={`ov-food-bar${critical ? ' ov-food-bar--critical' : ''}`}
      style={{
        color: colour,
        borderColor: `color-mix(in srgb, ${colour} 40%, transparent)`,
        background: `color-mix(in srgb, ${colour} 12%, transparent)`,
      }}
      role="alert"
    >
      <IonIcon icon={critical ? alertCircle : warning} className="ov-food-bar__icon" aria-hidden="true" />
      <div className="ov-food-bar__texts">
        <div className="ov-food-bar__main">{text}</div>
        <div className="ov-food-bar__sub">耗尽后工具将自动停止生产，产出清零</div>
      </div>
      <button type="button" className="ov-food-bar__buy" style={{ background: colour }} onClick={openShop}>
        买粮食
      </button>
    </div>
  );
}

/** One figure of the revenue card: the value in its colour over a small grey label. */
function RevStat({ label, value, colour }: { label: string; value: string; colour: string }) {
  return (
    <div className="ov-rev-stat">
      <div className="ov-rev-stat__value" style={{ color: colour }}>
        {value}
      </div>
      <div className="ov-rev-stat__label">{label}</div>
    </div>
  );
}

/** The estimated revenue of the running sessions, with the food forecast when there is one. */
export function RevenueCard({ estimate }: { estimate: EstimatedRevenueResponse }) {
  if (estimate.totalSessions === 0) {
    return (
      <div className="ov-mining-panel ov-rev-card ov-rev-card--empty">
        <IonIcon icon={constructOutline} aria-hidden="true" />
        <span>暂无挖矿会话，选择矿山开始挖矿</span>
      </div>
    );
  }
  const food = estimate.foodPrediction;
  const lasts =
    food === undefined
      ? ''
      : food.remainingDays >= 1
        ? `${formatFixed(food.remainingDays, 1)} 天`
        : `${formatFixed(food.remainingHours, 1)} 小时`;
  return (
    <section className="ov-mining-panel ov-rev-card" aria-label="预估收益">
      <h2 className="ov-rev-card__title">预估收益</h2>
      <div className="ov-rev-card__stats">
        <RevStat label="待结算" value={formatFixed(estimate.totalPending, 4)} colour="var(--ov-gold)" />
        <span className="ov-rev-card__divider" />
        <RevStat
          label="本小时预估"
          value={formatFixed(estimate.totalCurrentHourEstimate, 4)}
          colour="var(--ov-violet)"
        />
        {food && (
          <>
            <span className="ov-rev-card__divider" />
            <RevStat label="🌾 可维持" value={lasts} colour={food.isWarning ? 'var(--ov-red)' : 'var(--ov-green)'} />
          </>
        )}
      </div>
      <div className="ov-rev-card__footer">{`共 ${estimate.totalSessions} 个会话 · ${estimate.totalTools} 把工具`}</div>
    </section>
  );
}
