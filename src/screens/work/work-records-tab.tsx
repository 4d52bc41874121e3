// The second tab of the work page: the running sessions counting down to their settlement, then the totals and
// the earnings of finished sessions.
import { useEffect, useState } from 'react';
import { formatFixed } from '../../core/format/number';
import { errorText } from '../../core/network';
import { useContainer, useWatch } from '../../core/state';
import { clockProvider } from '../../core/time';
import type { WorkEarning, WorkEarningsSummary, WorkSession } from '../../data/models/work';
import { workEarningsProvider, workSessionsProvider } from '../../providers/work';
import { fixed4OrText, remainingDisplay, toolShareLabel, WORK_COLOURS } from './work-logic';
import { ErrorCard, LoadingCard } from './work-parts';

const TICK_MS = 60_000;

function InfoPair({ label, value, colour }: { label: string; value: string; colour?: string }) {
  return (
    <div className="ov-work-pair">
      <div className="ov-work-pair__value" style={colour ? { color: colour } : undefined}>
        {value}
      </div>
      <div className="ov-work-pair__label">{label}</div>
    </div>
  );
}

function EmptyBox({ text }: { text: string }) {
  return <div className="ov-work-panel ov-work-empty-box">{text}</div>;
}

interface Sync {
  /** Whole seconds to the settlement at the last sync. */
  initialSeconds: number;
  /** Device time of the last sync, in ms. */
  syncedAt: number;
  /** The seconds of the session last received, to tell a new figure from the same one. */
  seen: number;
}

/**
 * One running session counting down to its settlement on the device clock from the last sync. It repaints
 * every 60 s counted from its creation while it has time left; a session with other seconds re-syncs it.
 */
export function ActiveSessionCard({ session }: { session: WorkSession }) {
  const clock = useContainer().read(clockProvider);
  const seconds = session.secondsUntilSettlement;
  const [sync, setSync] = useState<Sync>(() => ({
    initialSeconds: seconds,
    syncedAt: clock.now().getTime(),
    seen: seconds,
  }));
  // A session with other seconds than the last one moves the base; the same seconds keep the earlier base.
  if (seconds !== sync.seen) {
    setSync({ initialSeconds: seconds, syncedAt: clock.now().getTime(), seen: seconds });
  }
  const [, repaint] = useState(0);
  const counting = sync.initialSeconds > 0;
  // The timer runs while there is time to count, so a card made at 0 that is re-synced to later seconds starts
  // counting too; new seconds while it runs keep its rhythm.
  useEffect(() => {
    if (!counting) return;
    const timer = setInterval(() => repaint((n) => n + 1), TICK_MS);
    return () => clearInterval(timer);
  }, [counting]);

  const elapsed = Math.floor((clock.now().getTime() - sync.syncedAt) / 1000);
  const revenue = `${formatFixed(session.workerRevenue ?? 0, 4)} ${session.resourceDisplayName}`;
  return (
    <article className="ov-work-session" aria-label={`${session.resourceDisplayName} · ${session.ownerUsername}`}>
      <div className="ov-work-session__top">
        <span className="ov-work-session__dot" aria-hidden="true" />
        <span className="ov-work-session__title">{`${session.resourceDisplayName} · ${session.ownerUsername}`}</span>
        <span className="ov-work-tag">{session.toolSourceDisplay}</span>
      </div>
      <div className="ov-work-session__figures">
        <InfoPair label="预计收益" value={revenue} colour={WORK_COLOURS.gold} />
        <InfoPair label="结算倒计时" value={remainingDisplay(sync.initialSeconds, elapsed)} />
      </div>
    </article>
  );
}

function EarningsSummaryCard({ summary }: { summary: WorkEarningsSummary }) {
  return (
    <section className="ov-work-panel ov-work-summary" aria-label="打工收益汇总">
      <InfoPair label="累计打工收益" value={fixed4OrText(summary.totalRevenue)} colour={WORK_COLOURS.gold} />
      <div className="ov-work-summary__split" aria-hidden="true" />
      <InfoPair label="总打工次数" value={`${summary.totalSessions} 次`} />
    </section>
  );
}

function EarningCard({ earning }: { earning: WorkEarning }) {
  return (
    <article className="ov-work-panel ov-work-earning">
      <div className="ov-work-earning__start">
        <div className="ov-work-earning__title">{`${earning.resourceDisplayName} · ${earning.landOwner}`}</div>
        <div className="ov-work-earning__share">{toolShareLabel(earning)}</div>
      </div>
      <div className="ov-work-earning__end">
        <div className="ov-work-earning__amount">{`+${fixed4OrText(earning.workerRevenue)}`}</div>
        <div className="ov-work-earning__unit">{earning.resourceDisplayName}</div>
      </div>
    </article>
  );
}

/** The records tab: running sessions, then the earnings with their totals; each part fails on its own. */
export function RecordsTab() {
  const container = useContainer();
  const sessions = useWatch(workSessionsProvider);
  const earnings = useWatch(workEarningsProvider);
  const loadedEarnings = earnings.when({ loading: () => undefined, error: () => undefined, data: (v) => v });
  return (
    <div className="ov-work-tab">
      <h2 className="ov-work-section__title ov-work-section--alone">进行中</h2>
      {sessions.when({
        loading: () => <LoadingCard height={80} />,
        error: (e) => (
          <ErrorCard message={errorText(e)} onRetry={() => void container.notifier(workSessionsProvider).refresh()} />
        ),
        data: (value) => {
          const active = value.sessions.filter((s) => s.isActive);
          if (active.length === 0) return <EmptyBox text="暂无进行中的打工" />;
          return (
            <div className="ov-work-list">
              {active.map((session, i) => (
                // Cards follow their place in the list: a refresh may hand a card another session.
                // biome-ignore lint/suspicious/noArrayIndexKey: matched by place on purpose
                <ActiveSessionCard key={i} session={session} />
              ))}
            </div>
          );
        },
      })}
      <div className="ov-work-gap" aria-hidden="true" />
      {loadedEarnings && loadedEarnings.earnings.length > 0 && <EarningsSummaryCard summary={loadedEarnings.summary} />}
      <h2 className="ov-work-section__title ov-work-section--alone">历史收益</h2>
      {earnings.when({
        loading: () => <LoadingCard height={80} />,
        error: (e) => (
          <ErrorCard message={errorText(e)} onRetry={() => void container.notifier(workEarningsProvider).refresh()} />
        ),
        data: (value) =>
          value.earnings.length === 0 ? (
            <EmptyBox text="暂无收益记录" />
          ) : (
            <div className="ov-work-list">
              {value.earnings.map((earning, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: earnings have no id the list can rely on
                <EarningCard key={i} earning={earning} />
              ))}
            </div>
          ),
      })}
      <div className="ov-work-tab__end" aria-hidden="true" />
    </div>
  );
}
