import { IonRippleEffect, IonSpinner } from '@ionic/react';
import { type ReactNode, useEffect, useState } from 'react';
import { formatFixed } from '../../core/format/number';
import { useContainer } from '../../core/state';
import { type Clock, clockProvider } from '../../core/time';
import type { MineModel } from '../../data/models/assets';
import type { MiningSession } from '../../data/models/mining';
import { countdownMinutes, msToNextMinute } from './mining-logic';

const INFINITE_RESERVES = 99_999_999;

/**
 * Repaints the card at the start of every minute while it is active: a one-shot timer to the next minute,
 * then one every 60 s. Going idle (or away) cancels both; new inputs while active keep the rhythm.
 */
function useSettlementTimer(active: boolean, clock: Clock): void {
  const [, repaint] = useState(0);
  useEffect(() => {
    if (!active) return;
    let periodic: ReturnType<typeof setInterval> | undefined;
    const oneShot = setTimeout(() => {
      repaint((n) => n + 1);
      periodic = setInterval(() => repaint((n) => n + 1), 60_000);
    }, msToNextMinute(clock.now()));
    return () => {
      clearTimeout(oneShot);
      if (periodic !== undefined) clearInterval(periodic);
    };
  }, [active, clock]);
}

/** What the page hands each card. */
export interface MineActionCardProps {
  mine: MineModel;
  /** The mine's session in the mining status, when one was found. */
  statusSession: MiningSession | undefined;
  /** A start, stop or session lookup of this mine is under way. */
  busy: boolean;
  /** The page found a revenue or a status session for the mine. */
  hasSession: boolean;
  onStart: () => void;
  onStop: () => void;
}

function StartBtn({ onPressed }: { onPressed?: () => void }) {
  const enabled = onPressed !== undefined;
  return (
    <button
      type="button"
      className={`ov-mine-btn ${enabled ? 'ov-mine-btn--start ion-activatable' : 'ov-mine-btn--off'}`}
      disabled={!enabled}
      onClick={onPressed}
    >
      {enabled ? '\u26cf\ufe0f  开始挖矿' : '不可挖矿'}
      {enabled && <IonRippleEffect />}
    </button>
  );
}

function StopBtn({ onPressed }: { onPressed: () => void }) {
  return (
    <button type="button" className="ov-mine-btn ov-mine-btn--stop ion-activatable" onClick={onPressed}>
      {'■  停止挖矿'}
      <IonRippleEffect />
    </button>
  );
}

/**
 * One mine on the mining page: what it is, whether it produces, what its session has settled, the minutes to
 * the next hourly settlement, its reserves, and the one action that fits (start, stop, or a spinner).
 */
export function MineActionCard({ mine, statusSession, busy, hasSession, onStart, onStop }: MineActionCardProps) {
  const clock = useContainer().read(clockProvider);
  const active = hasSession || mine.isProducing;
  useSettlementTimer(active, clock);

  const mineLike = mine.isMine;
  const infinite = mine.mineType === 'resource_land' || mine.remainingReserves >= INFINITE_RESERVES;
  const accent = mine.isZemMine ? 'var(--ov-violet)' : 'var(--ov-gold)';
  const countdown = `距下次结算约 ${countdownMinutes(clock.now())} 分钟`;
  const fill = Math.min(1, Math.max(0, mine.reservesPercentage / 100));

  let action: ReactNode;
  if (busy) {
    action = (
      <div className="ov-mine-btn ov-mine-btn--busy">
        <IonSpinner name="crescent" className="ov-mine-spinner" />
      </div>
    );
  } else if (active) action = <StopBtn onPressed={onStop} />;
  else if (mineLike) action = <StartBtn onPressed={onStart} />;
  else action = <StartBtn />;

  return (
    <article className={`ov-card ov-mine-card${active ? ' ov-mine-card--active' : ''}`} aria-label={mine.displayName}>
      <div className="ov-mine-card__top">
        <div
          className="ov-mine-card__icon"
          style={{ background: `color-mix(in srgb, ${accent} 15%, transparent)` }}
          aria-hidden="true"
        >
          {mine.mineIcon}
        </div>
        <div className="ov-mine-card__info">
          <div className="ov-mine-card__name">{mine.displayName}</div>
          <div className="ov-mine-card__place">{`${mine.regionName} · ${mine.resourceName}`}</div>
          {statusSession && (
            <div className="ov-mine-card__settled">
              {`已结算 ${statusSession.totalHoursSettled} 小时 · 累计 ${formatFixed(statusSession.totalNetOutput, 4)} ${statusSession.resourceDisplayName}`}
            </div>
          )}
          {(statusSession || hasSession) && <div className="ov-mine-card__countdown">{countdown}</div>}
        </div>
        {!busy && (
          <span
            className={`ov-mine-dot${active ? ' ov-mine-dot--active' : ''}`}
            role="img"
            aria-label={active ? '生产中' : '闲置'}
          />
        )}
      </div>
      {mineLike && (
        <div className="ov-mine-card__reserves">
          <div className="ov-mine-card__reserves-row">
            <span>{`${mine.resourceName}储量`}</span>
            {infinite ? (
              <span className="ov-mine-card__infinite">∞ 无限</span>
            ) : (
              <span className="ov-mine-card__figures">
                {`${formatFixed(mine.remainingReserves, 2)} / ${formatFixed(mine.initialReservesDisplay, 2)}`}
              </span>
            )}
          </div>
          {!infinite && (
            <div className="ov-mine-card__bar" role="progressbar" aria-valuenow={Math.round(fill * 100)}>
              <div className="ov-mine-card__fill" style={{ width: `${fill * 100}%`, background: accent }} />
            </div>
          )}
        </div>
      )}
      <div className="ov-mine-card__action">{action}</div>
    </article>
  );
}
