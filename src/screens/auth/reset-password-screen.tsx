/*
 * Runs password recovery in two requests: one has a code mailed to the address, the other hands
 * address and code in. The e-mail step hook owns the address, the code and the countdown, while
 * this page owns the submission, the success text and a banner that both requests write to. The
 * confirm button is passed as a child of the step's fields, so it appears only after a code was
 * mailed. Success swaps the whole form for a message and a way back.
 */
import { IonContent, IonIcon, IonPage, useIonRouter } from '@ionic/react';
import { checkmarkCircleOutline } from 'ionicons/icons';
import { useState } from 'react';
import { appExceptionOf } from '../../core/network/http-failure';
import { useContainer } from '../../core/state';
import { authProvider } from '../../providers/auth/auth-provider';
import { OvButton } from '../../widgets/ov-button';
import { useBusyFlag, usePageOpen } from '../../widgets/use-page-open';
import { AuthBackBar } from './auth-back-bar';
import { ErrorBanner } from './error-banner';
import { EmailCodeFields, useEmailCodeStep } from './reset-password-email-code';
import { ResetPasswordStars } from './reset-password-stars';
import './account-form.css';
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
  const [banner, setBanner] = useState<string>();
  // Undefined while the form shows; once set, nothing on this page clears it.
  const [success, setSuccess] = useState<string>();
  const submitting = useBusyFlag();
  const auth = container.notifier(authProvider);
  const step = useEmailCodeStep(open, (email) => auth.sendPasswordResetCode(email), setBanner);

  const leave = () => {
    if (router.canGoBack()) router.goBack();
    else router.push('/login', 'back', 'replace');
  };

  const submit = async () => {
    // Checked through the ref, which is current even when the handler comes from an older render.
    if (submitting.now.current) return;
    // The step puts its own message under the code field when this is blank, so stopping silently
    // is enough.
    const code = step.takeCode();
    if (code === undefined) return;
    submitting.set(true);
    setBanner(undefined);
    try {
      // The address field is read-only once a code was mailed, so this trimmed text is the same
      // address the code went to.
      await auth.requestPasswordReset(step.email.trim(), code);
      // The member may have left during the request; then neither the flag nor the texts are
      // touched.
      if (!open.current) return;
      submitting.set(false);
      setSuccess(RESET_LINK_SENT_TEXT);
    } catch (e) {
      if (!open.current) return;
      submitting.set(false);
      // The form stays with its address and code, so the member can submit again; a failure that
      // yields no display message gets the fixed text.
      setBanner(appExceptionOf(e)?.displayMessage ?? '请求失败，请稍后重试');
    }
  };

  return (
    <IonPage className="ov-auth-page">
      <ResetPasswordStars />
      <AuthBackBar onBack={leave} />
      <IonContent className="ov-auth-content">
        <div className="ov-auth-column ov-auth-column--under-bar">
          <h1 className="ov-auth-title">找回密码</h1>
          <p className="ov-auth-subtitle">通过邮箱验证码重置您的密码</p>

          {success !== undefined ? (
            <>
              <SuccessBanner message={success} />
              <div className="ov-form-gap" />
              <OvButton label="返回登录" height={52} onPressed={leave} />
            </>
          ) : (
            <>
              {banner && <ErrorBanner message={banner} />}
              <EmailCodeFields
                step={step}
                emailLabel="邮箱地址"
                emailHint="请输入注册时使用的邮箱"
                codeHint="请输入邮箱收到的 6 位验证码"
              >
                <div className="ov-form-gap" />
                <OvButton label="确认重置" height={52} loading={submitting.shown} onPressed={() => void submit()} />
              </EmailCodeFields>
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
