// The lower cards of the device page: the router's live status, the IoT card's real-name state and the devices.
import { IonIcon, IonSpinner } from '@ionic/react';
import {
  arrowDownOutline,
  arrowUpOutline,
  batteryChargingOutline,
  calendarOutline,
  cellularOutline,
  chevronDown,
  hourglassOutline,
  laptopOutline,
  personOutline,
  refresh,
  shieldCheckmarkOutline,
  thermometerOutline,
  todayOutline,
} from 'ionicons/icons';
import { withOpacity } from '../../core/theme/app-theme';
import { type KelvraDevice, KycStatus } from '../../data/models/kelvra';
import { RouterIcon } from '../../widgets/router-icon';
import { realtimeCells, signalBars } from './detail-logic';
import { SignalBarsIcon, WifiOffIcon } from './kelvra-icons';
import { KELVRA_COLORS, withKeys } from './kelvra-logic';

/**
 * The signal icon's colour, the one cell colour that does not come from KELVRA_COLORS.
 */
const LIGHT_GREY = '#B0BAD0';

/** The cells of the live status, three to a row, with their icons. */
const CELLS: readonly (readonly [label: string, icon: string, color: string] | null)[] = [
  ['下行', arrowDownOutline, KELVRA_COLORS.green],
  ['上行', arrowUpOutline, KELVRA_COLORS.amber],
  ['已连接', laptopOutline, KELVRA_COLORS.accent],
  ['信号', cellularOutline, LIGHT_GREY],
  ['电量', batteryChargingOutline, KELVRA_COLORS.green],
  ['温度', thermometerOutline, KELVRA_COLORS.amber],
  ['今日用量', todayOutline, KELVRA_COLORS.accent],
  ['本月用量', calendarOutline, KELVRA_COLORS.accent],
  null,
];

/** The router's live status as last read; its fallbacks when none could be read. */
export function RealtimeStatusCard({
  info,
  loading,
  onRefresh,
}: {
  /**
   * Undefined until a first read succeeds, and again after the page drops it because the WiFi
   * settings changed. It does not mean "loading" by itself: after a failed first read it is
   * undefined with `loading` false, and the cells then show what `realtimeCells` gives for no
   * information.
   */
  info: Record<string, unknown> | undefined;
  /**
   * While true, a spinner takes the place of the refresh button, so this card cannot start a
   * second read during the first. The cells give way to "加载中…" only when `info` is undefined too;
   * a re-read leaves the old values on screen.
   */
  loading: boolean;
  onRefresh: () => void;
}) {
  // The result is looked up by the labels in CELLS: `cell[0]` is the visible text, the React key,
  // the test id and the key into `values`. A label changed in CELLS alone would find undefined
  // here, and its value would render blank. The null entry fills the ninth place after eight cells
  // (3 + 3 + 2); its fixed key "empty" allows for just one such entry.
  const values = realtimeCells(info);
  return (
    <section className="ov-card ov-detail-card" aria-label="实时状态">
      <div className="ov-detail-card__row">
        <h2 className="ov-detail-heading">实时状态</h2>
        {loading ? (
          <IonSpinner name="crescent" className="ov-detail-spinner" aria-label="读取中" />
        ) : (
          <button type="button" className="ov-detail-icon-button" aria-label="刷新实时状态" onClick={onRefresh}>
            <IonIcon icon={refresh} aria-hidden="true" />
          </button>
        )}
      </div>
      {loading && info === undefined ? (
        <p className="ov-realtime__loading">加载中…</p>
      ) : (
        <div className="ov-realtime">
          {CELLS.map((cell) =>
            cell === null ? (
              <span key="empty" />
            ) : (
              <div key={cell[0]} className="ov-realtime__cell" data-testid={`realtime-${cell[0]}`}>
                <IonIcon icon={cell[1]} style={{ color: cell[2] }} aria-hidden="true" />
                <span className="ov-realtime__label">{cell[0]}</span>
                <span className="ov-realtime__value">{values[cell[0]]}</span>
              </div>
            ),
          )}
        </div>
      )}
    </section>
  );
}

/** How a real-name state reads. */
export function kycInfo(status: KycStatus): { label: string; icon: string; color: string; actionable: boolean } {
  // The default branch takes every status other than verified and pending, so a status added to
  // the enum later reads as "未实名认证" until it gets a case of its own.
  switch (status) {
    case KycStatus.verified:
      return { label: '已实名认证', icon: shieldCheckmarkOutline, color: KELVRA_COLORS.green, actionable: false };
    case KycStatus.pending:
      return { label: '审核中', icon: hourglassOutline, color: KELVRA_COLORS.amber, actionable: false };
    default:
      return { label: '未实名认证', icon: personOutline, color: KELVRA_COLORS.red, actionable: true };
  }
}

/** The IoT card's real-name state; without one, the ICCID and "去认证". */
export function KycCard({ status, iccid, onTap }: { status: KycStatus; iccid: string; onTap?: () => void }) {
  // One colour serves the icon, the status text and, at 0.12 opacity, the badge behind the icon,
  // so the three cannot drift apart.
  const info = kycInfo(status);
  // Decides the red border, the ICCID line and the "去认证" button together; pending and verified
  // show only the badge and the text. An empty ICCID drops its line but keeps the button, and the
  // button is disabled when no `onTap` is given.
  const open = status === KycStatus.none;
  return (
    <section
      className="ov-card ov-detail-card ov-detail-card__row"
      aria-label="实名认证"
      style={open ? { borderColor: withOpacity(KELVRA_COLORS.red, 0.3) } : undefined}
    >
      <span className="ov-detail-badge" style={{ color: info.color, background: withOpacity(info.color, 0.12) }}>
        <IonIcon icon={info.icon} aria-hidden="true" />
      </span>
      <div className="ov-plan-card__text">
        <span className="ov-detail-label">实名认证</span>
        <span className="ov-kyc-card__status" style={{ color: info.color }}>
          {info.label}
        </span>
        {open && iccid !== '' && <span className="ov-kyc-card__iccid">{`ICCID: ${iccid}`}</span>}
      </div>
      {open && (
        <button
          type="button"
          className="ov-detail-pill ov-detail-pill--red"
          disabled={!onTap}
          onClick={() => onTap?.()}
        >
          去认证
        </button>
      )}
    </section>
  );
}

/** One device the router sees: its name and address, its signal and state. */
function DeviceRow({ device, last }: { device: KelvraDevice; last: boolean }) {
  // Picks the badge colours, the icon and the word in one go. An offline device gets the
  // struck-through WiFi icon in grey, whatever signal strength it last reported.
  const online = device.isOnline;
  // The colour reaches the bars through `currentColor` from the surrounding span, while the word
  // beside them sets its own green or grey. With `bars` at 2, the first two bars are drawn full
  // and the other two at 0.25 opacity.
  const signal = signalBars(device.signalStrength);
  return (
    <div className={`ov-device-row${last ? '' : ' ov-device-row--ruled'}`} data-testid="device-row">
      <span
        className="ov-device-row__badge"
        style={
          online
            ? { color: KELVRA_COLORS.accent, background: withOpacity(KELVRA_COLORS.accent, 0.12) }
            : { color: KELVRA_COLORS.grey, background: KELVRA_COLORS.track }
        }
      >
        <RouterIcon size={16} />
      </span>
      <span className="ov-device-row__names">
        <span className="ov-device-row__name">{device.name}</span>
        <span className="ov-device-row__mac">{device.mac}</span>
      </span>
      <span className="ov-device-row__state" style={{ color: online ? signal.color : KELVRA_COLORS.grey }}>
        {online ? <SignalBarsIcon lit={signal.bars} /> : <WifiOffIcon />}
        <span style={{ color: online ? KELVRA_COLORS.green : KELVRA_COLORS.grey }}>{online ? '在线' : '离线'}</span>
      </span>
    </div>
  );
}

/** The devices the router sees, behind a header that opens and closes the list. */
export function DeviceListCard({
  devices,
  expanded,
  onToggle,
}: {
  /**
   * Shown in the order given. Addresses may repeat: `withKeys` keys two rows with the address "A"
   * as "A" and "A#2", so React can tell them apart. The last row is found by index for the same
   * reason, and it alone goes without the ruled style.
   */
  devices: readonly KelvraDevice[];
  /**
   * Held by the parent. The rows stay mounted while the list is closed, so `inert` is what keeps
   * focus, taps and screen readers out of them.
   */
  expanded: boolean;
  onToggle: () => void;
}) {
  // Counted from the same flag each row reads, so the header agrees with the list. Three devices
  // with one offline give "2/3 在线"; an empty list gives "0/0 在线".
  const online = devices.filter((d) => d.isOnline).length;
  return (
    <section className="ov-card ov-detail-card ov-device-list" aria-label="设备列表">
      <button type="button" className="ov-device-list__head" aria-expanded={expanded} onClick={onToggle}>
        <span className="ov-detail-heading">设备列表</span>
        <span className="ov-kelvra-chip ov-device-list__count">{`${online}/${devices.length} 在线`}</span>
        <IonIcon
          className={`ov-device-list__chevron${expanded ? ' ov-device-list__chevron--open' : ''}`}
          icon={chevronDown}
          aria-hidden="true"
        />
      </button>
      <div className={`ov-device-list__body${expanded ? ' ov-device-list__body--open' : ''}`} inert={!expanded}>
        <div className="ov-device-list__inner">
          {withKeys(devices, (d) => d.mac).map(([key, d], i) => (
            <DeviceRow key={key} device={d} last={i === devices.length - 1} />
          ))}
        </div>
      </div>
    </section>
  );
}
