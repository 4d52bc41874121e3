/*
 * Draws the tappable rows under the member's profile and opens what each one leads to.
 * SettingsList takes the user from its parent and keeps no state, so nickname and e-mail trails
 * change only when a new user is passed in. A row either pushes a page taken from the pushed-pages
 * context or shows a dialog through the navigator. Sign-out takes a longer path: the dialog's
 * answer comes back to confirmLogout, which calls the logout function it was handed. Nothing here
 * navigates after that, since ProfileScreen redraws from the sign-in state.
 */
import { IonIcon } from '@ionic/react';
import {
  chevronForward,
  createOutline,
  globeOutline,
  informationCircleOutline,
  lockClosedOutline,
  logOutOutline,
  mailOutline,
  trophyOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import { log } from '../../core/log';
import { type PageNavigator, useNavigator } from '../../core/router/navigator';
import { useContainer } from '../../core/state';
import { palette } from '../../core/theme/app-theme';
import type { UserModel } from '../../data/models/user/user-model';
import { authProvider } from '../../providers/auth/auth-provider';
import { DialogButton, DialogButtons } from '../../widgets/dialog-buttons';
import { usePushedPages } from '../pushed-page-context';
import { boundEmailTrail } from './profile-rules';

/** The version the about box names. */
const APP_VERSION_TEXT = 'v1.0.0';

/**
 * The colour travels with the text because it varies by row and by state, so it is set inline and
 * not by a class.
 */
interface Trail {
  text: string;
  color: string;
}

/**
 * The whole row is one button, which is why both icons are hidden from screen readers: the label
 * and trail already name it. The trail is tested as an object, not by its text, so a masked e-mail
 * of '' still draws an empty trail, while 修改密码, which passes none, gets no span.
 */
function SettingsItem({
  icon,
  label,
  trail,
  onTap,
}: {
  icon: string;
  label: string;
  trail?: Trail;
  onTap: () => void;
}) {
  return (
    <button type="button" className="ov-settings-item" onClick={onTap}>
      <IonIcon icon={icon} className="ov-settings-item__icon" aria-hidden="true" />
      <span className="ov-settings-item__label">{label}</span>
      {trail && (
        <span className="ov-settings-item__trail" style={{ color: trail.color }}>
          {trail.text}
        </span>
      )}
      <IonIcon icon={chevronForward} className="ov-settings-item__chevron" aria-hidden="true" />
    </button>
  );
}

function SettingsSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="ov-settings-section">
      <h3 className="ov-settings-section__title">{title}</h3>
      <div className="ov-settings-section__card">{children}</div>
    </section>
  );
}

/**
 * Holds no state and closes nothing itself: both buttons only report to the caller, which decides
 * what an answer means. The heading's id must match aria-labelledby, or the dialog loses its
 * spoken name.
 */
function LogoutDialog({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }) {
  return (
    <div className="ov-profile-dialog" role="alertdialog" aria-labelledby="ov-logout-title">
      <div className="ov-profile-dialog__badge ov-profile-dialog__badge--red">
        <IonIcon icon={logOutOutline} aria-hidden="true" />
      </div>
      <h2 id="ov-logout-title" className="ov-profile-dialog__title">
        确认退出？
      </h2>
      <p className="ov-profile-dialog__text">退出后需要重新登录</p>
      <DialogButtons>
        <DialogButton tone="plain" onClick={onCancel}>
          取消
        </DialogButton>
        <DialogButton tone="red" onClick={onConfirm}>
          退出
        </DialogButton>
      </DialogButtons>
    </div>
  );
}

/**
 * Its heading id differs from the sign-out dialog's, so each aria-labelledby points at its own
 * title.
 */
function AboutDialog({ onClose }: { onClose: () => void }) {
  return (
    <div className="ov-profile-dialog" role="dialog" aria-labelledby="ov-about-title">
      <div className="ov-profile-dialog__badge ov-profile-dialog__badge--gold">
        <IonIcon icon={globeOutline} aria-hidden="true" />
      </div>
      <h2 id="ov-about-title" className="ov-profile-dialog__title">
        Orvessa
      </h2>
      <p className="ov-profile-dialog__version">{APP_VERSION_TEXT}</p>
      <p className="ov-profile-dialog__text">游戏化经济平台，探索数字资产新世界</p>
      <DialogButton tone="gold" onClick={onClose}>
        关闭
      </DialogButton>
    </div>
  );
}

/** Asks before signing out; a tap outside counts as "取消". */
async function confirmLogout(navigator: PageNavigator, logout: () => Promise<void>): Promise<void> {
  // Waits until the dialog is closed: 退出 yields true and 取消 yields false. Any falsy result stops
  // before logout is called.
  const confirmed = await navigator.showDialog<boolean>((close) => (
    <LogoutDialog onCancel={() => close(false)} onConfirm={() => close(true)} />
  ));
  if (!confirmed) return;
  // The button drops this function's promise with void, so a rejected logout has to be caught here
  // or it would surface as an unhandled rejection.
  try {
    await logout();
  } catch (e) {
    // The member is signed out on the device all the same; only clearing a store failed.
    log.debug('🔴 Sign-out did not finish cleanly:', String(e));
  }
}

/** The settings: account pages, the rewards centre, the about box, and sign-out at the end. */
export function SettingsList({ user }: { user: UserModel }) {
  const container = useContainer();
  const navigator = useNavigator();
  const { BindEmailScreen, ChangeNicknameScreen, ChangePasswordScreen, RewardsScreen } = usePushedPages();
  // Takes a page and returns the tap handler, so nothing is pushed while the list renders. The
  // page is a function closing over this render's values: ChangeNicknameScreen gets the nickname
  // the list showed when its row was drawn.
  const open = (page: () => ReactNode) => () => void navigator.push(page);

  return (
    <>
      <SettingsSection title="账号设置">
        <SettingsItem
          icon={createOutline}
          label="修改昵称"
          trail={{ text: user.nickname, color: palette.mutedText }}
          onTap={open(() => <ChangeNicknameScreen currentNickname={user.nickname} />)}
        />
        <SettingsItem
          icon={mailOutline}
          label="绑定邮箱"
          trail={boundEmailTrail(user)}
          onTap={open(() => <BindEmailScreen />)}
        />
        <SettingsItem icon={lockClosedOutline} label="修改密码" onTap={open(() => <ChangePasswordScreen />)} />
      </SettingsSection>
      <SettingsSection title="奖励">
        <SettingsItem
          icon={trophyOutline}
          label="奖励中心"
          trail={{ text: '查看', color: palette.gold }}
          onTap={open(() => <RewardsScreen />)}
        />
      </SettingsSection>
      <SettingsSection title="其他">
        <SettingsItem
          icon={informationCircleOutline}
          label="关于Orvessa"
          onTap={() => void navigator.showDialog<void>((close) => <AboutDialog onClose={() => close()} />)}
        />
      </SettingsSection>
      <button
        type="button"
        className="ov-logout-button"
        onClick={() => void confirmLogout(navigator, () => container.notifier(authProvider).logout())}
      >
        <IonIcon icon={logOutOutline} aria-hidden="true" />
        退出登录
      </button>
    </>
  );
}
