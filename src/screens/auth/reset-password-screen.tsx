import { IonContent, IonIcon, IonPage, useIonRouter } from '@ionic/react';
import { arrowBack, checkmarkCircleOutline, mailOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { appExceptionOf } from '../../core/network/http-failure';
import { useContainer } from '../../core/state';
import { authServiceProvider } from '../../data/services/auth-service';
import { OvButton } from '../../widgets/ov-button';
import { OvInput, type OvInputHandle } from '../../widgets/ov-input';
import { useBusyFlag, usePageOpen } from '../profile/use-page-open';
import { ErrorBanner } from './error-banner';
import { CodeCountdownText, emailError, useCodeCountdown } from './reset-password-email-code';
import { ResetPasswordStars } from './reset-password-stars';
import './auth-pages.css';
import './reset-password-screen.css';

/** What the page says once the service has mailed the reset link. */
export const RESET_LINK_SENT_TEXT = '重置链接已发送到您的邮箱，请查收并在 Web 端完成密码重置';

function SuccessBanner({ message }: { message: string }) {
  return (
    <div className="ov-success-banner" role="status">
      <IonIcon icon={checkmarkCircleOutline} aria-hidden="true" className="ov-success-banner__icon" />
      <span className="ov-success-banner__text">{message}</span>
    </div>
  );
}

/**
 * Password recovery, pushed over the sign-in page: the member asks for a code mailed to the account's address,
 * then hands it in; the service mails a link with which the new password is set on its web site.
 */
export function ResetPasswordScreen() {
  const container = useContainer();
  const router = useIonRouter();
  const open = usePageOpen();
  const emailField = useRef<OvInputHandle>(null);
  const codeField = useRef<OvInputHandle>(null);

  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [emailErrorText, setEmailErrorText] = useState<string>();
  const [codeError, setCodeError] = useState<string>();
  const [banner, setBanner] = useState<string>();
  const [success, setSuccess] = useState<string>();
  const [codeSent, setCodeSent] = useState(false);
  const sending = useBusyFlag();
  const submitting = useBusyFlag();
  const { countdown, start: startCountdown } = useCodeCountdown(open);

  const leave = () => {
    if (router.canGoBack()) router.goBack();
    else router.push('/login', 'back', 'replace');
  };

  const sendCode = async () => {
    if (sending.now.current) return;
    const error = emailError(email);
    if (error !== undefined) {
      setEmailErrorText(error);
      return;
    }
    sending.set(true);
    setEmailErrorText(undefined);
    setBanner(undefined);
    try {
      await container.read(authServiceProvider).sendEmailCode(email.trim());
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

  const submit = async () => {
    if (submitting.now.current) return;
    const trimmedCode = code.trim();
    if (trimmedCode === '') {
      setCodeError('请输入验证码');
      return;
    }
    submitting.set(true);
    setCodeError(undefined);
    setBanner(undefined);
    try {
      await container.read(authServiceProvider).requestPasswordReset(email.trim(), trimmedCode);
      if (!open.current) return;
      submitting.set(false);
      setSuccess(RESET_LINK_SENT_TEXT);
    } catch (e) {
      if (!open.current) return;
      submitting.set(false);
      setBanner(appExceptionOf(e)?.displayMessage ?? '请求失败，请稍后重试');
    }
  };

  return (
    <IonPage className="ov-auth-page">
      <ResetPasswordStars />
      <div className="ov-reset-bar">
        <button type="button" className="ov-reset-back" aria-label="返回" onClick={leave}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
      </div>
      <IonContent className="ov-auth-content">
        <div className="ov-auth-column ov-reset-column">
          <h1 className="ov-reset-title">找回密码</h1>
          <p className="ov-reset-subtitle">通过邮箱验证码重置您的密码</p>

          {success !== undefined ? (
            <>
              <SuccessBanner message={success} />
              <div className="ov-reset-gap" />
              <OvButton label="返回登录" height={52} onPressed={leave} />
            </>
          ) : (
            <>
              {banner && <ErrorBanner message={banner} />}
              <OvInput
                ref={emailField}
                label="邮箱地址"
                hint="请输入注册时使用的邮箱"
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
              <div className="ov-reset-gap" />
              {countdown > 0 ? (
                <CodeCountdownText seconds={countdown} />
              ) : (
                <OvButton label="发送验证码" height={52} loading={sending.shown} onPressed={() => void sendCode()} />
              )}
              {codeSent && (
                <>
                  <div className="ov-reset-gap" />
                  <OvInput
                    ref={codeField}
                    label="验证码"
                    hint="请输入邮箱收到的 6 位验证码"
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
                  <div className="ov-reset-gap" />
                  <OvButton label="确认重置" height={52} loading={submitting.shown} onPressed={() => void submit()} />
                </>
              )}
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
