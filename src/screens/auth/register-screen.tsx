/*
 * Renders the registration form, checks the input on the client, sends it through the auth
 * notifier and shows a refusal under the fields or in a banner. Texts, field errors and banner are
 * local state, while the loading comes from the watched sign-in state. A send validates, blurs the
 * inputs and awaits the notifier; the rejected call itself is swallowed, and the listener reads
 * the failure from the state change instead.
 */
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { giftOutline, lockClosedOutline, mailOutline, personOutline } from 'ionicons/icons';
import { type MouseEvent, useRef, useState } from 'react';
import { useListen, useNotifier, useWatch } from '../../core/state';
import { authProvider } from '../../providers/auth/auth-provider';
import { OvButton } from '../../widgets/ov-button';
import { OvInput, type OvInputHandle, type OvInputProps } from '../../widgets/ov-input';
import { usePageOpen } from '../../widgets/use-page-open';
import { AuthBackBar } from './auth-back-bar';
import { ErrorBanner } from './error-banner';
import {
  type FieldErrors,
  type RegisterField,
  registrationFailureView,
  registrationFieldErrors,
} from './register-rules';
import { StarryBackground } from './starry-background';
import './auth-pages.css';

type FormField = Pick<OvInputProps, 'label' | 'hint' | 'prefixIcon' | 'keyboardType' | 'obscure'> & {
  /**
   * Texts, input handles and errors are all indexed by this key, so a service error under
   * `referral_code` reaches its input without any mapping.
   */
  key: RegisterField;
};

/** The form's fields, top to bottom; each moves the focus on to the next, the last one sends the form. */
const FIELDS: readonly FormField[] = [
  { key: 'username', label: '用户名 *', hint: '2-150位，支持中英文、数字、下划线', prefixIcon: personOutline },
  { key: 'password', label: '密码 *', hint: '8-32位，含字母和数字', prefixIcon: lockClosedOutline, obscure: true },
  { key: 'password_confirm', label: '确认密码 *', hint: '再次输入密码', prefixIcon: lockClosedOutline, obscure: true },
  { key: 'referral_code', label: '邀请码 *', hint: '请输入邀请码（不区分大小写）', prefixIcon: giftOutline },
  { key: 'email', label: '邮箱（选填）', hint: '用于找回密码', prefixIcon: mailOutline, keyboardType: 'email' },
];

type Texts = Record<RegisterField, string>;

const EMPTY: Texts = { username: '', password: '', password_confirm: '', referral_code: '', email: '' };

/**
 * The registration page, pushed over the sign-in page. A successful registration signs the member in and the
 * router's redirect takes over; the button shows the sign-in state's loading.
 */
export function RegisterScreen() {
  const auth = useNotifier(authProvider);
  const loading = useWatch(authProvider).isLoading;
  const router = useIonRouter();
  // Handles live in a ref because storing them must not cause a render; an entry is null while its
  // input is detached, hence the optional calls.
  const refs = useRef<Partial<Record<RegisterField, OvInputHandle | null>>>({});
  const [texts, setTexts] = useState<Texts>(EMPTY);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const [banner, setBanner] = useState<string>();
  const open = usePageOpen();
  // Set while this page's own registration runs: only its failure is told here.
  const registering = useRef(false);

  const validate = (): boolean => {
    const errors = registrationFieldErrors({
      username: texts.username,
      password: texts.password,
      passwordConfirm: texts.password_confirm,
      referralCode: texts.referral_code,
    });
    // Replaces the whole map, so messages left from an earlier refusal go too. Username "a",
    // password "abcdefgh" typed twice and a blank invitation code give three messages: too short,
    // no digit, code missing.
    setFieldErrors(errors);
    setBanner(undefined);
    return Object.keys(errors).length === 0;
  };

  const register = async () => {
    // The last field's editing-complete calls this without passing the button, so the running
    // state is checked here as well, from the notifier rather than from the last render.
    if (auth.state.isLoading) return;
    if (!validate()) return;
    for (const field of Object.values(refs.current)) field?.blur();
    const email = texts.email.trim();
    registering.current = true;
    try {
      // Username and invitation code go out trimmed, as the checks measured them; the passwords go
      // exactly as typed, since blanks count in them. A blank e-mail becomes undefined.
      await auth.register({
        username: texts.username.trim(),
        password: texts.password,
        passwordConfirm: texts.password_confirm,
        referralCode: texts.referral_code.trim(),
        email: email === '' ? undefined : email,
      });
    } catch {
      // Told by the listener below, from the sign-in state.
    } finally {
      // Lowered only once the call has settled, whatever the outcome, so an error state set during
      // the call still finds the flag up.
      registering.current = false;
    }
  };

  useListen(authProvider, (_previous, next) => {
    if (next.status !== 'error' || !open.current || !registering.current) return;
    const view = registrationFailureView(next.error);
    setFieldErrors(view.fieldErrors);
    setBanner(view.banner);
  });

  const back = (e?: MouseEvent) => {
    e?.preventDefault();
    // With no page to go back to, as when the address was opened directly, the sign-in page
    // replaces this one.
    if (router.canGoBack()) router.goBack();
    else router.push('/login', 'back', 'replace');
  };

  const edit = (key: RegisterField) => (text: string) => {
    setTexts((current) => ({ ...current, [key]: text }));
    setFieldErrors((current) => {
      // Returning the same object lets React skip the update; otherwise only this field's message
      // goes. Editing the password leaves a mismatch message under the confirmation until the next
      // send.
      if (!(key in current)) return current;
      const { [key]: _gone, ...rest } = current;
      return rest;
    });
  };

  return (
    <IonPage className="ov-auth-page">
      <StarryBackground />
      <AuthBackBar onBack={back} />
      <IonContent className="ov-auth-content">
        <div className="ov-auth-column ov-auth-column--under-bar">
          <h1 className="ov-auth-title">创建账号</h1>
          <p className="ov-auth-subtitle">加入Orvessa，开启您的数字资产之旅</p>

          {banner && <ErrorBanner message={banner} />}

          {FIELDS.map((field, index) => {
            const last = index === FIELDS.length - 1;
            const next = FIELDS[index + 1]?.key;
            return (
              <div key={field.key} className="ov-register-field">
                <OvInput
                  ref={(handle) => {
                    refs.current[field.key] = handle;
                  }}
                  label={field.label}
                  hint={field.hint}
                  prefixIcon={field.prefixIcon}
                  keyboardType={field.keyboardType ?? 'text'}
                  obscure={field.obscure ?? false}
                  textInputAction={last ? 'done' : 'next'}
                  value={texts[field.key]}
                  errorText={fieldErrors[field.key]}
                  onChanged={edit(field.key)}
                  onEditingComplete={() => {
                    // Past the last entry `next` is undefined, so completing the e-mail (index 4)
                    // sends the form, while the username (index 0) focuses the password.
                    if (next) refs.current[next]?.focus();
                    else void register();
                  }}
                />
              </div>
            );
          })}

          <OvButton label="立即注册" height={52} loading={loading} onPressed={() => void register()} />

          <p className="ov-register-login">
            已有账号？
            <a href="/login" className="ov-text-button" onClick={back}>
              返回登录
            </a>
          </p>
        </div>
      </IonContent>
    </IonPage>
  );
}
