/*
 * Runs the sign-in form: it checks the two fields, sends them through the auth notifier and shows
 * a failure in the banner or under the field it concerns. A failure can arrive as an exception
 * from login or as an error in the watched sign-in state, and both go through handleFailure. The
 * loading flag joins the parts: it blocks a second send and tells the listener that the error
 * belongs to this page.
 */
import { IonContent, IonIcon, IonPage, useIonRouter } from '@ionic/react';
import { globeOutline, lockClosedOutline, personOutline } from 'ionicons/icons';
import { type MouseEvent, useEffect, useRef, useState } from 'react';
import type { AppException } from '../../core/network/api-response';
import { appExceptionOf } from '../../core/network/http-failure';
import { useListen, useNotifier } from '../../core/state';
import { authProvider } from '../../providers/auth/auth-provider';
import { OvButton } from '../../widgets/ov-button';
import { OvInput, type OvInputHandle } from '../../widgets/ov-input';
import { OvOutlineButton } from '../../widgets/ov-outline-button';
import { usePageOpen } from '../../widgets/use-page-open';
import { ErrorBanner } from './error-banner';
import { LOGIN_BROKEN_TEXT, loginErrorReaction, loginFieldErrors } from './login-rules';
import { StarryBackground } from './starry-background';
import './account-form.css';
import './auth-pages.css';

/** How long after a password refusal the focus moves back into the emptied password field. */
const REFOCUS_DELAY_MS = 100;

/**
 * The sign-in page: account (user name, e-mail or nickname) and password. It never navigates on success: the
 * sign-in state changes and the router's redirect takes the member to the home shell.
 */
export function LoginScreen() {
  const auth = useNotifier(authProvider);
  const router = useIonRouter();
  const open = usePageOpen();
  const accountField = useRef<OvInputHandle>(null);
  const passwordField = useRef<OvInputHandle>(null);
  // Refocus timers still waiting to fire. A set, because a second password refusal can start
  // another before the first has run.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [accountError, setAccountError] = useState<string>();
  const [passwordError, setPasswordError] = useState<string>();
  const [banner, setBanner] = useState<string>();
  const [loading, setLoadingShown] = useState(false);
  // The flag itself lives in a ref, so a second tap in the same frame already sees it.
  const loadingNow = useRef(false);
  // Change loading only through here: the ref answers checks at once, while the state redraws the
  // button. Setting one alone would let them disagree.
  const setLoading = (on: boolean) => {
    loadingNow.current = on;
    setLoadingShown(on);
  };

  // The empty dependency list makes the cleanup run when the page is unmounted, so no timer tries
  // to move the focus afterwards.
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  const handleError = (e: AppException) => {
    const reaction = loginErrorReaction(e);
    if (reaction.target === 'banner') setBanner(reaction.message);
    else if (reaction.target === 'account') setAccountError(reaction.message);
    else {
      setPasswordError(reaction.message);
      // Sets the state directly instead of going through the field's onChanged, which would wipe
      // the error set just above.
      setPassword('');
      const t = setTimeout(() => {
        timers.current.delete(t);
        // The page may have been left during the delay, so it is checked when the timer fires, not
        // when it is set.
        if (open.current) passwordField.current?.focus();
      }, REFOCUS_DELAY_MS);
      timers.current.add(t);
    }
  };

  const handleFailure = (e: unknown) => {
    // Without an AppException there is no code or message to sort by, so the general text is
    // shown.
    const exception = appExceptionOf(e);
    if (exception) handleError(exception);
    else setBanner(LOGIN_BROKEN_TEXT);
  };

  const validate = (): boolean => {
    // Both fields are checked together, so two empty ones show both messages. A field that passes
    // gets undefined, which clears its older error.
    const errors = loginFieldErrors(account, password);
    setAccountError(errors.account);
    setPasswordError(errors.password);
    setBanner(undefined);
    return errors.account === undefined && errors.password === undefined;
  };

  const login = async () => {
    if (loadingNow.current) return;
    if (!validate()) return;
    accountField.current?.blur();
    passwordField.current?.blur();
    // Must come before auth.login: the listener ignores an error state while the flag is off.
    setLoading(true);
    setBanner(undefined);
    setAccountError(undefined);
    setPasswordError(undefined);
    try {
      // " ann " is sent as "ann", but spaces around a password are kept.
      await auth.login(account.trim(), password);
    } catch (e) {
      // The page may have been left while the request ran; its failure is then not shown here.
      if (open.current) handleFailure(e);
    } finally {
      if (open.current) setLoading(false);
    }
  };

  // A failure is also told through the sign-in state. Only this page's own sign-in counts: a registration failing
  // on the page above must not change this one (nor pull the focus down into it).
  useListen(authProvider, (_previous, next) => {
    if (next.status !== 'error' || !open.current || !loadingNow.current) return;
    handleFailure(next.error);
    // With the flag off, later error states are ignored until the next sign-in starts from this
    // page.
    setLoading(false);
  });

  // Returns a handler that works with or without an event. For the links, preventDefault stops the
  // browser from loading the href as a new document, and the router opens the page instead.
  const openPage = (path: string) => (e?: MouseEvent) => {
    e?.preventDefault();
    router.push(path, 'forward', 'push');
  };

  return (
    <IonPage className="ov-auth-page">
      <StarryBackground />
      <IonContent className="ov-auth-content">
        <div className="ov-auth-column">
          <header className="ov-login-header">
            <div className="ov-login-emblem" aria-hidden="true">
              <IonIcon icon={globeOutline} />
            </div>
            <h1 className="ov-login-brand">Orvessa</h1>
            <p className="ov-login-welcome">欢迎回来</p>
          </header>

          {banner && <ErrorBanner message={banner} />}

          <OvInput
            ref={accountField}
            label="账号"
            hint="用户名 / 邮箱 / 昵称"
            prefixIcon={personOutline}
            keyboardType="email"
            textInputAction="next"
            value={account}
            errorText={accountError}
            onChanged={(text) => {
              // Typing clears this field's error and the banner, but leaves the other field's
              // error until that field is edited or the form is sent again.
              setAccount(text);
              setAccountError(undefined);
              setBanner(undefined);
            }}
            onEditingComplete={() => passwordField.current?.focus()}
          />
          <div className="ov-form-gap" />
          <OvInput
            ref={passwordField}
            label="密码"
            hint="请输入密码"
            prefixIcon={lockClosedOutline}
            obscure
            keyboardType="text"
            textInputAction="done"
            value={password}
            errorText={passwordError}
            onChanged={(text) => {
              setPassword(text);
              setPasswordError(undefined);
              setBanner(undefined);
            }}
            onEditingComplete={() => {
              if (!loadingNow.current) void login();
            }}
          />

          <div className="ov-login-forgot">
            <a href="/reset-password" className="ov-text-button" onClick={openPage('/reset-password')}>
              忘记密码？
            </a>
          </div>

          <OvButton label="登 录" height={52} loading={loading} onPressed={() => void login()} />

          <div className="ov-login-or" aria-hidden="true">
            <span className="ov-login-or__line" />
            <span className="ov-login-or__text">或</span>
            <span className="ov-login-or__line" />
          </div>

          <OvOutlineButton label="没有账号？立即注册" height={52} onPressed={openPage('/register')} />

          <div className="ov-login-recover">
            <a href="/reset-password" className="ov-text-button" onClick={openPage('/reset-password')}>
              忘记密码？点击找回
            </a>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
