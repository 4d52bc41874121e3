// The upper cards of the device page: warnings, the devices' overview, the plan and the traffic.
import { IonIcon } from '@ionic/react';
import { alertCircleOutline, calendarOutline, cardOutline, pieChartOutline, timeOutline, wifi } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { withOpacity } from '../../core/theme/app-theme';
import type { KelvraData } from '../../data/models/kelvra';
import { RouterIcon } from '../../widgets/router-icon';
import { fmtGb, percentText, type Warning } from './detail-logic';
import { canvasContext } from './kelvra-frame';
import { devicesStatus, KELVRA_COLORS } from './kelvra-logic';
import { PulseDot } from './pulse-dot';

/**
 * Keyed by the `icon` of a warning, which `buildWarnings` sets: `error` for a plan that has ended,
 * `clock` for one ending within a week, `data` for low traffic. A kind added to `WarningIcon`
 * needs its entry here too.
 */
const WARNING_ICONS = { error: alertCircleOutline, clock: timeOutline, data: pieChartOutline } as const;

/** A warning: a box tinted with its colour, the icon and the text in it. */
export function WarningBanner({ warning }: { warning: Warning }) {
  // One colour drives the whole banner: full strength for the text, a tenth for the fill and 0.35
  // for the border, so a new severity only needs another colour from `buildWarnings`.
  const { color } = warning;
  return (
    <div
      className="ov-warning"
      role="status"
      style={{ color, background: withOpacity(color, 0.1), borderColor: withOpacity(color, 0.35) }}
    >
      <IonIcon icon={WARNING_ICONS[warning.icon]} aria-hidden="true" />
      <span>{warning.text}</span>
    </div>
  );
}

/** One figure of the overview: the number with "台", the label under it. */
function StatChip({ label, value, color }: { label: string; value: number; color: string }) {
  // The label is also part of the test id, so rewording a label changes the id that tests look up.
  return (
    <div className="ov-stat-chip" data-testid={`chip-${label}`}>
      <span className="ov-stat-chip__value" style={{ color }}>
        {value}
        <small>台</small>
      </span>
      <span className="ov-stat-chip__label">{label}</span>
    </div>
  );
}

/** The devices at a glance: the router's state, and how many devices are online and offline. */
export function DeviceStatusCard({ sub }: { sub: KelvraData }) {
  const status = devicesStatus(sub);
  // Zero here replaces the three chips with a line naming the serial number, so an empty list
  // never shows as a row of zeros.
  const total = sub.devices.length;
  // Derived rather than read: 5 devices with 3 online give 2 offline, drawn red, while 0 offline
  // turns grey. It relies on `onlineDevices` counting entries of the same list.
  const offline = total - sub.onlineDevices;
  return (
    <section className="ov-card ov-detail-card" aria-label="设备总览">
      <div className="ov-detail-card__row">
        <div className="ov-detail-status">
          <span className="ov-detail-label">设备总览</span>
          <span className="ov-detail-status__state" style={{ color: status.color }}>
            <PulseDot color={status.color} />
            {status.text}
          </span>
        </div>
        <IonIcon className="ov-detail-status__wifi" icon={wifi} aria-hidden="true" />
      </div>
      {total > 0 ? (
        <div className="ov-stat-chips">
          <StatChip label="设备总数" value={total} color={KELVRA_COLORS.accent} />
          <span className="ov-stat-chips__rule" />
          <StatChip label="在线" value={sub.onlineDevices} color={KELVRA_COLORS.green} />
          <span className="ov-stat-chips__rule" />
          <StatChip label="离线" value={offline} color={offline > 0 ? KELVRA_COLORS.red : KELVRA_COLORS.grey} />
        </div>
      ) : (
        <p className="ov-detail-status__main">
          <RouterIcon size={16} />
          {`设备 ${sub.serialNo} 已接入网络`}
        </p>
      )}
    </section>
  );
}

/** The plan: its name, its end date, and the way to renew. */
export function PlanCard({ sub, onUpgrade }: { sub: KelvraData; onUpgrade: () => void }) {
  // The end date is printed as the text it arrives as, so the "-" that `daysToExpiry` takes for no
  // date appears here unchanged.
  return (
    <section className="ov-card ov-detail-card ov-detail-card__row" aria-label="套餐">
      <span className="ov-detail-badge">
        <IonIcon icon={cardOutline} aria-hidden="true" />
      </span>
      <div className="ov-plan-card__text">
        <span className="ov-plan-card__name">{sub.plan.name}</span>
        <span className="ov-plan-card__expiry">
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          {`到期：${sub.plan.expireDate}`}
        </span>
      </div>
      <button type="button" className="ov-detail-pill" onClick={onUpgrade}>
        续费 / 升级
      </button>
    </section>
  );
}

/** Draws the traffic ring: the whole track, then the arc of `ratio` clockwise from the top. */
export function paintRing(canvas: HTMLCanvasElement, ratio: number, progress: string, track: string): void {
  // A canvas without layout reports a width of 0; 100 then stands in, which keeps the radius below
  // positive.
  const size = canvas.clientWidth || 100;
  const g = canvasContext(canvas, size, size);
  if (!g) return;
  const centre = size / 2;
  // The stroke is centred on the radius, so half its width of 10 falls outside. At size 100 the
  // radius is 42 and the outer edge 47, within the 50 available.
  const radius = size / 2 - 8;
  g.lineWidth = 10;
  g.lineCap = 'round';
  g.strokeStyle = track;
  g.beginPath();
  g.arc(centre, centre, radius, 0, Math.PI * 2);
  g.stroke();
  // With nothing used, the bare track is the finished picture.
  if (ratio <= 0) return;
  g.strokeStyle = progress;
  // A fresh path is needed: without it the second stroke would also repaint the full track circle
  // in the progress colour.
  g.beginPath();
  // Canvas angles start at three o'clock and grow clockwise, so minus a quarter turn is the top. A
  // ratio of 0.25 runs from there to angle 0, the right-hand quarter.
  g.arc(centre, centre, radius, -Math.PI / 2, -Math.PI / 2 + ratio * Math.PI * 2);
  g.stroke();
}

/** The ring, drawn again only when its ratio changes. */
function TrafficRing({ ratio }: { ratio: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Painting waits for the effect because the canvas must be in the page before its width can be
  // measured.
  useEffect(() => {
    if (canvas.current) paintRing(canvas.current, ratio, KELVRA_COLORS.accent, KELVRA_COLORS.track);
  }, [ratio]);
  // The ratio is repeated as an attribute, since the drawn pixels cannot be read from the DOM.
  return <canvas ref={canvas} className="ov-traffic__ring" data-ratio={ratio} />;
}

/**
 * One line of the traffic figures; the value arrives already formatted, and the dot's colour ties
 * the used row to the ring's arc.
 */
function TrafficRow({
  dot,
  label,
  value,
  strong = false,
}: {
  dot: string;
  label: string;
  value: string;
  strong?: boolean;
}) {
  return (
    <div className="ov-traffic__row">
      <span className="ov-traffic__dot" style={{ background: dot }} />
      <span className="ov-traffic__label">{label}</span>
      <span className={`ov-traffic__value${strong ? ' ov-traffic__value--strong' : ''}`}>{value}</span>
    </div>
  );
}

/** The traffic: the ring with the share used, the three figures and a bar. */
export function TrafficCard({ sub }: { sub: KelvraData }) {
  // Clamped once for the ring, the percentage and the bar: a ratio of 1.2 draws a full ring,
  // "100%" and a full bar, while the used row still shows the real gigabytes.
  const ratio = Math.min(Math.max(sub.usedRatio, 0), 1);
  return (
    <section className="ov-card ov-detail-card" aria-label="流量使用">
      <h2 className="ov-detail-heading">流量使用</h2>
      <div className="ov-traffic">
        <div className="ov-traffic__ring-box">
          <TrafficRing ratio={ratio} />
          <span className="ov-traffic__centre">
            <strong>{percentText(ratio)}</strong>
            <small>已用</small>
          </span>
        </div>
        <div className="ov-traffic__rows">
          <TrafficRow dot={KELVRA_COLORS.accent} label="已使用" value={fmtGb(sub.usedGb)} strong />
          <TrafficRow dot={KELVRA_COLORS.green} label="剩余" value={fmtGb(sub.remainGb)} />
          <TrafficRow dot={KELVRA_COLORS.grey} label="总量" value={fmtGb(sub.plan.totalGb)} />
        </div>
      </div>
      <span className="ov-kelvra-bar-track ov-traffic__bar">
        <span className="ov-kelvra-bar-track__fill" style={{ width: `${ratio * 100}%` }} />
      </span>
      <div className="ov-traffic__scale">
        <span>0 GB</span>
        <span>{fmtGb(sub.plan.totalGb)}</span>
      </div>
    </section>
  );
}
