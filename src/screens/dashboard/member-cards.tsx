/*
 * Draws the member's identity and balances from a `UserModel` passed in by the parent; nothing
 * here watches a provider, so fresh values arrive only when the parent renders again with a new
 * user. Colours and number texts come from the shared format helpers, which keeps the markup free
 * of thresholds. The two cards treat taps differently: the first hands the whole surface to its
 * caller's callback, the second opens the wallet itself from one small button.
 */
import { IonIcon } from '@ionic/react';
import { flash } from 'ionicons/icons';
import { avatarLetter, energyFill } from '../../core/format';
import { useNavigator } from '../../core/router/navigator';
import { palette } from '../../core/theme/app-theme';
import type { UserModel } from '../../data/models/user/user-model';
import { usePushedPages } from '../pushed-page-context';
import { energyColor, formatBalance, levelLook } from './dashboard-format';

/** The member card: avatar, nickname, level badge, energy and activation; a tap anywhere runs `onTap`. */
export function UserCard({ user, onTap }: { user: UserModel; onTap: () => void }) {
  // One look supplies the badge's text, fill and border colours together, so they can't drift
  // apart.
  const level = levelLook(user.levelColor);
  // Colours both the energy line and the filled part of its bar. The bar's width is the fraction
  // from `energyFill` times 100, so 0.5 gives "50%", while the number beside it is the raw energy.
  const energy = energyColor(user.energy);
  return (
    <button type="button" className="ov-dash__tap ov-user-card" data-testid="user-card" onClick={onTap}>
      <span className="ov-user-card__avatar" aria-hidden="true">
        {avatarLetter(user.nickname)}
      </span>
      <span className="ov-user-card__main">
        <span className="ov-user-card__name-line">
          <span className="ov-user-card__name">{user.nickname}</span>
          <span
            className="ov-user-card__level"
            data-testid="level-badge"
            style={{ color: level.color, background: level.fill, borderColor: level.border }}
          >
            {user.levelName}
          </span>
        </span>
        <span className="ov-user-card__energy" data-testid="energy" style={{ color: energy }}>
          <IonIcon icon={flash} aria-hidden="true" />
          <span className="ov-user-card__bar">
            <span style={{ width: `${energyFill(user.energy) * 100}%`, background: energy }} />
          </span>
          <span className="ov-user-card__energy-value">{user.energy}</span>
        </span>
      </span>
      {user.isActivated && <span className="ov-user-card__activated">已激活</span>}
    </button>
  );
}

/** One half of the balance card: a dot and label in its colour, the amount below. */
function TokenBalance({ label, amount, color }: { label: string; amount: string; color: string }) {
  // The amount arrives already formatted and is shown as it is. The label is also part of the test
  // id, so rewording it changes `balance-…` and breaks lookups by the old one.
  return (
    <div className="ov-token-balance">
      <div className="ov-token-balance__label" style={{ color }}>
        {label}
      </div>
      <div className="ov-token-balance__amount" data-testid={`balance-${label}`}>
        {amount}
      </div>
    </div>
  );
}

/** The balance card: both currency balances, and "明细 →" to the wallet (the rest takes no taps). */
export function BalanceCard({ user }: { user: UserModel }) {
  // The navigator is used only by the detail button; the card around it is a plain div, so the
  // amounts stay inert.
  const navigator = useNavigator();
  const { WalletScreen } = usePushedPages();
  return (
    <div className="ov-balance-card">
      <div className="ov-balance-card__head">
        <span className="ov-balance-card__label">资产总览</span>
        <button
          type="button"
          className="ov-dash__tap ov-balance-card__detail"
          onClick={() => void navigator.push(() => <WalletScreen />)}
        >
          明细 →
        </button>
      </div>
      <div className="ov-balance-card__halves">
        <TokenBalance label="珠宝积分" amount={formatBalance(user.qvxBalance)} color={palette.gold} />
        <span className="ov-balance-card__divider" />
        <TokenBalance label="陨石" amount={formatBalance(user.zemBalance)} color={palette.violet} />
      </div>
    </div>
  );
}
