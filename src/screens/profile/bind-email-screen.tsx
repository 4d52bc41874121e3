import { IonIcon } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { useState } from 'react';
import { appExceptionOf } from '../../core/network/http-failure';
import { useNavigator } from '../../core/router/navigator';
import { useContainer } from '../../core/state';
import { authProvider } from '../../providers/auth/auth-provider';
import { profileProvider } from '../../providers/profile';
import { OvButton } from '../../widgets/ov-button';
import { useBusyFlag, usePageOpen } from '../../widgets/use-page-open';
import { ErrorBanner } from '../auth/error-banner';
import { EmailCodeFields, useEmailCodeStep } from '../auth/reset-password-email-code';
import { AccountPage } from './account-page';
import { bindEmailMode } from './profile-rules';

/** How long the confirmation of a binding stays. */
const BOUND_SNACK_MS = 4000;

/**
 * Binds an e-mail address to the account, or replaces the bound one ("修改邮箱" when the profile carries a masked
 * address), confirmed by a code mailed to the new address. A binding closes the page with "邮箱绑定成功".
 */
export function BindEmailScreen() {
  const container = useContainer();
  const navigator = useNavigator();
  const open = usePageOpen();
  // Read once as the page opens; the page does not follow later changes of the sign-in state.
  const [user] = useState(() => container.notifier(authProvider).currentUser);
  const mode = bindEmailMode(user);

  const [banner, setBanner] = useState<string>();
  const submitting = useBusyFlag();
  const step = useEmailCodeStep(
    open,
    (email) => container.notifier(profileProvider).sendBindEmailCode(email),
    setBanner,
  );

  const closeBound = () => {
    navigator.pop();
    navigator.showSnack('邮箱绑定成功', { tone: 'success', durationMs: BOUND_SNACK_MS });
  };

  const submit = async () => {
    if (submitting.now.current) return;
    const code = step.takeCode();
    if (code === undefined) return;
    step.emailField.current?.blur();
    step.codeField.current?.blur();
    submitting.set(true);
    setBanner(undefined);
    try {
      await container.notifier(profileProvider).bindEmail(step.email.trim(), code, open);
    } catch (e) {
      if (!open.current) return;
      submitting.set(false);
      setBanner(appExceptionOf(e)?.displayMessage ?? '绑定失败，请稍后重试');
      return;
    }
    // Bound: the page closes with the confirmation, also when the profile could not be read back.
    if (open.current) closeBound();
  };

  return (
    <AccountPage title={mode === 'change' ? '修改邮箱' : '绑定邮箱'}>
      {mode === 'change' && (
        <div className="ov-info-box">
          <IonIcon icon={informationCircleOutline} aria-hidden="true" />
          <span>{`当前邮箱：${user?.maskedEmail ?? ''}`}</span>
        </div>
      )}
      {banner && <ErrorBanner message={banner} />}
      <EmailCodeFields
        step={step}
        emailLabel="新邮箱地址"
        emailHint="请输入邮箱"
        codeHint="请输入邮箱收到的验证码"
        resendLabel="重新发送验证码"
      >
        <div className="ov-form-gap ov-form-gap--large" />
        <OvButton
          label={mode === 'change' ? '确认修改' : '确认绑定'}
          height={52}
          loading={submitting.shown}
          onPressed={() => void submit()}
        />
      </EmailCodeFields>
    </AccountPage>
  );
}
