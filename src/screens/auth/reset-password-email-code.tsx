// The e-mail code step shared by the password-reset page and the bind e-mail page: the address check, the
// 60-second hold after a mailed code, the line that counts it down, and the fields and button of the step.
import { mailOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { type CSSProperties, type ReactNode, type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { appExceptionOf } from '../../core/network/http-failure';
import { OvButton } from '../../widgets/ov-button';
import { OvInput, type OvInputHandle } from '../../widgets/ov-input';
import { type BusyFlag, type PageOpen, useBusyFlag } from '../../widgets/use-page-open';
import './account-form.css';

/** Exactly one at sign, something before it, and after it some characters, a dot and at least one more. */
export const EMAIL_PATTERN = /^[^@]+@[^@]+\.[^@]+$/;

/** Seconds a new code request is held back after a code was mailed. */
export const CODE_COUNTDOWN_SECONDS = 60;

/** The message for an e-mail address as typed (surrounding blanks ignored), or undefined when it passes. */
export function emailError(text: string): string | undefined {
  const email = text.trim();
  if (email === '') return '请输入邮箱地址';
  if (!EMAIL_PATTERN.test(email)) return '邮箱格式不正确';
  return undefined;
}

/**
 * The countdown after a mailed code: `start()` sets it to 60 and lowers it once a second down to 1, then to 0.
 * Each tick first checks that the page is still open; the timer stops when the page goes.
 */
export function useCodeCountdown(open: PageOpen): { countdown: number; start: () => void } {
  const [countdown, setCountdown] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const stop = useCallback(() => {
    if (timer.current === undefined) return;
    clearInterval(timer.current);
    timer.current = undefined;
  }, []);
  useEffect(() => stop, [stop]);

  const start = () => {
    stop();
    let left = CODE_COUNTDOWN_SECONDS;
    setCountdown(left);
    timer.current = setInterval(() => {
      if (!open.current) {
        stop();
      } else if (left > 1) {
        left -= 1;
        setCountdown(left);
      } else {
        stop();
        setCountdown(0);
      }
    }, 1000);
  };

  return { countdown, start };
}

const countdownLine: CSSProperties = {
  margin: 0,
  minHeight: 52,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  fontSize: 13,
  color: 'var(--ov-secondary-text)',
};

/** The centred line shown instead of the send button while the countdown runs. */
export function CodeCountdownText({ seconds }: { seconds: number }) {
  return (
    <p className="ov-code-countdown" style={countdownLine} aria-live="polite">
      {`验证码已发送，${seconds}s 后可重新发送`}
    </p>
  );
}

/** The state of the e-mail code step of one page, as `useEmailCodeStep` keeps it. */
export interface EmailCodeStep {
  readonly email: string;
  readonly code: string;
  readonly emailErrorText: string | undefined;
  readonly codeError: string | undefined;
  /** A code was mailed: the address is locked and the code field shows. */
  readonly codeSent: boolean;
  readonly sending: BusyFlag;
  readonly countdown: number;
  readonly emailField: RefObject<OvInputHandle | null>;
  readonly codeField: RefObject<OvInputHandle | null>;
  setEmail(text: string): void;
  setCode(text: string): void;
  /** Checks the address and asks for a code; a refusal goes to the page's banner. */
  sendCode(): Promise<void>;
  /** The typed code trimmed, or undefined (the field then says "请输入验证码") when none was typed. */
  takeCode(): string | undefined;
}

/**
 * The e-mail code step of a page: `mail` asks the service to mail a code to the trimmed address; `setBanner`
 * clears the page's banner as a request starts and shows a refusal ("发送失败，请稍后重试" when it has no text).
 */
export function useEmailCodeStep(
  open: PageOpen,
  mail: (email: string) => Promise<unknown>,
  setBanner: (message: string | undefined) => void,
): EmailCodeStep {
  const emailField = useRef<OvInputHandle>(null);
  const codeField = useRef<OvInputHandle>(null);
  const [email, setEmailText] = useState('');
  const [code, setCodeText] = useState('');
  const [emailErrorText, setEmailErrorText] = useState<string>();
  const [codeError, setCodeError] = useState<string>();
  const [codeSent, setCodeSent] = useState(false);
  const sending = useBusyFlag();
  const { countdown, start: startCountdown } = useCodeCountdown(open);

  const sendCode = async () => {
    if (sending.now.current) return;
    const error = emailError(email);
    setEmailErrorText(error);
    if (error !== undefined) return;
    sending.set(true);
    setBanner(undefined);
    try {
      await mail(email.trim());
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

  const takeCode = () => {
    const trimmed = code.trim();
    if (trimmed === '') {
      setCodeError('请输入验证码');
      return undefined;
    }
    setCodeError(undefined);
    return trimmed;
  };

  return {
    email,
    code,
    emailErrorText,
    codeError,
    codeSent,
    sending,
    countdown,
    emailField,
    codeField,
    setEmail(text) {
      setEmailText(text);
      setEmailErrorText(undefined);
    },
    setCode(text) {
      setCodeText(text);
      setCodeError(undefined);
    },
    sendCode,
    takeCode,
  };
}

/** What tells one page's e-mail code step from the other's. */
export interface EmailCodeFieldsProps {
  step: EmailCodeStep;
  emailLabel: string;
  emailHint: string;
  codeHint: string;
  /** The send button's label once a code was mailed (the countdown has run out). */
  resendLabel?: string;
  /** What follows the code field once it shows: the page's confirm button. */
  children: ReactNode;
}

/** The address field, the send button (or the countdown line), and once a code was mailed the code field. */
export function EmailCodeFields({
  step,
  emailLabel,
  emailHint,
  codeHint,
  resendLabel = '发送验证码',
  children,
}: EmailCodeFieldsProps) {
  return (
    <>
      <OvInput
        ref={step.emailField}
        label={emailLabel}
        hint={emailHint}
        prefixIcon={mailOutline}
        keyboardType="email"
        textInputAction="next"
        value={step.email}
        errorText={step.emailErrorText}
        readOnly={step.codeSent}
        onChanged={step.setEmail}
      />
      <div className="ov-form-gap" />
      {step.countdown > 0 ? (
        <CodeCountdownText seconds={step.countdown} />
      ) : (
        <OvButton
          label={step.codeSent ? resendLabel : '发送验证码'}
          height={52}
          loading={step.sending.shown}
          onPressed={() => void step.sendCode()}
        />
      )}
      {step.codeSent && (
        <>
          <div className="ov-form-gap" />
          <OvInput
            ref={step.codeField}
            label="验证码"
            hint={codeHint}
            prefixIcon={shieldCheckmarkOutline}
            keyboardType="number"
            textInputAction="next"
            maxLength={6}
            value={step.code}
            errorText={step.codeError}
            onChanged={step.setCode}
          />
          {children}
        </>
      )}
    </>
  );
}
