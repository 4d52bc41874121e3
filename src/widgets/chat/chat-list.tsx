import { type ReactElement, type Ref, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { VList, type VListHandle } from 'virtua';
import './chat.css';

/** How near the end (in px) the member must be for a growing reply to be followed. */
export const FOLLOW_WITHIN_PX = 80;

/** What a chat page asks of its message list. */
export interface ChatListHandle {
  /**
   * After the current frame, jumps (without animation) to the end of the list: when forced, or when the
   * visible end is less than `FOLLOW_WITHIN_PX` from it (a member reading further up is left in place).
   */
  scrollToBottom(force?: boolean): void;
}

export interface ChatListProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => string | number;
  render: (item: T, index: number) => ReactElement;
  label: string;
  ref?: Ref<ChatListHandle>;
}

// Items sit absolutely in the list, so the first and last get their room from their own class.
function itemClass(index: number, count: number): string {
  let name = 'ov-chat-list__item';
  if (index === 0) name += ' ov-chat-list__item--first';
  if (index === count - 1) name += ' ov-chat-list__item--last';
  return name;
}

/** A chat's messages, drawn only where they are in view, so a long conversation or a fast reply redraws little. */
export function ChatList<T>({ items, itemKey, render, label, ref }: ChatListProps<T>) {
  const list = useRef<VListHandle>(null);
  const count = useRef(items.length);
  count.current = items.length;
  // One jump at most per frame, however many pieces of a reply arrive in it; a forced one wins.
  const pending = useRef<{ frame: number; force: boolean } | null>(null);

  useImperativeHandle(
    ref,
    () => ({
      scrollToBottom(force = false) {
        if (pending.current) {
          pending.current.force ||= force;
          return;
        }
        const jump = {
          force,
          frame: requestAnimationFrame(() => {
            pending.current = null;
            const shown = list.current;
            if (!shown || count.current === 0) return;
            const fromEnd = shown.scrollSize - shown.scrollOffset - shown.viewportSize;
            if (!jump.force && fromEnd >= FOLLOW_WITHIN_PX) return;
            shown.scrollToIndex(count.current - 1, { align: 'end' });
          }),
        };
        pending.current = jump;
      },
    }),
    [],
  );

  // The list is drawn by an update of this component's own first layout pass: React completes such an update,
  // effects included, before the browser paints. Drawn with its page instead, the list's mount effects could run
  // late (a development build runs them twice) and observe its rows again inside the list's own resize callback,
  // which the browser reports as a ResizeObserver loop.
  const [drawn, setDrawn] = useState(false);
  useLayoutEffect(() => setDrawn(true), []);

  useEffect(
    () => () => {
      if (pending.current) cancelAnimationFrame(pending.current.frame);
      pending.current = null;
    },
    [],
  );

  if (!drawn) return <div className="ov-chat-list" role="log" aria-label={label} />;
  return (
    <VList ref={list} data={items as T[]} className="ov-chat-list" role="log" aria-label={label}>
      {(item, index) => (
        <div key={itemKey(item, index)} className={itemClass(index, items.length)}>
          {render(item, index)}
        </div>
      )}
    </VList>
  );
}
