/*
 * Draws the management actions for one router from a fixed table and reports a tap as an action
 * name, without carrying anything out. The card goes through the table in order, works out for
 * each entry whether the router being offline blocks it, and passes plain values to a row
 * component. A tap comes back through a closure that adds the entry's action and calls the
 * caller's single callback. Nothing here holds state, so the rows follow the online flag at each
 * render.
 */
import { IonIcon } from '@ionic/react';
import {
  chevronForward,
  lockOpenOutline,
  refreshCircleOutline,
  reloadOutline,
  settingsOutline,
  unlinkOutline,
  wifi,
} from 'ionicons/icons';
import { withOpacity } from '../../core/theme/app-theme';
import { WifiOffIcon } from './kelvra-icons';
import { KELVRA_COLORS } from './kelvra-logic';

/** The page's actions on the router, as the management card names them. */
export type DeviceAction = 'auth_link' | 'set_wifi' | 'reboot' | 'reset' | 'unbind';

/**
 * The order here is the order on screen. `action` is also the React key, so two rows must not
 * share one.
 */
const ROWS: readonly {
  icon: string;
  title: string;
  subtitle: string;
  /**
   * Tints the icon and its badge only; the title turns red through `danger`.
   */
  color: string;
  action: DeviceAction;
  /**
   * Affects the title's colour and nothing else: a tap on such a row is reported at once, like the
   * others, so any question to the member has to come from whoever handles the action.
   */
  danger: boolean;
  /**
   * False for unbinding alone. With the router offline the other four rows are disabled, while
   * `false && true` leaves "解绑设备" open to taps.
   */
  needsOnline: boolean;
}[] = [
  {
    icon: lockOpenOutline,
    title: '设备上网认证',
    subtitle: '设备联网二次认证（移动专用）',
    color: KELVRA_COLORS.green,
    action: 'auth_link',
    danger: false,
    needsOnline: true,
  },
  {
    icon: wifi,
    title: 'WiFi 设置',
    subtitle: '修改 2.4G / 5G 无线名称和密码',
    color: KELVRA_COLORS.accent,
    action: 'set_wifi',
    danger: false,
    needsOnline: true,
  },
  {
    icon: reloadOutline,
    title: '重启设备',
    subtitle: '软重启，约需 2 分钟',
    color: KELVRA_COLORS.amber,
    action: 'reboot',
    danger: false,
    needsOnline: true,
  },
  {
    icon: refreshCircleOutline,
    title: '恢复出厂设置',
    subtitle: '清除所有配置，谨慎操作',
    color: KELVRA_COLORS.red,
    action: 'reset',
    danger: true,
    needsOnline: true,
  },
  {
    icon: unlinkOutline,
    title: '解绑设备',
    subtitle: '移除此设备订阅记录',
    color: KELVRA_COLORS.red,
    action: 'unbind',
    danger: true,
    needsOnline: false,
  },
];

/** One action row; a disabled one is dimmed, takes no taps and shows the offline mark instead of the chevron. */
function ManageRow({
  icon,
  title,
  subtitle,
  color,
  danger,
  disabled,
  onTap,
}: {
  icon: string;
  title: string;
  subtitle: string;
  color: string;
  danger: boolean;
  /**
   * Goes to the native button, which fires no click while disabled, so `onTap` needs no check of
   * its own.
   */
  disabled: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" className="ov-manage-row" aria-label={title} disabled={disabled} onClick={onTap}>
      <span className="ov-detail-badge" style={{ color, background: withOpacity(color, 0.12) }}>
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="ov-manage-row__text">
        <span className="ov-manage-row__title" style={danger ? { color: KELVRA_COLORS.red } : undefined}>
          {title}
        </span>
        <span className="ov-manage-row__subtitle">{subtitle}</span>
      </span>
      {disabled ? (
        <WifiOffIcon className="ov-manage-row__end" size={16} />
      ) : (
        <IonIcon className="ov-manage-row__end" icon={chevronForward} aria-hidden="true" />
      )}
    </button>
  );
}

/** The router's management: authentication, WiFi, reboot, factory reset and unbinding. */
export function DeviceManageCard({ online, onAction }: { online: boolean; onAction: (action: DeviceAction) => void }) {
  return (
    <section className="ov-card ov-detail-card ov-manage" aria-label="设备管理">
      <div className="ov-detail-card__row ov-manage__head">
        <IonIcon icon={settingsOutline} aria-hidden="true" />
        <h2 className="ov-detail-heading">设备管理</h2>
        {!online && <span className="ov-kelvra-chip ov-manage__offline">设备离线</span>}
      </div>
      {ROWS.map((row) => (
        <ManageRow
          key={row.action}
          icon={row.icon}
          title={row.title}
          subtitle={row.subtitle}
          color={row.color}
          danger={row.danger}
          disabled={row.needsOnline && !online}
          onTap={() => onAction(row.action)}
        />
      ))}
    </section>
  );
}
