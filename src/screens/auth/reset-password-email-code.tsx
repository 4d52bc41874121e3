// The e-mail code step shared by the password-reset page and the bind e-mail page: the address check, the
// 60-second hold after a mailed code, and the line that counts it down.
import { type CSSProperties, type RefObject, useCallback, useEffect, useRef, useState } from 'react';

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
export function useCodeCountdown(open: RefObject<boolean>): { countdown: number; start: () => void } {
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
