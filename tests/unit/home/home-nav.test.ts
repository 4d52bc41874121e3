/*
 * A provider holds a tab number that serves as a one-shot request: a listener shows the tab and
 * sets the value back to -1. Each test writes through a real container and checks both the tabs
 * shown and the value left behind.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../../src/core/state';
import { followTabRequests, homeNavProvider } from '../../../src/providers/home';

/**
 * The held value is set before listening starts, so a test can tell it from a later write.
 */
function following(held = -1) {
  const container = new ProviderContainer();
  container.notifier(homeNavProvider).set(held);
  const shown: number[] = [];
  followTabRequests(container, (tab) => shown.push(tab));
  const write = (v: number) => container.notifier(homeNavProvider).set(v);
  return { shown, write, value: () => container.read(homeNavProvider) };
}

describe('homeNavProvider', () => {
  it('starts with no request', () => {
    expect(new ProviderContainer().read(homeNavProvider)).toBe(-1);
  });

  // Accepted tabs are cleared after use. Values out of range or fractional are neither shown nor
  // reset, so 5 stays 5.
  it.each([
    // written, tab shown, value afterwards
    [2, [2], -1],
    [0, [0], -1],
    [4, [4], -1],
    [5, [], 5],
    [-2, [], -2],
    [1.5, [], 1.5],
  ])('a write of %j shows %j and leaves %j', (written, shown, after) => {
    const t = following();
    t.write(written);
    expect(t.shown).toEqual(shown);
    expect(t.value()).toBe(after);
  });

  it('does not act on the value held when listening starts, only on later writes', () => {
    const t = following(3);
    expect(t.shown).toEqual([]);
    expect(t.value()).toBe(3);
    t.write(1);
    expect(t.shown).toEqual([1]);
    expect(t.value()).toBe(-1);
  });

  // The reset to -1 between the writes makes the second 2 a change of value again.
  it('takes the same tab again once the request was cleared', () => {
    const t = following();
    t.write(2);
    t.write(2);
    expect(t.shown).toEqual([2, 2]);
    expect(t.value()).toBe(-1);
  });
});
