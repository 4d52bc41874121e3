import {
  IonContent,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherEventDetail,
} from '@ionic/react';
import {
  calendarOutline,
  keyOutline,
  pieChartOutline,
  receiptOutline,
  ribbonOutline,
  timeOutline,
} from 'ionicons/icons';
import { formatHalfUp } from '../../core/format';
import { errorText } from '../../core/network';
import { useContainer, useWatch } from '../../core/state';
import type { KelvraRechargeRecord } from '../../data/models/kelvra';
import { rechargeHistoryProvider } from '../../providers/kelvra';
import { KelvraErrorView } from './kelvra-error-view';
import { KelvraBar, RefreshAction } from './kelvra-frame';
import { KELVRA_COLORS } from './kelvra-logic';
import './kelvra.css';

/** The device a record belongs to: its nickname, else its serial number, else "已解绑设备". */
export function recordDeviceLabel(r: KelvraRechargeRecord): string {
  if (r.deviceNickname !== '') return r.deviceNickname;
  if (r.deviceSerial !== '') return `设备 ${r.deviceSerial}`;
  return '已解绑设备';
}

/**
 * "充值记录": every plan recharge of the member's routers, read afresh at each opening. A reload keeps what the
 * page showed until its answer arrives.
 */
export function KelvraRechargeHistoryScreen() {
  const container = useContainer();
  const history = useWatch(rechargeHistoryProvider);
  const reload = () => container.invalidate(rechargeHistoryProvider);

  const onPull = (e: CustomEvent<RefresherEventDetail>) => {
    reload();
    // The spinner ends at once; the list follows when it arrives.
    e.detail.complete();
  };

  return (
    <>
      <KelvraBar
        badge={<IonIcon icon={receiptOutline} aria-hidden="true" />}
        title="充值记录"
        className="ov-recharge-bar"
      >
        <RefreshAction onRefresh={reload} />
      </KelvraBar>
      <IonContent className="ov-kelvra">
        {history.when({
          loading: () => (
            <div className="ov-kelvra__centre">
              <IonSpinner name="crescent" className="ov-kelvra__spinner" aria-label="加载中" />
            </div>
          ),
          error: (e) => <KelvraErrorView message={errorText(e)} onRetry={reload} />,
          data: (records) =>
            records.length === 0 ? (
              <EmptyView />
            ) : (
              <>
                <IonRefresher slot="fixed" onIonRefresh={onPull}>
                  <IonRefresherContent />
                </IonRefresher>
                <div className="ov-kelvra__cards">
                  {records.map((r, index) => (
                    // Records carry no key the page keeps; their order is the service's.
                    // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole, never reordered
                    <RechargeCard key={index} record={r} />
                  ))}
                </div>
              </>
            ),
        })}
      </IonContent>
    </>
  );
}

/** One value of a record's middle row: icon, value and label. */
function InfoCell({ icon, color, value, label }: { icon: string; color: string; value: string; label: string }) {
  return (
    <div className="ov-recharge-cell">
      <IonIcon icon={icon} style={{ color }} aria-hidden="true" />
      <span className="ov-recharge-cell__value">{value}</span>
      <span className="ov-recharge-cell__label">{label}</span>
    </div>
  );
}

/** One recharge: the plan and device, its traffic, expiry and code tail, and when it was bound. */
function RechargeCard({ record: r }: { record: KelvraRechargeRecord }) {
  return (
    <article className={`ov-recharge-card${r.isActive ? ' ov-recharge-card--active' : ''}`} aria-label={r.planName}>
      <div className="ov-recharge-card__head">
        <span className="ov-recharge-card__badge">
          <IonIcon icon={ribbonOutline} aria-hidden="true" />
        </span>
        <span className="ov-recharge-card__names">
          <span className="ov-recharge-card__plan">{r.planName}</span>
          <span className="ov-recharge-card__device">{recordDeviceLabel(r)}</span>
        </span>
        <span className={`ov-recharge-pill${r.isActive ? ' ov-recharge-pill--active' : ''}`}>
          {r.isActive ? '使用中' : '已结束'}
        </span>
      </div>
      <div className="ov-recharge-card__cells">
        <InfoCell
          icon={pieChartOutline}
          color={KELVRA_COLORS.accent}
          value={`${formatHalfUp(r.planGb, 0)} GB`}
          label="流量"
        />
        <span className="ov-recharge-divider" />
        <InfoCell icon={calendarOutline} color={KELVRA_COLORS.grey} value={r.expireDate} label="到期日" />
        <span className="ov-recharge-divider" />
        <InfoCell icon={keyOutline} color={KELVRA_COLORS.grey} value={`····${r.rechargeNoTail}`} label="充值码尾号" />
      </div>
      <div className="ov-recharge-card__foot">
        <IonIcon icon={timeOutline} aria-hidden="true" />
        <span>{`绑定于 ${r.createdAt}`}</span>
        {r.deviceSerial !== '' && <span className="ov-recharge-card__serial">{`# ${r.deviceSerial}`}</span>}
      </div>
    </article>
  );
}

/** No recharge yet. */
function EmptyView() {
  return (
    <div className="ov-kelvra-empty">
      <span className="ov-kelvra-empty__icon ov-kelvra-empty__icon--small">
        <IonIcon icon={receiptOutline} aria-hidden="true" />
      </span>
      <h2 className="ov-kelvra-empty__title">暂无充值记录</h2>
      <p className="ov-kelvra-empty__text">绑定设备后，记录将出现在这里</p>
    </div>
  );
}
