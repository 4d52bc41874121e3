/*
 * Draws the member's router list from the provider's state and starts what a tap on it leads to.
 * The state picks the body: the loading page, the error view, the binding explanation or the
 * cards. The pull gesture, the toolbar action and the error view's retry share one read, and both
 * ways to add a router share one bind function. The page keeps no copy of the list, so its cards
 * and figures follow the state the notifier holds.
 */
import {
  IonButton,
  IonContent,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { add, chevronForward, informationCircleOutline, receiptOutline } from 'ionicons/icons';
import { formatHalfUp } from '../../core/format';
import { useNavigator } from '../../core/router/navigator';
import { useNotifier, useWatch } from '../../core/state';
import { withOpacity } from '../../core/theme/app-theme';
import type { KelvraData } from '../../data/models/kelvra';
import { kelvraProvider } from '../../providers/kelvra';
import { RouterIcon } from '../../widgets/router-icon';
import { usePageOpen } from '../../widgets/use-page-open';
import { showBindDeviceSheet } from './bind-device-sheet';
import { KelvraDeviceDetailScreen } from './kelvra-device-detail-screen';
import { KelvraErrorView } from './kelvra-error-view';
import { KelvraBar, KelvraLoadingPage, RefreshAction } from './kelvra-frame';
import { devicesStatus, displayName, KELVRA_COLORS, withKeys } from './kelvra-logic';
import { KelvraRechargeHistoryScreen } from './kelvra-recharge-history-screen';
import { refreshDeviceList } from './list-refresh';
import { PulseDot } from './pulse-dot';
import './kelvra.css';

const ACCENT = KELVRA_COLORS.accent;

/**
 * The member's Kelvra routers: one card per subscription, an explanation of binding when there is none, and the
 * bind sheet (device code typed or scanned). A failed read shows its reason with "重试" instead of the empty
 * view, and a failed refresh of a filled list a red snack bar, so a failure never reads as "no devices".
 */
export function KelvraScreen() {
  const state = useWatch(kelvraProvider);
  const notifier = useNotifier(kelvraProvider);
  const navigator = useNavigator();
  const open = usePageOpen();
  const list = state.subscriptions;

  // `open` goes along because the read may end after the member has left the page:
  // refreshDeviceList looks at `open.current` once the read is over and shows its snack bar only
  // if the page is still there.
  const refreshList = () => refreshDeviceList(notifier, navigator, open);

  const onPull = (e: CustomEvent<RefresherEventDetail>) => {
    // The refresher keeps its spinner until complete() is called. Calling it in finally ends the
    // gesture whether the read succeeds or rejects.
    void refreshList().finally(() => e.detail.complete());
  };

  // The sheet hands back one device code, which fills both of the first two arguments of
  // bindDevice. The call's promise is returned to the sheet, so the sheet can follow the outcome.
  const bind = () => void showBindDeviceSheet(navigator, (code, nickname) => notifier.bindDevice(code, code, nickname));

  // The full loading page is for an empty list only; a refresh of a filled list leaves the cards
  // in place. This return has to stay below the hooks above, since React needs the same hooks in
  // the same order on each render.
  if (state.isLoading && list.length === 0) return <KelvraLoadingPage />;

  // Loading with an empty list has returned already, so this is true only while cards are on
  // screen.
  const refreshing = state.isLoading;
  // The error view needs both an empty list and an error; an empty list without one means no
  // router is bound. A filled list wins over an error, so the cards stay after a failed refresh. A
  // card passes just the subscription's id to the detail page, not the object it was drawn from.
  return (
    <>
      <KelvraBar badge={<RouterIcon size={16} color={ACCENT} />} title="Kelvra">
        <IonButton
          aria-label="充值记录"
          title="充值记录"
          onClick={() => void navigator.push(() => <KelvraRechargeHistoryScreen />)}
        >
          <IonIcon slot="icon-only" icon={receiptOutline} />
        </IonButton>
        <RefreshAction busy={refreshing} onRefresh={() => void refreshList()} />
        <IonButton aria-label="添加设备" title="添加设备" onClick={bind}>
          <IonIcon slot="icon-only" icon={add} />
        </IonButton>
      </KelvraBar>
      <IonContent className="ov-kelvra">
        <IonRefresher slot="fixed" onIonRefresh={onPull}>
          <IonRefresherContent />
        </IonRefresher>
        {list.length === 0 ? (
          state.error !== undefined ? (
            <KelvraErrorView message={state.error} onRetry={() => void refreshList()} />
          ) : (
            <NoDeviceView onBind={bind} />
          )
        ) : (
          <div className="ov-kelvra__cards">
            {withKeys(list, (s) => String(s.id)).map(([key, sub]) => (
              <SubscriptionCard
                key={key}
                sub={sub}
                onTap={() => void navigator.push(() => <KelvraDeviceDetailScreen subscriptionId={sub.id} />)}
              />
            ))}
          </div>
        )}
      </IonContent>
    </>
  );
}

/** One subscription: its state, name, serial number, plan and the traffic used. */
function SubscriptionCard({ sub, onTap }: { sub: KelvraData; onTap: () => void }) {
  // One status feeds the dot, the chip's text and the chip's tint, so the three cannot disagree.
  const status = devicesStatus(sub);
  const title = displayName(sub);
  // Held between 0 and 1 because it sets both the announced value and the bar's width. A usedRatio
  // of 0.25 gives 25 and a quarter of the track; 1.2 becomes 1, a full bar that does not run past
  // its track; -0.1 becomes 0.
  const ratio = Math.min(Math.max(sub.usedRatio, 0), 1);
  // The GB figures come from usedGb and the plan's totalGb, not from the clamped ratio, so use
  // beyond the plan still shows in the text. The parts inside are spans because HTML allows no
  // block elements within a button.
  return (
    <button type="button" className="ov-kelvra-card" aria-label={title} onClick={onTap}>
      <span className="ov-kelvra-card__head">
        <PulseDot color={status.color} />
        <span className="ov-kelvra-card__title">{title}</span>
        <span
          className="ov-kelvra-chip"
          style={{ color: status.color, background: withOpacity(status.color, 0.12) }}
          data-testid="device-status"
        >
          {status.text}
        </span>
        <IonIcon className="ov-kelvra-card__chevron" icon={chevronForward} aria-hidden="true" />
      </span>
      <span className="ov-kelvra-card__serial">
        <RouterIcon size={14} />
        {sub.serialNo}
      </span>
      <span className="ov-kelvra-card__plan">
        <span>{sub.plan.name}</span>
        <span className="ov-kelvra-card__traffic">
          {`${formatHalfUp(sub.usedGb, 1)} / ${formatHalfUp(sub.plan.totalGb, 0)} GB`}
        </span>
      </span>
      <span
        className="ov-kelvra-bar-track"
        role="progressbar"
        aria-label="流量使用"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(ratio * 100)}
      >
        <span className="ov-kelvra-bar-track__fill" style={{ width: `${ratio * 100}%` }} />
      </span>
    </button>
  );
}

/** A numbered step of the binding explanation. */
function StepBadge({ step, caption }: { step: string; caption: string }) {
  // The caller supplies the number as text; nothing is counted here. Captions may carry \n, which
  // a browser folds into a space unless the element's white-space style keeps it.
  return (
    <div className="ov-kelvra-step">
      <span className="ov-kelvra-step__number">{step}</span>
      <span className="ov-kelvra-step__caption">{caption}</span>
    </div>
  );
}

/** No router yet: how binding works, and the way to start. */
function NoDeviceView({ onBind }: { onBind: () => void }) {
  // Its button runs the same bind function as the toolbar's add button. The view holds no state of
  // its own and gives way to the cards once the list has an entry.
  return (
    <div className="ov-kelvra-empty">
      <span className="ov-kelvra-empty__icon">
        <RouterIcon size={44} color={ACCENT} />
      </span>
      <h2 className="ov-kelvra-empty__title">绑定Kelvra设备</h2>
      <p className="ov-kelvra-empty__text">{'在设备背面找到设备码，输入后即可激活\n套餐并查看实时流量和网络状态'}</p>
      <div className="ov-kelvra-steps">
        <StepBadge step="1" caption={'找到设备码\n（设备背面）'} />
        <span className="ov-kelvra-steps__line" />
        <StepBadge step="2" caption={'输入设备码\n（激活套餐）'} />
        <span className="ov-kelvra-steps__line" />
        <StepBadge step="3" caption={'查看实时\n流量状态'} />
      </div>
      <button type="button" className="ov-kelvra-button" onClick={onBind}>
        绑定我的设备
      </button>
      <p className="ov-kelvra-empty__note">
        <IonIcon icon={informationCircleOutline} aria-hidden="true" />
        设备码印在Kelvra设备背面贴纸上
      </p>
    </div>
  );
}
