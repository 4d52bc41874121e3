/*
 * Checks that text drawn piece by piece through GrowingText ends up laid out exactly like the same
 * text drawn in one go. Both renders the two versions next to each other with the same styles, and
 * box reduces each to its height, cursor position and text so that they can be compared as plain
 * values.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { GrowingText } from '../../../src/widgets/chat/growing-text';
import '../../../src/widgets/chat/chat.css';

const BOX = { width: 180, fontSize: 14, lineHeight: '20px' } as const;

/** The same text drawn whole and as it grows, side by side at one width. */
function Both({ text }: { text: string }) {
  // Aligning to the start lets each span keep its own height; the default stretch would make both
  // equally tall and hide a difference.
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start' }}>
      <span className="ov-reply-text" data-testid="whole" style={{ ...BOX, display: 'block' }}>
        {text}
        <span className="ov-reply-cursor" style={{ width: 2, height: 14 }} />
      </span>
      <span className="ov-reply-text" data-testid="growing" style={{ ...BOX, display: 'block' }}>
        <GrowingText text={text} />
        <span className="ov-reply-cursor" style={{ width: 2, height: 14 }} />
      </span>
    </div>
  );
}

/**
 * Both spans begin at the same top, so equal cursor tops mean the same line. Rounding ignores
 * fractions of a pixel.
 */
const box = (id: string) => {
  const el = document.querySelector(`[data-testid="${id}"]`)!;
  const cursor = el.querySelector('.ov-reply-cursor')!.getBoundingClientRect();
  return { height: el.getBoundingClientRect().height, cursorTop: Math.round(cursor.top), text: el.textContent };
};

describe('GrowingText', () => {
  it.each([
    ['one line', '一行字'],
    ['lines that wrap', `${'很长的一句话'.repeat(8)}\n第二行`],
    ['blank lines between and at the end', '第一段\n\n\n第二段\n\n'],
    ['blank lines at the start', '\n\n开头'],
    ['a line feed at the very end', '第一行\n'],
    ['spaces kept', '  缩进\n    更多缩进  '],
    ['more lines than are drawn in one group', Array.from({ length: 70 }, (_, i) => `第${i}行`).join('\n\n')],
  ])('lays out %s as the whole text would, its cursor on the same line', async (_case, text) => {
    const screen = await render(<Both text="" />);
    // Grown piece by piece as a reply streams in, then compared whole.
    for (let n = 1; n <= text.length; n += 3) await screen.rerender(<Both text={text.slice(0, n)} />);
    // The steps of three can stop short of the end: a text of three characters is drawn at length
    // 1 only, so the full text is set here.
    await screen.rerender(<Both text={text} />);
    expect(box('growing')).toEqual(box('whole'));
  });

  it('draws a different text afresh', async () => {
    const screen = await render(<Both text={'第一行\n第二行\n第三'} />);
    // The new text does not continue the old one, so lines already drawn must not survive.
    await screen.rerender(<Both text={'另一段\n新的'} />);
    expect(box('growing')).toEqual(box('whole'));
    expect(box('growing').text).toBe('另一段\n新的');
  });
});
