/*
 * Checks the hooks that tie the state container to React components: watching a value, reaching
 * the notifier, listening for changes and selecting a part of a value. Both tests share one
 * auto-disposing counter provider but make a container of their own, so each count starts at 0.
 * Changes come from a click or directly from the container, and the rendered text shows which
 * components were drawn again.
 */
import { useRef } from 'react';
import { expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import {
  type Listener,
  Notifier,
  notifierProvider,
  ProviderContainer,
  ProviderScope,
  useListen,
  useNotifier,
  useSelect,
  useWatch,
} from '../../../src/core/state';

class Counter extends Notifier<number> {
  protected build() {
    return 0;
  }
  increment() {
    this.state = this.state + 1;
  }
}

/**
 * Counts the notifiers made in the whole file and is not reset; the first test expects 1, so it
 * has to run before any other that uses the provider.
 */
let builds = 0;
const counterProvider = notifierProvider(
  (ref) => {
    builds += 1;
    return new Counter(ref);
  },
  { autoDispose: true },
);

function CounterButton({ onChange }: { onChange: Listener<number> }) {
  const count = useWatch(counterProvider);
  const counter = useNotifier(counterProvider);
  useListen(counterProvider, onChange);
  return (
    <button type="button" onClick={() => counter.increment()}>
      {`count ${count}`}
    </button>
  );
}

it('re-renders on change, hands out the notifier, tells listeners, and releases the provider on unmount', async () => {
  const container = new ProviderContainer();
  const heard = vi.fn();
  const screen = await render(
    <ProviderScope container={container}>
      <CounterButton onChange={heard} />
    </ProviderScope>,
  );
  const button = screen.getByRole('button');
  await expect.element(button).toHaveTextContent('count 0');

  await button.click();
  await expect.element(button).toHaveTextContent('count 1');
  container.notifier(counterProvider).increment();
  await expect.element(button).toHaveTextContent('count 2');
  // Listeners get the previous and the next value. The initial 0 is not reported, so two
  // increments make two calls.
  expect(heard.mock.calls).toEqual([
    [0, 1],
    [1, 2],
  ]);
  // The state made while rendering survived until the component subscribed.
  expect(builds).toBe(1);

  await screen.unmount();
  // Polled, because the provider may be released a moment after the last component has gone.
  await expect.poll(() => container.exists(counterProvider)).toBe(false);
  container.dispose();
});

function Half() {
  const renders = useRef(0);
  renders.current += 1;
  // The selector returns a new object on each call, so comparing by identity would see a change
  // every time. The third argument compares the halves instead: going from 0 to 1 keeps the half
  // at 0, and 2 makes it 1.
  const half = useSelect(
    counterProvider,
    (n) => ({ half: Math.floor(n / 2) }),
    (a, b) => a.half === b.half,
  );
  return <p>{`half ${half.half}, drawn ${renders.current}×`}</p>;
}

/**
 * Follows every change of the counter, which tells the test when an increment has reached the
 * screen even though `Half` stays as it was.
 */
function Count() {
  return <output>{`count ${useWatch(counterProvider)}`}</output>;
}

it('draws a selected part only when it changes by its own measure, and always the latest', async () => {
  const container = new ProviderContainer();
  const screen = await render(
    <ProviderScope container={container}>
      <Half />
      <Count />
    </ProviderScope>,
  );
  const text = screen.getByRole('paragraph');
  const count = screen.getByRole('status');
  await expect.element(text).toHaveTextContent('half 0, drawn 1×');
  const counter = container.notifier(counterProvider);
  counter.increment(); // 1: still half 0, once the change has been drawn
  await expect.element(count).toHaveTextContent('count 1');
  // Checked once, without polling: the count of 1 is already on the screen, so a needless redraw
  // of `Half` would show by now.
  expect(text.element().textContent).toBe('half 0, drawn 1×');
  counter.increment(); // 2
  await expect.element(text).toHaveTextContent('half 1, drawn 2×');
  // Two increments in a row go from 2 through 3 to 4. The half changes once, from 1 to 2, and one
  // more drawing is expected.
  counter.increment();
  counter.increment(); // 4
  await expect.element(text).toHaveTextContent('half 2, drawn 3×');
  await screen.unmount();
  container.dispose();
});
