/*
 * Checks in a browser page that the caret a text field leaves in the document selection is removed
 * when a click moves the focus to a button, while a caret that moves on to another field and a
 * range of selected text both stay. The tests render the small form, drive it with clicks and
 * keys, and read the outcome from the document's selection, which belongs to the page and not to
 * the form.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { dropStrayCarets } from '../../../src/app/start-up';

function Form() {
  return (
    <div>
      <p>可以选中的一段文字</p>
      <input aria-label="账号" />
      <input aria-label="密码" />
      <button type="button">登 录</button>
    </div>
  );
}

const selection = () => {
  const s = document.getSelection()!;
  return { type: s.type, ranges: s.rangeCount };
};

describe('dropStrayCarets', () => {
  beforeAll(() => dropStrayCarets());
  // The selection outlives an unmounted form, so it is emptied before each test; a caret left by
  // one test would otherwise count in the next.
  beforeEach(() => document.getSelection()?.removeAllRanges());

  it('drops the caret a field leaves behind when a button takes the focus, also once the form is gone', async () => {
    const screen = await render(<Form />);
    const account = screen.getByLabelText('账号');
    await userEvent.click(account);
    await userEvent.keyboard('demo');
    expect(selection()).toEqual({ type: 'Caret', ranges: 1 });

    await userEvent.click(screen.getByRole('button'));
    expect(selection()).toEqual({ type: 'None', ranges: 0 });
    // The field still knows where its caret was.
    expect((account.element() as HTMLInputElement).selectionStart).toBe(4);
    await screen.unmount();
    expect(selection().ranges).toBe(0);
  });

  it('keeps the caret when the focus moves on to another field', async () => {
    const screen = await render(<Form />);
    await userEvent.click(screen.getByLabelText('账号'));
    await userEvent.keyboard('demo');
    await userEvent.click(screen.getByLabelText('密码'));
    expect(selection()).toEqual({ type: 'Caret', ranges: 1 });
  });

  it('leaves text the member selected as it is', async () => {
    const screen = await render(<Form />);
    const text = screen.getByText('可以选中的一段文字').element();
    // Selecting the paragraph's children makes a range with two different ends, which is what sets
    // it apart from a caret.
    document.getSelection()!.selectAllChildren(text);
    await userEvent.click(screen.getByRole('button'));
    expect(selection()).toEqual({ type: 'Range', ranges: 1 });
  });
});
