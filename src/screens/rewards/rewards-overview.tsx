// The overview tab of the rewards centre: the totals, the identity card, today's reward and the month's pool,
// each row standing alone (one failing read hides none of the others).
import { IonContent, IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import { businessOutline, cashOutline, people, pieChartOutline, speedometerOutline, trophy } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { formatFixed } from '../../core/format/number';
import { wholeErrorText } from '../../core/network';
import { useNavigator } from '../../core/router/navigator';
import { type ProviderContainer, useContainer, useWatch } from '../../core/state';
import { palette } from '../../core/theme/app-theme';
import type { DailyReward, KycStatusData, MonthlyReward, RewardSummary } from '../../data/models/rewards';
import {
  dailyRewardProvider,
  kycStatusProvider,
  monthlyRewardProvider,
  rewardSummaryProvider,
} from '../../providers/rewards';
import { LoadingCard as SpinnerCard } from '../../widgets/status-cards';
import { ErrorBanner } from '../auth/error-banner';
import { KycScreen } from './kyc-screen';
import { count, kycLook, points, shareBox } from './rewards-logic';

/** Has the four reads of the overview read again; each keeps its last result on show until the new one. */
export function invalidateOverview(container: ProviderContainer): void {
  // Both the tab's pull and the refresh button of the title bar come through here, so a further
  // read shown in the overview has to be added to this list or neither of them will renew it.
  container.invalidate(rewardSummaryProvider);
  container.invalidate(kycStatusProvider);
  container.invalidate(dailyRewardProvider);
  container.invalidate(monthlyRewardProvider);
}

/** A card's tint in a colour: a faint fill and a thin border. */
function tint(color: string): CSSProperties {
  // Sets colours only: the border's width and style must come from the element's class, or no
  // border is drawn. Mixing with transparent lets the page background show through, so one palette
  // colour serves for fill, border and text.
  return {
    background: `color-mix(in srgb, ${color} 10%, transparent)`,
    borderColor: `color-mix(in srgb, ${color} 30%, transparent)`,
  };
}

/**
 * Gives the shared spinner card this page's card class. The height comes from the row that waits,
 * so each row reserves its own space before its first result.
 */
function LoadingCard({ height }: { height: number }) {
  return <SpinnerCard height={height} className="ov-rewards-card" />;
}

/**
 * Stands in for one row only; the rows around it keep their own state.
 */
function ErrorCard({ text }: { text: string }) {
  return <ErrorBanner message={text} className="ov-rewards-error" />;
}

/**
 * For a read that succeeded but brought no value, which is no failure and so gets plain text
 * instead of the error banner.
 */
function EmptyCard({ text }: { text: string }) {
  return <div className="ov-rewards-card ov-rewards-empty">{text}</div>;
}

/**
 * The value comes in already formatted, so the caller decides the number of decimals.
 */
function MiniStat({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <div className="ov-rewards-mini">
      <div className="ov-rewards-mini__value" style={{ color }}>
        {value}
      </div>
      <div className="ov-rewards-mini__label">{label}</div>
    </div>
  );
}

/**
 * The total and the three smaller figures go through the same four-decimal format, so they can be
 * compared digit by digit. The line of days is left out at 0, so a member who has not started sees
 * no "0 天".
 */
function SummaryCard({ summary }: { summary: RewardSummary }) {
  return (
    <section className="ov-rewards-summary" aria-label="累计奖励">
      <div className="ov-rewards-summary__head">
        <IonIcon icon={trophy} aria-hidden="true" />
        累计奖励
      </div>
      <div className="ov-rewards-summary__total">{points(summary.totalEarned)}</div>
      <div className="ov-rewards-summary__unit">绩效积分</div>
      <div className="ov-rewards-summary__stats">
        <MiniStat label="今日" value={points(summary.todayEarned)} color={palette.green} />
        <MiniStat label="本月" value={points(summary.thisMonthEarned)} color={palette.blue} />
        <MiniStat label="待发放" value={points(summary.pendingAmount)} color={palette.amber} />
      </div>
      {summary.totalDays > 0 && <div className="ov-rewards-summary__days">{`已参与 ${summary.totalDays} 天`}</div>}
    </section>
  );
}

/**
 * Everything that depends on the status comes from `kycLook`: colour, icon, texts and whether
 * there is a button. Approved and pending carry no action and so show none; rejected and any other
 * status open the identity screen. A new status is therefore handled there and not in this card.
 */
function KycCard({ kyc }: { kyc: KycStatusData }) {
  const navigator = useNavigator();
  const look = kycLook(kyc);
  return (
    <section className="ov-rewards-kyc" style={tint(look.color)} aria-label={look.title}>
      <div className="ov-rewards-kyc__icon" style={{ color: look.color, ...tint(look.color) }}>
        <IonIcon icon={look.icon} aria-hidden="true" />
      </div>
      <div className="ov-rewards-kyc__texts">
        <div className="ov-rewards-kyc__title" style={{ color: look.color }}>
          {look.title}
        </div>
        <div className="ov-rewards-kyc__text">{look.text}</div>
      </div>
      {look.action && (
        <button
          type="button"
          className="ov-rewards-pill-button"
          onClick={() => void navigator.push(() => <KycScreen />)}
        >
          {look.action}
        </button>
      )}
    </section>
  );
}

/**
 * The text has the full colour and the fill 15% of the same one, so a caller picks a single colour
 * for each state.
 */
function StatusPill({ text, color }: { text: string; color: string }) {
  return (
    <span className="ov-rewards-pill" style={{ color, background: `color-mix(in srgb, ${color} 15%, transparent)` }}>
      {text}
    </span>
  );
}

/**
 * Icon and value share the colour; the label keeps the one from its class. The icon is hidden from
 * screen readers because the label already names the figure.
 */
function StatBox({ icon, label, value, color }: { icon: string; label: string; value: string; color: string }) {
  return (
    <div className="ov-rewards-stat">
      <div className="ov-rewards-stat__label">
        <IonIcon icon={icon} aria-hidden="true" style={{ color }} />
        <span>{label}</span>
      </div>
      <div className="ov-rewards-stat__value" style={{ color }}>
        {value}
      </div>
    </div>
  );
}

/**
 * The common frame of the daily and the monthly card: date and pill in the head, the stat boxes
 * passed as children in a row below. The date text is shown as it comes, without formatting.
 */
function RecordCard({ date, pill, children }: { date: string; pill: ReactNode; children: ReactNode }) {
  return (
    <div className="ov-rewards-card ov-rewards-record">
      <div className="ov-rewards-record__head">
        <span className="ov-rewards-record__date">{date}</span>
        {pill}
      </div>
      <div className="ov-rewards-record__stats">{children}</div>
    </div>
  );
}

/**
 * The participants' box appears only when the count is known. The test is against undefined, so a
 * count of 0 still shows its box.
 */
function DailyCard({ daily }: { daily: DailyReward }) {
  const pill = daily.isDistributed ? (
    <StatusPill text="已发放" color={palette.green} />
  ) : (
    <StatusPill text="待结算" color={palette.amber} />
  );
  return (
    <RecordCard date={daily.date} pill={pill}>
      <StatBox
        icon={speedometerOutline}
        label="绩效分"
        value={formatFixed(daily.performanceScore, 1)}
        color={palette.blue}
      />
      <StatBox icon={cashOutline} label="奖励" value={points(daily.rewardAmount)} color={palette.gold} />
      {daily.participantCount !== undefined && (
        <StatBox icon={people} label="参与人数" value={count(daily.participantCount)} color={palette.secondaryText} />
      )}
    </RecordCard>
  );
}

/**
 * Unlike the daily card this one has three boxes in every case, since the share box falls back to
 * "--" when neither an estimate nor a share is known.
 */
function MonthlyCard({ monthly }: { monthly: MonthlyReward }) {
  const pill = monthly.isOngoing ? (
    <StatusPill text="进行中" color={palette.emerald} />
  ) : (
    <StatusPill text="已结算" color={palette.green} />
  );
  // Label and value are taken together because they change together: an estimated payout wins over
  // a share, and a share of 0.0125 reads "1.25%" under the other label. An estimate of 0 still
  // counts as an estimate.
  const share = shareBox(monthly);
  return (
    <RecordCard date={monthly.month} pill={pill}>
      <StatBox
        icon={businessOutline}
        label="月度奖励池"
        value={formatFixed(monthly.poolSize, 2)}
        color={palette.violet}
      />
      <StatBox icon={people} label="参与人数" value={count(monthly.totalParticipants)} color={palette.secondaryText} />
      <StatBox icon={pieChartOutline} label={share.label} value={share.value} color={palette.gold} />
    </RecordCard>
  );
}

/**
 * The heading stays while the content below it changes between loading, failure, empty and data,
 * so a failed row can still be told by its title.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="ov-rewards-section">
      <h2 className="ov-rewards-heading">{title}</h2>
      {children}
    </section>
  );
}

/**
 * The overview: each row shows its read's value, its failure (the whole text form) or, until the first
 * result, a loading card. A pull reads all four again and lets go at once: the rows change as answers come.
 */
export function OverviewTab() {
  const container = useContainer();
  // Four separate watches, so each row is drawn from its own read and a slow or failed one holds
  // up none of the others.
  const summary = useWatch(rewardSummaryProvider);
  const kyc = useWatch(kycStatusProvider);
  const daily = useWatch(dailyRewardProvider);
  const monthly = useWatch(monthlyRewardProvider);

  return (
    <IonContent className="ov-rewards-content">
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e) => {
          invalidateOverview(container);
          e.detail.complete();
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div className="ov-rewards-column">
        {summary.when({
          // The loading card is for the time before the first result; a later reread keeps the old
          // card on show.
          loading: () => <LoadingCard height={140} />,
          error: (e) => <ErrorCard text={wholeErrorText(e)} />,
          data: (value) => <SummaryCard summary={value} />,
        })}
        {kyc.when({
          loading: () => <LoadingCard height={72} />,
          // A failed identity read shows nothing; the gap stays.
          error: () => <div className="ov-rewards-blank" />,
          data: (value) => <KycCard kyc={value} />,
        })}
        <Section title="今日绩效奖励">
          {daily.when({
            loading: () => <LoadingCard height={110} />,
            error: (e) => <ErrorCard text={wholeErrorText(e)} />,
            // A read that succeeds without a value means there are no figures for the day, so it
            // must be told apart from an error before the card reads any field.
            data: (value) => (value ? <DailyCard daily={value} /> : <EmptyCard text="今日绩效数据尚未生成" />),
          })}
        </Section>
        <Section title="月度活跃奖励">
          {monthly.when({
            loading: () => <LoadingCard height={110} />,
            error: (e) => <ErrorCard text={wholeErrorText(e)} />,
            // As with the daily row, a missing value gets its own text and never reaches the card,
            // which reads its fields unchecked.
            data: (value) => (value ? <MonthlyCard monthly={value} /> : <EmptyCard text="月度奖池数据暂不可用" />),
          })}
        </Section>
        <div className="ov-rewards-end" />
      </div>
    </IonContent>
  );
}
