/*
 * Lists the fixed renewal plans and names the WeChat account through which one is bought. The
 * sheet only informs: its rows take no tap and no order is sent from here. The accent colour comes
 * in from the caller and is handed down to each row, while the account name is read from the build
 * settings.
 */
import { IonIcon } from '@ionic/react';
import { headsetOutline, logoWechat, medalOutline } from 'ionicons/icons';
import { withOpacity } from '../../core/theme/app-theme';
import { SERVICE_WECHAT_ID } from './kelvra-settings';

/** The renewal plans, in their order. */
const PLANS = [
  { title: '月度套餐 50G', price: '¥29', validity: '有效期 30 天', recommended: false },
  { title: '季度套餐 200G', price: '¥79', validity: '有效期 90 天', recommended: true },
  { title: '年度套餐 1T', price: '¥199', validity: '有效期 365 天', recommended: false },
] as const;

/** One plan row; the recommended one tinted in the accent. */
function PlanOption({
  title,
  price,
  validity,
  recommended,
  accent,
}: {
  title: string;
  price: string;
  validity: string;
  recommended: boolean;
  accent: string;
}) {
  // The recommended row takes its faint fill (0.08) and stronger border (0.4) from the same
  // accent, so it follows whatever colour the caller passes; the other rows keep fixed dark
  // colours. The same flag also decides the badge and the price's colour.
  const look = recommended
    ? { background: withOpacity(accent, 0.08), borderColor: withOpacity(accent, 0.4) }
    : { background: '#1A2340', borderColor: '#2A3A5C' };
  return (
    <div className="ov-plan-option" style={look}>
      {recommended && (
        <span className="ov-plan-option__badge" style={{ background: accent }}>
          推荐
        </span>
      )}
      <span className="ov-plan-option__text">
        <span className="ov-plan-option__title">{title}</span>
        <span className="ov-plan-option__validity">{validity}</span>
      </span>
      <span className="ov-plan-option__price" style={{ color: recommended ? accent : '#FFFFFF' }}>
        {price}
      </span>
    </div>
  );
}

/** The renewal plans and how to buy one: through the maker's customer service on WeChat. */
export function UpgradeSheet({ accent }: { accent: string }) {
  // The title doubles as the React key, so two plans must not share one. Rows appear in the order
  // of PLANS, and the spread passes each plan's fields on as props of the same names.
  return (
    <div className="ov-kelvra-sheet__body">
      <div className="ov-kelvra-sheet__head">
        <IonIcon icon={medalOutline} style={{ color: accent }} aria-hidden="true" />
        <h2>续费 / 升级</h2>
      </div>
      <div className="ov-plan-options">
        {PLANS.map((p) => (
          <PlanOption key={p.title} {...p} accent={accent} />
        ))}
      </div>
      <div className="ov-upgrade-how">
        <p className="ov-upgrade-how__title">
          <IonIcon icon={headsetOutline} aria-hidden="true" />
          如何购买？
        </p>
        <p>选好套餐后，请联系客服完成购买</p>
        <p className="ov-upgrade-how__wechat">
          <IonIcon icon={logoWechat} style={{ color: '#1DB95A' }} aria-hidden="true" />
          {`微信客服：${SERVICE_WECHAT_ID}`}
        </p>
      </div>
    </div>
  );
}
