/*
 * Draws the member's avatar letter, names, level and energy from one user model and keeps no
 * state. The level colour is parsed once and handed to the stylesheet as custom properties on the
 * section, where the elements inside can use it.
 */
import { IonIcon } from '@ionic/react';
import { star } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { avatarLetter, energyFill } from '../../core/format';
import { parseLevelColor } from '../../core/theme/colors';
import type { UserModel } from '../../data/models/user/user-model';
import { argbCss } from './profile-rules';

/** The top of the profile: avatar lit in the level colour, nickname, user name, level badge and energy. */
export function ProfileHeader({ user }: { user: UserModel }) {
  const level = parseLevelColor(user.levelColor);
  // The cast is needed because React's CSSProperties type does not know custom property names.
  const levelVars = {
    '--ov-level': argbCss(level),
    '--ov-level-glow': argbCss(level, 0.45),
    '--ov-level-tint': argbCss(level, 0.15),
    '--ov-level-border': argbCss(level, 0.4),
  } as CSSProperties;
  // The energy text shows the raw number, while the bar and its spoken value both come from
  // energyFill. A fill of 0.375 gives a width of 37.5% and a rounded 38 for screen readers.
  return (
    <section className="ov-profile-header" style={levelVars}>
      <div className="ov-profile-avatar" aria-hidden="true">
        {avatarLetter(user.nickname)}
      </div>
      <h2 className="ov-profile-nickname">{user.nickname}</h2>
      <p className="ov-profile-username">{`@${user.username}`}</p>
      <span className="ov-profile-level">
        <IonIcon icon={star} aria-hidden="true" />
        {user.levelName}
      </span>
      <div className="ov-profile-energy">
        <div className="ov-profile-energy__line">
          <span>能量</span>
          <span className="ov-profile-energy__value">{`${user.energy}/100`}</span>
        </div>
        <div
          className="ov-profile-energy__bar"
          role="progressbar"
          aria-label="能量"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(energyFill(user.energy) * 100)}
        >
          <div className="ov-profile-energy__fill" style={{ width: `${energyFill(user.energy) * 100}%` }} />
        </div>
      </div>
    </section>
  );
}
