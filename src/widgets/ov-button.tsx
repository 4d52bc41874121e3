import { IonIcon } from '@ionic/react';
import { type MouseEvent, type PointerEvent, useEffect, useRef, useState } from 'react';
import { useContainer } from '../core/state';
import { hapticsProvider } from '../platform/haptics';
import './ov-controls.css';

/** How long the press animation takes each way. */
export const PRESS_ANIMATION_MS = 80;

/** The event handlers a pressable control spreads onto its `<button>`. */
export interface PressHandlers {
  onPointerDown(e: PointerEvent<HTMLElement>): void;
  onPointerUp(e: PointerEvent<HTMLElement>): void;
  onPointerLeave(e: PointerEvent<HTMLElement>): void;
  onPointerCancel(e: PointerEvent<HTMLElement>): void;
  onClick(e: MouseEvent<HTMLElement>): void;
}

interface PressOptions {
  /** Whether presses count at all. */
  enabled: boolean;
  /** Called as the finger lands. */
  onDown?: () => void;
  /** Called once per completed tap, after the button has grown back. */
  onPressed?: () => void;
}

/**
 * The shared press feel of the app's buttons: shrinks while a finger is down, acts on release once the button has
 * grown back, and forgets a touch that slides off or is cancelled. Keyboard activation acts at once.
 */
export function usePressFeedback({ enabled, onDown, onPressed }: PressOptions): {
  pressed: boolean;
  handlers: PressHandlers;
} {
  const [pressed, setPressed] = useState(false);
  const pointer = useRef<number | null>(null);
  const latest = useRef({ enabled, onPressed });
  latest.current = { enabled, onPressed };
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // A button that stops being enabled mid-press (it started loading) lets go of the press.
  useEffect(() => {
    if (!enabled) {
      pointer.current = null;
      setPressed(false);
    }
  }, [enabled]);

  // A button taken off the page never acts afterwards.
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  /** Calls the action if the button is still enabled then. */
  const act = () => {
    const now = latest.current;
    if (now.enabled) now.onPressed?.();
  };

  const release = (e: PointerEvent<HTMLElement>): boolean => {
    if (pointer.current !== e.pointerId) return false;
    pointer.current = null;
    setPressed(false);
    return true;
  };

  const handlers: PressHandlers = {
    onPointerDown(e) {
      if (!latest.current.enabled || !e.isPrimary || e.button !== 0) return;
      // A touch keeps its target captured, which would hide the finger sliding off the button.
      if (e.currentTarget.hasPointerCapture(e.pointerId)) e.currentTarget.releasePointerCapture(e.pointerId);
      pointer.current = e.pointerId;
      setPressed(true);
      onDown?.();
    },
    onPointerUp(e) {
      if (!release(e)) return;
      const t = setTimeout(() => {
        timers.current.delete(t);
        act();
      }, PRESS_ANIMATION_MS);
      timers.current.add(t);
    },
    onPointerLeave(e) {
      release(e);
    },
    onPointerCancel(e) {
      release(e);
    },
    onClick(e) {
      // Pointer taps act through pointer up; a click without a pointer (Enter, Space, assistive tools) acts here.
      if (e.detail === 0) act();
    },
  };

  return { pressed, handlers };
}

/** Properties of the primary button. */
export interface OvButtonProps {
  label: string;
  /** Called on release; without it the button is disabled. */
  onPressed?: () => void;
  /** Shows a spinner in place of the label and ignores presses. */
  loading?: boolean;
  height?: number;
  /** An icon before the label (an ionicons icon). */
  icon?: string;
  /** The fill while enabled: the gold gradient, or green for a seller's steps. */
  tone?: 'gold' | 'green';
}

/** The gold primary button: full width, shrinks under the finger with a light haptic tick, acts on release. */
export function OvButton({ label, onPressed, loading = false, height = 52, icon, tone = 'gold' }: OvButtonProps) {
  const container = useContainer();
  const enabled = onPressed !== undefined && !loading;
  const { pressed, handlers } = usePressFeedback({
    enabled,
    onPressed,
    onDown: () => {
      container
        .read(hapticsProvider)
        .lightImpact()
        .catch(() => undefined);
    },
  });
  const classes = [
    'ov-button',
    enabled ? 'ov-button--enabled' : 'ov-button--disabled',
    enabled && tone === 'green' && 'ov-button--green',
    pressed && 'ov-pressed',
  ];
  return (
    <button
      type="button"
      className={classes.filter(Boolean).join(' ')}
      style={{ height }}
      disabled={!enabled}
      aria-busy={loading}
      {...handlers}
    >
      {loading ? (
        <>
          <ButtonSpinner />
          <span className="ov-visually-hidden">{label}</span>
        </>
      ) : (
        <>
          {icon && <IonIcon icon={icon} aria-hidden="true" className="ov-button__icon" />}
          <span className="ov-button__label">{label}</span>
        </>
      )}
    </button>
  );
}

/** The 22-px circular activity indicator of a loading button. */
function ButtonSpinner() {
  return (
    <svg className="ov-button__spinner" width="22" height="22" viewBox="0 0 22 22" aria-hidden="true">
      <circle cx="11" cy="11" r="9.75" fill="none" stroke="currentColor" strokeWidth="2.5" strokeLinecap="round" />
    </svg>
  );
}
