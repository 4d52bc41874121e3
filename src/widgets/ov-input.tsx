import { IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import {
  type ChangeEvent,
  type CompositionEvent,
  type KeyboardEvent,
  type Ref,
  useId,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import './ov-controls.css';

/**
 * One rule an edit passes through: takes the edited text and the text before the edit, returns the text to keep.
 * Returning `previous` rejects the edit.
 */
export type InputRule = (text: string, previous: string) => string;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The text's characters as a member sees them (an emoji or a combined letter is one). */
function characters(text: string): string[] {
  return Array.from(graphemes.segment(text), (s) => s.segment);
}

function globally(pattern: RegExp): RegExp {
  const flags = pattern.flags.replace(/[gy]/g, '');
  return new RegExp(pattern.source, `${flags}g`);
}

/** A rule keeping only the parts of the text the pattern matches (`allow(/[0-9a-z]/i)`). */
export function allow(pattern: RegExp): InputRule {
  const all = globally(pattern);
  return (text) => text.match(all)?.join('') ?? '';
}

/** A rule removing the parts of the text the pattern matches (`deny(/\s/)`). */
export function deny(pattern: RegExp): InputRule {
  const all = globally(pattern);
  return (text) => text.replace(all, '');
}

/** A rule keeping only the digits 0 to 9. */
export const digitsOnly: InputRule = allow(/[0-9]/);

/**
 * A rule accepting at most `limit` characters: an edit that would pass it is cut to the first `limit`
 * characters, or refused outright when the field was already full.
 */
export function maxLength(limit: number): InputRule {
  return (text, previous) => {
    const chars = characters(text);
    if (chars.length <= limit) return text;
    if (characters(previous).length === limit) return previous;
    return chars.slice(0, limit).join('');
  };
}

/** Passes an edit through the rules in their order; each rule sees the previous rule's result. */
export function applyInputRules(rules: readonly InputRule[], text: string, previous: string): string {
  return rules.reduce((current, rule) => rule(current, previous), text);
}

/** The on-screen keyboard a field asks for. */
export type KeyboardType = 'text' | 'email' | 'number' | 'decimal' | 'phone' | 'url' | 'password';

/** The keyboard's action key: `next` moves on to the next field, the others close the keyboard. */
export type KeyboardAction = 'next' | 'done' | 'go' | 'search' | 'send';

/** What a page can do with a field it holds a ref to. */
export interface OvInputHandle {
  focus(): void;
  blur(): void;
}

/** Properties of the labelled text field. */
export interface OvInputProps {
  label: string;
  /** Shown inside the empty field. */
  hint?: string;
  /** The field's text; the page keeps it and receives each edit through `onChanged`. */
  value: string;
  /** Called with the new text after every edit that changed it (rules already applied). */
  onChanged?: (text: string) => void;
  /** Hides the text and adds the show/hide eye. */
  obscure?: boolean;
  keyboardType?: KeyboardType;
  /** When present and not empty: a red border and this text under the field. */
  errorText?: string | null;
  /** An icon at the start of the field (an ionicons icon). */
  prefixIcon?: string;
  readOnly?: boolean;
  /** At most this many characters are accepted; no counter is shown. */
  maxLength?: number;
  /** Applied to every edit, in order (before `maxLength`). */
  inputFormatters?: readonly InputRule[];
  /** The keyboard's action key; without one the field acts as `done`. */
  textInputAction?: KeyboardAction;
  /** Called when the action key is used; for `next` it replaces the move to the next field. */
  onEditingComplete?: () => void;
  ref?: Ref<OvInputHandle>;
}

const keyboards: Record<
  KeyboardType,
  { type: 'text' | 'tel'; inputMode: 'text' | 'email' | 'numeric' | 'decimal' | 'tel' | 'url' }
> = {
  // Email, number and URL inputs hide their caret position from scripts, which the rules need: plain text
  // inputs with the matching keyboard instead.
  text: { type: 'text', inputMode: 'text' },
  email: { type: 'text', inputMode: 'email' },
  number: { type: 'text', inputMode: 'numeric' },
  decimal: { type: 'text', inputMode: 'decimal' },
  phone: { type: 'tel', inputMode: 'tel' },
  url: { type: 'text', inputMode: 'url' },
  // A visible password: plain letters, nothing corrected or capitalised.
  password: { type: 'text', inputMode: 'text' },
};

// Older Android web views lack checkVisibility; a field with no layout box is hidden there.
function isShown(el: HTMLElement): boolean {
  return typeof el.checkVisibility === 'function' ? el.checkVisibility() : el.getClientRects().length > 0;
}

/** Whether focus can usefully move to this field. */
function canTakeFocus(el: HTMLElement): boolean {
  const field = el as HTMLInputElement;
  return !field.disabled && !field.readOnly && field.type !== 'hidden' && el.tabIndex >= 0 && isShown(el);
}

/** Moves the focus to the next field of the same page (hidden pages stay in the document), else closes the keyboard. */
function focusNextField(from: HTMLInputElement): void {
  const scope: ParentNode = from.closest('form, .ion-page') ?? from.ownerDocument;
  const fields = Array.from(scope.querySelectorAll<HTMLElement>('input, textarea, select'));
  const next = fields.slice(fields.indexOf(from) + 1).find(canTakeFocus);
  if (next) next.focus();
  else from.blur();
}

/** The labelled text field of the account pages: label above, error text below, rules applied to each edit. */
export function OvInput({
  label,
  hint,
  value,
  onChanged,
  obscure = false,
  keyboardType = 'text',
  errorText,
  prefixIcon,
  readOnly = false,
  maxLength: limit,
  inputFormatters,
  textInputAction,
  onEditingComplete,
  ref,
}: OvInputProps) {
  const id = useId();
  const errorId = `${id}-error`;
  const input = useRef<HTMLInputElement>(null);
  const [hidden, setHidden] = useState(true);
  // While an input method composes (pinyin, or a word on an Android keyboard) the field shows its raw text; the
  // rules judge the composed text against the text from before the composition.
  const composing = useRef(false);
  const beforeComposition = useRef<string | null>(null);
  const [draft, setDraft] = useState<string | null>(null);

  const rules = useMemo(
    () => (limit === undefined ? (inputFormatters ?? []) : [...(inputFormatters ?? []), maxLength(limit)]),
    [inputFormatters, limit],
  );

  useImperativeHandle(ref, () => ({ focus: () => input.current?.focus(), blur: () => input.current?.blur() }), []);

  /** Applies the rules to what the field now holds and reports a changed text. */
  const commit = (field: HTMLInputElement, previous: string) => {
    const raw = field.value;
    const text = applyInputRules(rules, raw, previous);
    if (text !== raw) {
      // Keep the caret where the member typed, less what the rules took out.
      const caret = field.selectionEnd ?? raw.length;
      const at = Math.max(0, Math.min(text.length, caret - (raw.length - text.length)));
      field.value = text;
      field.setSelectionRange(at, at);
    }
    if (text !== value) onChanged?.(text);
  };

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const field = e.currentTarget;
    if (!composing.current && !(e.nativeEvent as InputEvent).isComposing) {
      commit(field, value);
      return;
    }
    // Mid-composition: text the rules leave as it is reaches the page at once; text they would change waits for
    // the input method's result, so the rules never fight the composition.
    const raw = field.value;
    setDraft(raw);
    if (raw !== value && applyInputRules(rules, raw, beforeComposition.current ?? value) === raw) onChanged?.(raw);
  };

  const onCompositionStart = (e: CompositionEvent<HTMLInputElement>) => {
    composing.current = true;
    beforeComposition.current = value;
    setDraft(e.currentTarget.value);
  };

  const onCompositionEnd = (e: CompositionEvent<HTMLInputElement>) => {
    const previous = beforeComposition.current ?? value;
    composing.current = false;
    beforeComposition.current = null;
    setDraft(null);
    commit(e.currentTarget, previous);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // Enter while composing picks the input method's candidate; it is no action.
    if (e.key !== 'Enter' || composing.current || e.nativeEvent.isComposing) return;
    e.preventDefault();
    const field = e.currentTarget;
    if (textInputAction === 'next') {
      if (onEditingComplete) onEditingComplete();
      else focusNextField(field);
      return;
    }
    field.blur();
    onEditingComplete?.();
  };

  const hasError = Boolean(errorText);
  const keyboard = keyboards[keyboardType];
  const fieldClasses = [
    'ov-input__field',
    hasError && 'ov-input__field--error',
    prefixIcon && 'ov-input__field--prefixed',
    obscure && 'ov-input__field--suffixed',
  ];

  return (
    <div className="ov-input">
      <label className="ov-input__label" htmlFor={id}>
        {label}
      </label>
      <div className={fieldClasses.filter(Boolean).join(' ')}>
        {prefixIcon && (
          <span className="ov-input__prefix" aria-hidden="true">
            <IonIcon icon={prefixIcon} />
          </span>
        )}
        <input
          ref={input}
          id={id}
          className="ov-input__control"
          value={draft ?? value}
          placeholder={hint}
          type={obscure && hidden ? 'password' : keyboard.type}
          inputMode={keyboard.inputMode}
          enterKeyHint={textInputAction}
          readOnly={readOnly}
          autoCapitalize={keyboardType === 'text' && !obscure ? undefined : 'off'}
          autoCorrect={keyboardType === 'text' && !obscure ? undefined : 'off'}
          spellCheck={keyboardType === 'text' && !obscure ? undefined : false}
          aria-invalid={hasError || undefined}
          aria-describedby={hasError ? errorId : undefined}
          onChange={onChange}
          onCompositionStart={onCompositionStart}
          onCompositionEnd={onCompositionEnd}
          onKeyDown={onKeyDown}
        />
        {obscure && (
          <button
            type="button"
            className="ov-input__toggle"
            // Named without the word a field's label tends to hold, so finding a field by its label finds only it.
            aria-label={hidden ? '显示输入内容' : '隐藏输入内容'}
            // The field keeps the focus (and the keyboard stays up) while the eye is tapped.
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => setHidden((h) => !h)}
          >
            <IonIcon icon={hidden ? eyeOffOutline : eyeOutline} aria-hidden="true" />
          </button>
        )}
      </div>
      {hasError && (
        <div id={errorId} className="ov-input__error">
          {errorText}
        </div>
      )}
    </div>
  );
}
