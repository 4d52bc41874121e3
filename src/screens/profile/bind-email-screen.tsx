import { IonIcon } from '@ionic/react';
import { informationCircleOutline, mailOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { appExceptionOf } from '../../core/network/http-failure';
import { useNavigator } from '../../core/router/navigator';
import { useContainer } from '../../core/state';
import { profileServiceProvider } from '../../data/services/profile-service';
import { authProvider } from '../../providers/auth/auth-provider';
import { OvButton } from '../../widgets/ov-button';
import { OvInput, type OvInputHandle } from '../../widgets/ov-input';
import { CodeCountdownText, emailError, useCodeCountdown } from '../auth/reset-password-email-code';
import { AccountPage } from './account-page';
import { FormErrorBanner } from './form-error-banner';
import { bindEmailMode } from './profile-rules';
import { useBusyFlag, usePageOpen } from './use-page-open';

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
  const emailField = useRef<OvInputHandle>(null);
  const codeField = useRef<OvInputHandle>(null);
  // Read once as the page opens; the page does not follow later changes of the sign-in state.
  const [user] = useState(() => container.notifier(authProvider).currentUser);
  const mode = bindEmailMode(user);

  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [emailErrorText, setEmailErrorText] = useState<string>();
  const [codeError, setCodeError] = useState<string>();
  const [banner, setBanner] = useState<string>();
  const [codeSent, setCodeSent] = useState(false);
  const sending = useBusyFlag();
  const submitting = useBusyFlag();
  const { countdown, start: startCountdown } = useCodeCountdown(open);

  const validateEmail = (): boolean => {
    const error = emailError(email);
    setEmailErrorText(error);
    return error === undefined;
  };

  const sendCode = async () => {
    if (sending.now.current || !validateEmail()) return;
    sending.set(true);
    setBanner(undefined);
    try {
      await container.read(profileServiceProvider).sendBindEmailCode(email.trim());
      if (!open.current) return;
      setCodeSent(true);
      sending.set(false);
      startCountdown();
    } catch (e) {
      if (!open.current) return;
      sending.set(false);
      setBanner(appExceptionOf(e)?.displayMessage ?? '发送失败，请稍后重试');
    }
  };

  const closeBound = () => {
    navigator.pop();
    navigator.showSnack('邮箱绑定成功', { tone: 'success', durationMs: BOUND_SNACK_MS });
  };

  const submit = async () => {
    if (submitting.now.current) return;
    const trimmedCode = code.trim();
    if (trimmedCode === '') {
      setCodeError('请输入验证码');
      return;
    }
    emailField.current?.blur();
    codeField.current?.blur();
    submitting.set(true);
    setCodeError(undefined);
    setBanner(undefined);
    const auth = container.notifier(authProvider);
    const epoch = auth.sessionEpoch;
    const service = container.read(profileServiceProvider);
    try {
      await service.bindEmail(email.trim(), trimmedCode);
    } catch (e) {
      if (!open.current) return;
      submitting.set(false);
      setBanner(appExceptionOf(e)?.displayMessage ?? '绑定失败，请稍后重试');
      return;
    }
    // The address is bound now. Reading the profile back only refreshes what the pages show: when it fails the
    // binding still stands (and its code is spent), so the page closes with the confirmation all the same.
    try {
      const profile = await service.getProfile();
      if (!open.current) return;
      auth.updateUser(profile, { epoch });
    } catch {
      if (!open.current) return;
    }
    closeBound();
  };

  return (
    <AccountPage title={mode === 'change' ? '修改邮箱' : '绑定邮箱'}>
      {mode === 'change' && (
        <div className="ov-info-box">
          <IonIcon icon={informationCircleOutline} aria-hidden="true" />
          <span>{`当前邮箱：${user?.maskedEmail ?? ''}`}</span>
        </div>
      )}
      {banner && <FormErrorBanner message={banner} />}
      <OvInput
        ref={emailField}
        label="新邮箱地址"
        hint="请输入邮箱"
        prefixIcon={mailOutline}
        keyboardType="email"
        textInputAction="next"
        value={email}
        errorText={emailErrorText}
        readOnly={codeSent}
        onChanged={(text) => {
          setEmail(text);
          setEmailErrorText(undefined);
        }}
      />
      <div className="ov-account-gap" />
      {countdown > 0 ? (
        <CodeCountdownText seconds={countdown} />
      ) : (
        <OvButton
          label={codeSent ? '重新发送验证码' : '发送验证码'}
          height={52}
          loading={sending.shown}
          onPressed={() => void sendCode()}
        />
      )}
      {codeSent && (
        <>
          <div className="ov-account-gap" />
          <OvInput
            ref={codeField}
            label="验证码"
            hint="请输入邮箱收到的验证码"
            prefixIcon={shieldCheckmarkOutline}
            keyboardType="number"
            textInputAction="next"
            maxLength={6}
            value={code}
            errorText={codeError}
            onChanged={(text) => {
              setCode(text);
              setCodeError(undefined);
            }}
          />
          <div className="ov-account-gap ov-account-gap--large" />
          <OvButton
            label={mode === 'change' ? '确认修改' : '确认绑定'}
            height={52}
            loading={submitting.shown}
            onPressed={() => void submit()}
          />
        </>
      )}
    </AccountPage>
  );
}
