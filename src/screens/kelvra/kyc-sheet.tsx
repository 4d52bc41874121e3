/*
 * Guides the member from the card's ICCID to the carrier that registers it. A tap on a carrier
 * first copies the ICCID, then asks the launcher whether it can open the mini-program link or the
 * phone number, and opens it only if so. Since the sheet may close during these waits, messages
 * and state changes are preceded by a check that it is still shown. The carrier code decides both
 * the chip in the heading and which buttons appear.
 */
import { IonIcon } from '@ionic/react';
import {
  callOutline,
  cardOutline,
  checkmark,
  chevronForward,
  copyOutline,
  phonePortraitOutline,
  powerOutline,
  radioOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { useNavigator } from '../../core/router/navigator';
import { useContainer } from '../../core/state';
import { withOpacity } from '../../core/theme/app-theme';
import type { KelvraData } from '../../data/models/kelvra';
import { clipboardProvider } from '../../platform/clipboard';
import { launcherProvider } from '../../platform/launcher';
import { usePageOpen } from '../../widgets/use-page-open';
import type { SheetShown } from './kelvra-frame';
import { KELVRA_COLORS } from './kelvra-logic';
import { MOBILE_MINI_PROGRAM_ID, miniProgramLink, UNICOM_MINI_PROGRAM_ID } from './kelvra-settings';

/** Each carrier's label and colour; any other code reads as an unknown carrier. */
const CARRIERS: Record<string, { label: string; color: string }> = {
  mobile: { label: '中国移动', color: '#1DB95A' },
  unicom: { label: '中国联通', color: '#D4AF37' },
  telecom: { label: '中国电信', color: '#3B82F6' },
};
/**
 * Stands in for a code missing from the table, so callers get a label and a colour in either case.
 */
const UNKNOWN_CARRIER = { label: '未知运营商', color: '#6B7A99' };

/** The label and colour of a carrier code (exact match). */
export function carrierOf(code: string): { label: string; color: string } {
  // hasOwn keeps inherited names out: a plain lookup of "constructor" would find a function of
  // Object.prototype instead of falling back. Case counts too, so "Mobile" reads as unknown.
  return Object.hasOwn(CARRIERS, code) ? CARRIERS[code] : UNKNOWN_CARRIER;
}

/**
 * Both links are built once when the module loads, in the order name, page, id. The names are part
 * of the address, so rewording them changes where the link leads.
 */
const UNICOM_LINK = miniProgramLink('联通物联网实名认证系统', '联通物联网实名认证系统', UNICOM_MINI_PROGRAM_ID);
const MOBILE_LINK = miniProgramLink('中移物联卡实名登记', '物联卡实名登记', MOBILE_MINI_PROGRAM_ID);
/**
 * Shared by the snack bar and the button's tick, so both last equally long.
 */
const COPIED_MS = 2000;

/**
 * The timer cannot be cancelled, so whoever awaits it has to check afterwards that the sheet is
 * still there.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A carrier's way to register: a card with a strip of its colour, its icon, title and subtitle. */
function CarrierButton({
  icon,
  title,
  subtitle,
  color,
  onTap,
}: {
  icon: string;
  title: string;
  subtitle: string;
  color: string;
  onTap: () => void;
}) {
  // The one colour marks both the card's left edge and its icon.
  return (
    <button type="button" className="ov-carrier-button" style={{ borderLeftColor: color }} onClick={onTap}>
      <IonIcon icon={icon} style={{ color }} aria-hidden="true" />
      <span className="ov-carrier-button__text">
        <span className="ov-carrier-button__title">{title}</span>
        <span className="ov-carrier-button__subtitle">{subtitle}</span>
      </span>
      <IonIcon className="ov-carrier-button__chevron" icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

/**
 * Help with the IoT card's real-name registration: the carrier and the card's ICCID to copy, then the carrier's
 * mini-program in the messenger (or the telecom service number). The registration itself happens there.
 */
export function KycSheet({ sub, shown }: { sub: KelvraData; shown: SheetShown }) {
  const container = useContainer();
  const navigator = useNavigator();
  const mounted = usePageOpen();
  const [copied, setCopied] = useState(false);
  // A function rather than a value, because both refs must be read anew after each wait: the sheet
  // may have closed or the component unmounted meanwhile.
  const isShown = () => shown.current && mounted.current;
  const carrier = carrierOf(sub.carrier);
  const iccid = sub.iccid;

  // Settles at once when there is no ICCID or the clipboard fails; after a successful copy with
  // the sheet still shown it settles only once the 2000 ms have passed. The launch functions await
  // it, so they go on at that point.
  const copyIccid = async () => {
    // The copy button is disabled without an ICCID, but the carrier buttons come through here as
    // well and then go straight on to the launcher.
    if (iccid === '') return;
    try {
      await container.read(clipboardProvider).setText(iccid);
    } catch {
      // Nothing was copied, so nothing says so.
      return;
    }
    // The text is on the clipboard by now; closing the sheet only drops the message and the tick.
    if (!isShown()) return;
    setCopied(true);
    navigator.showSnack('ICCID 已复制', { tone: 'success', durationMs: COPIED_MS });
    await wait(COPIED_MS);
    if (isShown()) setCopied(false);
  };

  // The ICCID is copied before leaving because the member has to paste it in the mini-program.
  const launchMini = async (link: string) => {
    await copyIccid();
    const launcher = container.read(launcherProvider);
    // A mini-program link is no web link: the launcher declines what it cannot hand on.
    if (await launcher.canOpenUrl(link)) {
      // A rejected open is turned into false and ends here; the search hint below belongs to a
      // link the launcher declined.
      await launcher.openUrl(link).catch(() => false);
      return;
    }
    // The way on by hand: the member looks up the mini-program and can still paste the copied
    // ICCID.
    if (isShown()) navigator.showSnack('请在微信中搜索对应小程序进行认证');
  };

  const callTelecom = async () => {
    await copyIccid();
    const launcher = container.read(launcherProvider);
    const number = 'tel:10000';
    // The check and the open are given the same scheme list, as this is a phone number and not a
    // web address.
    if (await launcher.canOpenUrl(number, { schemes: ['tel'] })) {
      await launcher.openUrl(number, { schemes: ['tel'] }).catch(() => false);
    }
  };

  // The chip is left out only for the exact code "unknown"; another unlisted code shows the
  // fallback label. "telecom" gets the call button alone, while any other code, unknown ones
  // included, gets both mini-program buttons, so a member with an unrecognised carrier can try
  // either.
  return (
    <div className="ov-kelvra-sheet__body ov-kyc-sheet">
      <div className="ov-kelvra-sheet__head">
        <IonIcon icon={cardOutline} style={{ color: KELVRA_COLORS.accent }} aria-hidden="true" />
        <h2 className="ov-kyc-sheet__title">物联卡实名认证</h2>
        {sub.carrier !== 'unknown' && (
          <span
            className="ov-kelvra-chip ov-kyc-sheet__carrier"
            style={{ color: carrier.color, background: withOpacity(carrier.color, 0.15) }}
          >
            {carrier.label}
          </span>
        )}
      </div>
      <div className="ov-kyc-iccid">
        <span className="ov-kyc-iccid__caption">ICCID · 物联卡标识</span>
        <span className={`ov-kyc-iccid__value${iccid === '' ? ' ov-kyc-iccid__value--none' : ''}`}>
          {iccid === '' ? '暂无 ICCID 信息' : iccid}
        </span>
        <button
          type="button"
          className={`ov-kyc-iccid__copy${copied ? ' ov-kyc-iccid__copy--done' : ''}`}
          disabled={iccid === ''}
          onClick={() => void copyIccid()}
        >
          <IonIcon icon={copied ? checkmark : copyOutline} aria-hidden="true" />
          {copied ? '已复制' : '复制 ICCID'}
        </button>
      </div>
      <p className="ov-kyc-steps">① 复制 ICCID → ② 点击下方按钮跳转微信小程序 → ③ 粘贴 ICCID 完成实名</p>
      <p className="ov-kyc-notice">
        <IonIcon icon={powerOutline} aria-hidden="true" />
        <span>{'认证完成后请在 1 分钟内重启设备\n拔掉电源线，等待 5 秒后重新插上'}</span>
      </p>
      {sub.carrier === 'telecom' ? (
        <CarrierButton
          icon={callOutline}
          title="中国电信"
          subtitle="拨打 10000 办理实名认证"
          color="#3B82F6"
          onTap={() => void callTelecom()}
        />
      ) : (
        <>
          <CarrierButton
            icon={radioOutline}
            title="中国联通"
            subtitle="推荐先认证 · 联通物联网实名认证"
            color="#D4AF37"
            onTap={() => void launchMini(UNICOM_LINK)}
          />
          <CarrierButton
            icon={phonePortraitOutline}
            title="中国移动"
            subtitle="网络不佳时认证 · 中移物联卡实名登记"
            color="#1DB95A"
            onTap={() => void launchMini(MOBILE_LINK)}
          />
        </>
      )}
    </div>
  );
}
