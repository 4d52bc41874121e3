import { useEffect, useRef, useState } from 'react';
import type { PageNavigator } from '../../core/router/navigator';
import { applyInputRules, maxLength } from '../../widgets/ov-input';

/** The longest nickname, counted in characters as a member sees them (an emoji is one). */
const NICKNAME_MAX = 30;
const nicknameRules = [maxLength(NICKNAME_MAX)];
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** A question before an action: its title and text, "取消" and the confirm button in its colour. */
export interface Confirmation {
  title: string;
  text: string;
  confirm: string;
  color: string;
  bold?: boolean;
}

/** Asks first; true when the member confirmed. */
export async function confirmAction(navigator: PageNavigator, c: Confirmation): Promise<boolean> {
  const answer = await navigator.showDialog<boolean>(
    (close) => (
      <div className="ov-kelvra-dialog">
        <h2>{c.title}</h2>
        <p>{c.text}</p>
        <div className="ov-kelvra-dialog__buttons">
          <button type="button" className="ov-kelvra-dialog__cancel" onClick={() => close(false)}>
            取消
          </button>
          <button type="button" style={{ color: c.color, fontWeight: c.bold ? 700 : 600 }} onClick={() => close(true)}>
            {c.confirm}
          </button>
        </div>
      </div>
    ),
    { className: 'ov-kelvra-dialog-host' },
  );
  return answer === true;
}

function RenameDialog({ initial, close }: { initial: string; close: (name?: string) => void }) {
  const [text, setText] = useState(initial);
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // The dialog appears first; a field focused before it is shown would not raise the keyboard.
    const timer = setTimeout(() => field.current?.focus(), 300);
    return () => clearTimeout(timer);
  }, []);
  const count = [...graphemes.segment(text)].length;
  return (
    <div className="ov-kelvra-dialog">
      <h2>设备昵称</h2>
      <label className="ov-kelvra-field ov-kelvra-dialog__field">
        <input
          ref={field}
          type="text"
          placeholder='如 "家里路由器"'
          aria-label="设备昵称"
          value={text}
          onChange={(e) => setText(applyInputRules(nicknameRules, e.currentTarget.value, text))}
        />
      </label>
      <span className="ov-kelvra-dialog__counter">{`${count}/${NICKNAME_MAX}`}</span>
      <div className="ov-kelvra-dialog__buttons">
        <button type="button" className="ov-kelvra-dialog__cancel" onClick={() => close(undefined)}>
          取消
        </button>
        <button type="button" className="ov-kelvra-dialog__accent" onClick={() => close(text.trim())}>
          保存
        </button>
      </div>
    </div>
  );
}

/** Asks for a new nickname (at most 30 characters); the trimmed name, or undefined when cancelled. */
export function askNickname(navigator: PageNavigator, current: string): Promise<string | undefined> {
  return navigator.showDialog<string>((close) => <RenameDialog initial={current} close={close} />, {
    className: 'ov-kelvra-dialog-host',
  });
}
