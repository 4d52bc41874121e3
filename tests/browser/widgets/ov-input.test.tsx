/*
 * Exercises the text field as a page uses it: Field keeps the text in React state and feeds it
 * back, so what the input shows depends on what OvInput reports through onChanged. The tests type,
 * compose, tap and press Enter in a real browser, then compare the visible value with the reported
 * ones. They cover the error look, the eye for obscured text, the input rules and their order,
 * composition through an input method, and how focus moves between fields.
 */
import { useRef, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { cdp, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import {
  allow,
  digitsOnly,
  type InputRule,
  maxLength,
  OvInput,
  type OvInputHandle,
  type OvInputProps,
} from '../../../src/widgets/ov-input';

/**
 * Field owns the value, so callers give a starting text instead, and the label becomes optional.
 */
type FieldProps = Omit<OvInputProps, 'label' | 'value'> & { label?: string; initial?: string };

/** A field with its text held the way a page holds it. */
function Field({ label = '账号', initial = '', onChanged, ...rest }: FieldProps) {
  // An edit that OvInput does not report leaves this state, and so the value, as it was. The
  // onChanged prop is taken out of the rest because the spread below comes later and would replace
  // the handler that updates the state.
  const [value, setValue] = useState(initial);
  return (
    <OvInput
      label={label}
      value={value}
      onChanged={(text) => {
        setValue(text);
        onChanged?.(text);
      }}
      {...rest}
    />
  );
}

const RED = 'rgb(232, 64, 64)';
const GOLD = 'rgb(212, 175, 55)';
const REST = 'rgb(42, 58, 92)';

/**
 * The border is drawn on the input's parent, not on the input itself, so colour and position are
 * measured there.
 */
function fieldBox(input: Element): HTMLElement {
  return input.parentElement!;
}

/** Three fields and a button that focuses the last, as a page after a failed sign-in. */
function Form({ done }: { done: () => void }) {
  const password = useRef<OvInputHandle>(null);
  return (
    <div>
      <Field textInputAction="next" />
      <Field label="只读" readOnly initial="固定" />
      <Field label="密码" obscure textInputAction="done" onEditingComplete={done} ref={password} />
      <button type="button" onClick={() => password.current?.focus()}>
        聚焦密码
      </button>
    </div>
  );
}

/**
 * The u flag is required for \p{...}. Latin letters fail this rule, which the composition test
 * relies on.
 */
const hanOnly: InputRule = allow(/\p{Script=Han}/u);

describe('OvInput', () => {
  it('puts the label 8 px above a field with a gold caret and the hint inside', async () => {
    const screen = await render(<Field hint="请输入账号" />);
    const input = screen.getByLabelText('账号');
    await expect.element(input).toHaveAttribute('placeholder', '请输入账号');
    const label = screen.getByText('账号').element().getBoundingClientRect();
    const box = fieldBox(input.element()).getBoundingClientRect();
    // With zero digits, toBeCloseTo accepts a gap less than half a pixel away from 8.
    expect(box.top - label.bottom).toBeCloseTo(8, 0);
    expect(getComputedStyle(input.element()).caretColor).toBe(GOLD);
  });

  it.each([
    ['shows a present error under a red border', '密码错误', true],
    ['looks untouched with an empty error', '', false],
    ['looks untouched without an error', undefined, false],
  ])('%s', async (_case, errorText, shown) => {
    const screen = await render(<Field errorText={errorText} />);
    const input = screen.getByLabelText('账号');
    await expect.element(input).toBeInTheDocument();
    const box = fieldBox(input.element());
    expect(getComputedStyle(box).borderTopColor).toBe(shown ? RED : REST);
    // Reads the text around the box, so an error that should not show, or any other extra text,
    // would be noticed.
    expect(box.parentElement!.textContent).toBe(shown ? `账号${errorText}` : '账号');
    if (shown) {
      await expect.element(input).toHaveAccessibleDescription('密码错误');
      await expect.element(screen.getByText('密码错误')).toHaveStyle({ color: RED, fontSize: '12px' });
      // The focused border stays gold, error or not.
      await userEvent.click(input);
      expect(getComputedStyle(box).borderTopColor).toBe(GOLD);
    }
  });

  it('hides obscured text until the eye is tapped, keeping the focus in the field', async () => {
    const screen = await render(<Field label="密码" obscure />);
    const input = screen.getByLabelText('密码');
    await expect.element(input).toHaveAttribute('type', 'password');
    await userEvent.click(input);
    // Tapping a button normally moves the focus to it; here the field must still have it
    // afterwards. The eye's accessible name changes with its state, so each tap looks it up anew.
    await userEvent.click(screen.getByRole('button', { name: '显示输入内容' }));
    await expect.element(input).toHaveAttribute('type', 'text');
    await expect.element(input).toHaveFocus();
    await userEvent.click(screen.getByRole('button', { name: '隐藏输入内容' }));
    await expect.element(input).toHaveAttribute('type', 'password');
  });

  it('has no eye when the text is not obscured', async () => {
    const screen = await render(<Field />);
    await expect.element(screen.getByLabelText('账号')).toHaveAttribute('type', 'text');
    expect(screen.container.querySelector('button')).toBeNull();
  });

  // The order of the rules matters. For "a1b2c3d4", digits first gives 1234 and then 123, while
  // the limit first cuts to "a1b" and leaves 1. The separate maxLength prop runs after the
  // formatters: letters first gives "abcd", then "abc". A thumb with a skin tone is two code
  // points and four UTF-16 units, yet counts as one character.
  it.each<[string, Partial<FieldProps>, string, string]>([
    ['digits only', { inputFormatters: [digitsOnly] }, '12a3 b4', '1234'],
    ['a length limit, without a counter', { maxLength: 6 }, '1234567', '123456'],
    ['a limit counted in characters', { maxLength: 2 }, '中文字👍🏽', '中文'],
    ['emoji as one character each', { maxLength: 2 }, '👍🏽👍🏽👍🏽', '👍🏽👍🏽'],
    ['filter, then limit', { inputFormatters: [digitsOnly, maxLength(3)] }, 'a1b2c3d4', '123'],
    ['limit, then filter', { inputFormatters: [maxLength(3), digitsOnly] }, 'a1b2c3d4', '1'],
    ['formatters before maxLength', { inputFormatters: [allow(/[a-z]/)], maxLength: 3 }, 'a1b2c3d', 'abc'],
  ])('applies %s to every edit', async (_case, props, typed, kept) => {
    const onChanged = vi.fn();
    const screen = await render(<Field {...props} onChanged={onChanged} />);
    const input = screen.getByLabelText('账号');
    // Fill replaces the text in a single edit, so the rules see the whole string at once rather
    // than key by key.
    await input.fill(typed);
    await expect.element(input).toHaveValue(kept);
    expect(onChanged).toHaveBeenLastCalledWith(kept);
    // The label is the only text drawn, so no counter has appeared.
    expect(screen.container.textContent).toBe('账号');
  });

  it('refuses an edit to a full field without reporting a change, and keeps the caret', async () => {
    const onChanged = vi.fn();
    const screen = await render(<Field initial="1234" maxLength={4} onChanged={onChanged} />);
    const input = screen.getByLabelText('账号');
    await userEvent.click(input);
    const el = input.element() as HTMLInputElement;
    el.setSelectionRange(2, 2);
    // Typing 9 after the 2 would make 12934. Cutting that to four characters would give 1293 and
    // lose the 4, so the edit is refused as a whole.
    await userEvent.keyboard('9');
    await expect.element(input).toHaveValue('1234');
    // Writing a value back into an input can move the caret to the end, so its place in the middle
    // is checked too.
    expect([el.selectionStart, el.selectionEnd]).toEqual([2, 2]);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it.each<[string, InputRule[], string, string[], string, string]>([
    [
      'holds what the rules would change until the input method commits',
      [hanOnly, maxLength(2)],
      'nihao',
      [],
      '你好吗',
      '你好',
    ],
    ['reports what the rules accept while it is composed', [maxLength(6)], 'demo', ['demo'], 'demo12', 'demo12'],
  ])('%s', async (_case, rules, composed, reportedMeanwhile, committed, kept) => {
    const onChanged = vi.fn();
    const screen = await render(<Field inputFormatters={rules} onChanged={onChanged} />);
    const input = screen.getByLabelText('账号');
    await userEvent.click(input);
    // The browser's debugging protocol can start a real composition, which plain key presses do
    // not.
    const session = cdp();
    const end = composed.length;
    await session.send('Input.imeSetComposition', { text: composed, selectionStart: end, selectionEnd: end });
    await expect.element(input).toHaveValue(composed);
    // "nihao" contains no Han character, so nothing is reported yet although the field shows it;
    // "demo" fits within six and is reported straight away.
    expect(onChanged.mock.calls.flat()).toEqual(reportedMeanwhile);
    // The committed text replaces the composed one, and only now do the rules cut "你好吗" to its
    // first two characters.
    await session.send('Input.insertText', { text: committed });
    await expect.element(input).toHaveValue(kept);
    // Flattening the calls gives the reported texts in order; the commit must add exactly one.
    expect(onChanged.mock.calls.flat()).toEqual([...reportedMeanwhile, kept]);
  });

  it('moves on with next, closes with done, and takes the focus from a page', async () => {
    const done = vi.fn();
    const screen = await render(<Form done={done} />);
    const account = screen.getByLabelText('账号');
    const password = screen.getByLabelText('密码');
    await expect.element(account).toHaveAttribute('enterkeyhint', 'next');
    await userEvent.click(account);
    await userEvent.keyboard('{Enter}');
    // The read-only field is passed over.
    await expect.element(password).toHaveFocus();
    await userEvent.keyboard('{Enter}');
    await expect.element(password).not.toHaveFocus();
    // Done takes the focus out of the field and also calls the page's handler, once.
    expect(done).toHaveBeenCalledOnce();
    // The button uses the handle OvInput exposes through its ref, the way a page returns the user
    // to the password.
    await userEvent.click(screen.getByRole('button', { name: '聚焦密码' }));
    await expect.element(password).toHaveFocus();
  });

  it('lets a page take over next', async () => {
    const next = vi.fn();
    const screen = await render(
      <div>
        <Field textInputAction="next" onEditingComplete={next} />
        <Field label="密码" />
      </div>,
    );
    const account = screen.getByLabelText('账号');
    await userEvent.click(account);
    await userEvent.keyboard('{Enter}');
    expect(next).toHaveBeenCalledOnce();
    // With its own onEditingComplete, "next" leaves the focus alone, even though a second field is
    // there to receive it.
    await expect.element(account).toHaveFocus();
  });

  it('keeps a read-only text as it is', async () => {
    const onChanged = vi.fn();
    const screen = await render(<Field readOnly initial="固定" onChanged={onChanged} />);
    const input = screen.getByLabelText('账号');
    await userEvent.click(input);
    // Covers both adding and deleting: neither may change the text or be reported.
    await userEvent.keyboard('abc{Backspace}');
    await expect.element(input).toHaveValue('固定');
    expect(onChanged).not.toHaveBeenCalled();
  });
});
