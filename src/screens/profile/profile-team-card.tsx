/*
 * Shows the member's two referral counts beside an invitation code that can be tapped to copy it.
 * All three values come from the user passed in, and the card keeps no state of its own. Copying
 * runs through the clipboard provider and ends in one snack, success or error, provided the page
 * is still open by then.
 */
import { IonIcon } from '@ionic/react';
import { copyOutline, giftOutline, peopleOutline, personAddOutline } from 'ionicons/icons';
import { log } from '../../core/log';
import { useNavigator } from '../../core/router/navigator';
import { useContainer } from '../../core/state';
import { palette } from '../../core/theme/app-theme';
import type { UserModel } from '../../data/models/user/user-model';
import { clipboardProvider } from '../../platform/clipboard';
import { usePageOpen } from '../../widgets/use-page-open';

/** How long the copy confirmation stays. */
const COPIED_SNACK_MS = 2000;

/**
 * Takes its value as ready text, so a count of 0 is drawn as "0". The invitation code repeats this
 * markup in a button instead, because it has to react to a tap.
 */
function TeamStat({ icon, color, value, label }: { icon: string; color: string; value: string; label: string }) {
  return (
    <div className="ov-team-stat">
      <IonIcon icon={icon} style={{ color }} aria-hidden="true" />
      <span className="ov-team-stat__value">{value}</span>
      <span className="ov-team-stat__label">{label}</span>
    </div>
  );
}

/** The referral card: direct members, the whole guild, and the invitation code, which a tap copies. */
export function TeamCard({ user }: { user: UserModel }) {
  const container = useContainer();
  const navigator = useNavigator();
  // A ref, not state: copyCode reads its current value after the await, where a plain boolean
  // would still hold what the render saw.
  const shown = usePageOpen();
  // Used for both display and copy, so the clipboard gets exactly what the card shows: a code
  // stored as "ab12" is drawn and copied as "AB12".
  const code = user.referralCode.toUpperCase();

  const copyCode = async () => {
    try {
      await container.read(clipboardProvider).setText(code);
    } catch (e) {
      // Not confirmed when the code did not reach the clipboard.
      log.debug('📋 Invitation code not copied:', String(e));
      // The return after this keeps the success snack from following the error one.
      if (shown.current) navigator.showSnack('复制失败', { tone: 'error', durationMs: COPIED_SNACK_MS });
      return;
    }
    // Checked again after the wait, since the member may have left the page while the clipboard
    // was being written.
    if (shown.current) navigator.showSnack('邀请码已复制', { tone: 'success', durationMs: COPIED_SNACK_MS });
  };

  return (
    <section className="ov-team-card">
      <TeamStat
        icon={personAddOutline}
        color={palette.gold}
        value={String(user.directReferralsCount)}
        label="我的会员"
      />
      <div className="ov-team-card__divider" />
      <TeamStat icon={peopleOutline} color={palette.blue} value={String(user.totalReferralsCount)} label="公会总人数" />
      <div className="ov-team-card__divider" />
      <button type="button" className="ov-team-stat" onClick={() => void copyCode()}>
        <IonIcon icon={giftOutline} style={{ color: palette.violet }} aria-hidden="true" />
        <span className="ov-team-stat__value">{code}</span>
        <span className="ov-team-stat__label">
          邀请码
          <IonIcon icon={copyOutline} aria-hidden="true" />
        </span>
      </button>
    </section>
  );
}
