/*
 * Lays out one subscription's cards and ties them to the provider, the router reads and the
 * dialogs. Two sources feed it: the shared list state, in which the subscription is looked up at
 * each render, and the router's information, read separately and kept in local state. A full
 * refresh reloads the list first and then starts the router read. Management taps go to the
 * actions hook, which reaches the same local information through the callbacks passed to it. The
 * router read and the rename check the page-open ref after their waits, as the page may have
 * closed meanwhile.
 */
import {
  IonButton,
  IonContent,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { createOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../core/router/navigator';
import { useListen, useNotifier, useWatch } from '../../core/state';
import type { KelvraData } from '../../data/models/kelvra';
import { KycStatus } from '../../data/models/kelvra';
import { kelvraProvider } from '../../providers/kelvra';
import { RouterIcon } from '../../widgets/router-icon';
import { usePageOpen } from '../../widgets/use-page-open';
import { DeviceStatusCard, PlanCard, TrafficCard, WarningBanner } from './detail-cards';
import { buildWarnings, isOnline } from './detail-logic';
import { DeviceListCard, KycCard, RealtimeStatusCard } from './detail-status-cards';
import { askNickname } from './device-dialogs';
import { DeviceManageCard } from './device-manage-card';
import { KelvraBar, KelvraLoadingPage, RefreshAction, showKelvraSheet } from './kelvra-frame';
import { displayName, KELVRA_COLORS } from './kelvra-logic';
import { KycSheet } from './kyc-sheet';
import { refreshDeviceList } from './list-refresh';
import { UpgradeSheet } from './upgrade-sheet';
import { useDeviceActions } from './use-device-actions';
import './kelvra-detail.css';
import './kelvra.css';

const ACCENT = KELVRA_COLORS.accent;

/**
 * One subscription's page, live from the device list: warnings, the devices, plan, traffic, the router's live
 * status (read after the page first shows and on each refresh, never on a timer), the IoT card's real-name
 * state, and the management actions. It closes itself when the list no longer holds the subscription.
 */
export function KelvraDeviceDetailScreen({ subscriptionId }: { subscriptionId: number }) {
  const state = useWatch(kelvraProvider);
  const notifier = useNotifier(kelvraProvider);
  const navigator = useNavigator();
  const open = usePageOpen();
  const [devicesExpanded, setDevicesExpanded] = useState(false);
  // The router's information, WiFi passwords included: held by this page only, gone with it.
  const [realtimeInfo, setRealtimeInfo] = useState<Record<string, unknown> | undefined>(undefined);
  // Mirrors the state for callbacks that run later: a closure would see the value of the render
  // that made it, the ref gives the latest one.
  const infoNow = useRef(realtimeInfo);
  infoNow.current = realtimeInfo;
  const [realtimeLoading, setRealtimeLoading] = useState(false);
  // A ref rather than state, so a second call sees it at once without a render. Both the list
  // listener and the actions hook can ask to close, and a second pop would take away the page
  // underneath.
  const closed = useRef(false);

  const sub = state.subscriptions.find((s) => s.id === subscriptionId);

  const closePage = useCallback(() => {
    if (closed.current || !open.current) return;
    // Set before the pop, so a list change that arrives during it finds the page already marked as
    // closed.
    closed.current = true;
    navigator.pop();
  }, [navigator, open]);

  useListen(kelvraProvider, (_previous, next) => {
    if (!next.subscriptions.some((s) => s.id === subscriptionId)) closePage();
  });

  const fetchRealtimeInfo = useCallback(async () => {
    if (!open.current) return;
    setRealtimeLoading(true);
    try {
      // A throw skips the next line, which is how the earlier information survives a failed read.
      const info = await notifier.getDeviceInfo(subscriptionId);
      if (open.current) setRealtimeInfo(info);
    } catch {
      // The card keeps what it showed, or its fallbacks.
    }
    // Stands after the try block so that it runs on success and failure alike; otherwise a failed
    // read would leave the spinner turning.
    if (open.current) setRealtimeLoading(false);
  }, [notifier, open, subscriptionId]);

  // The effect runs again whenever `fetchRealtimeInfo` changes identity, so that function must
  // stay memoised: a new one at each render would start a new read each time. The cleanup cancels
  // a frame that has not fired yet.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void fetchRealtimeInfo());
    return () => cancelAnimationFrame(frame);
  }, [fetchRealtimeInfo]);

  const refreshAll = async () => {
    await refreshDeviceList(notifier, navigator, open);
    // Not awaited: the pull spinner ends with the list, and the live card shows its own.
    void fetchRealtimeInfo();
  };

  const onPull = (e: CustomEvent<RefresherEventDetail>) => {
    // `finally` closes the pull spinner even when the refresh throws.
    void refreshAll().finally(() => e.detail.complete());
  };

  const onAction = useDeviceActions({
    subscriptionId,
    notifier,
    navigator,
    open,
    // A getter, so the hook reads the information as it is when needed, not as it was at render.
    realtimeInfo: () => infoNow.current,
    setRealtimeInfo,
    settingsChanged: () => {
      // The cached settings are out of date: the next WiFi sheet must not show (and send back) the old ones.
      infoNow.current = undefined;
      // The ref was cleared by hand above because this update reaches it only at the next render.
      // With the information gone and a read running, the card shows "加载中…".
      setRealtimeInfo(undefined);
      void fetchRealtimeInfo();
    },
    closePage,
  });

  // Stands below the hooks, since React needs them called in the same order at every render. The
  // code after it can rely on `sub`.
  if (!sub) return <KelvraLoadingPage />;

  const showKycSheet = (s: KelvraData) => {
    // Whatever happened in the carrier's service shows once the sheet closes.
    void showKelvraSheet(navigator, (shown) => <KycSheet sub={s} shown={shown} />).then(() => notifier.refresh());
  };

  const showUpgradeSheet = () => {
    void showKelvraSheet(navigator, () => <UpgradeSheet accent={ACCENT} />);
  };

  const rename = async () => {
    const name = await askNickname(navigator, sub.nickname);
    // Only undefined means cancelled. An empty name is a valid answer and is passed on;
    // `displayName` shows the serial number for an empty nickname.
    if (name === undefined) return;
    // A failure comes back as text to show, and undefined means success.
    const failure = await notifier.updateNickname(subscriptionId, name);
    if (failure !== undefined && open.current) navigator.showSnack(failure, { tone: 'error', durationMs: 4000 });
  };

  const refreshing = state.isLoading && state.subscriptions.length > 0;
  return (
    <>
      <KelvraBar badge={<RouterIcon size={16} color={ACCENT} />} title={displayName(sub)}>
        <IonButton aria-label="修改昵称" title="修改昵称" onClick={() => void rename()}>
          <IonIcon slot="icon-only" icon={createOutline} />
        </IonButton>
        <RefreshAction busy={refreshing} onRefresh={() => void refreshAll()} />
      </KelvraBar>
      <IonContent className="ov-kelvra">
        <IonRefresher slot="fixed" onIonRefresh={onPull}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="ov-detail">
          <Warnings sub={sub} />
          <DeviceStatusCard sub={sub} />
          <PlanCard sub={sub} onUpgrade={showUpgradeSheet} />
          <TrafficCard sub={sub} />
          <RealtimeStatusCard
            info={realtimeInfo}
            loading={realtimeLoading}
            onRefresh={() => void fetchRealtimeInfo()}
          />
          <KycCard
            status={sub.kycStatus}
            iccid={sub.iccid}
            onTap={sub.kycStatus === KycStatus.none ? () => showKycSheet(sub) : undefined}
          />
          <DeviceListCard
            devices={sub.devices}
            expanded={devicesExpanded}
            onToggle={() => setDevicesExpanded((v) => !v)}
          />
          <DeviceManageCard online={isOnline(sub)} onAction={onAction} />
        </div>
      </IonContent>
    </>
  );
}

/** The plan's warnings as of now; a gap follows the last one. */
function Warnings({ sub }: { sub: KelvraData }) {
  // The time is taken at each render, so the warnings move on only when the page renders again.
  const warnings = buildWarnings(sub, new Date());
  // Without warnings the wrapper is left out too, and its gap with it.
  if (warnings.length === 0) return null;
  return (
    <div className="ov-detail__warnings">
      {warnings.map((w) => (
        <WarningBanner key={w.icon} warning={w} />
      ))}
    </div>
  );
}
