import { Fragment, type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Virtualizer } from 'virtua';
import './long-list.css';

/** From this many items on, only the rows near the screen are drawn; fewer are cheaper drawn whole. */
export const VIRTUAL_FROM = 100;

interface LongListProps<T> {
  items: readonly T[];
  /** The row's key; an item list without ids may key by position. */
  itemKey: (item: T, index: number) => string | number;
  render: (item: T) => ReactNode;
  /** The page's content, whose scroll element the list follows. */
  content: RefObject<HTMLIonContentElement | null>;
}

/**
 * A page's list of cards (mines, reward records …). A long one draws only what is near the screen: the home
 * shell keeps every tab in the document, so thousands of cards would slow every other tab's scrolling too. A
 * card's bottom margin stays inside its row, where the list measures it.
 */
export function LongList<T>({ items, itemKey, render, content }: LongListProps<T>) {
  if (items.length < VIRTUAL_FROM) {
    return items.map((item, index) => <Fragment key={itemKey(item, index)}>{render(item)}</Fragment>);
  }
  return <VirtualList items={items} itemKey={itemKey} render={render} content={content} />;
}

function VirtualList<T>({ items, itemKey, render, content }: LongListProps<T>) {
  const scrollRef = useRef<HTMLElement | null>(null);
  const [scroller, setScroller] = useState<HTMLElement>();
  const top = useRef<HTMLDivElement>(null);
  const [startMargin, setStartMargin] = useState(0);

  useEffect(() => {
    let live = true;
    void content.current?.getScrollElement().then((el) => {
      if (!live) return;
      scrollRef.current = el;
      setScroller(el);
    });
    return () => {
      live = false;
    };
  }, [content]);

  // Where the list starts in the scrolled column; the cards above it may change height as they load. Measured on the next frame: a layout change inside the observer's own callback would loop.
  useLayoutEffect(() => {
    const el = top.current;
    const column = el?.parentElement;
    if (!scroller || !el || !column) return;
    const measure = () =>
      setStartMargin(el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop);
    measure();
    let frame = 0;
    const observer = new ResizeObserver(() => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(measure);
    });
    observer.observe(column);
    return () => {
      cancelAnimationFrame(frame);
      observer.disconnect();
    };
  }, [scroller]);

  return (
    <div ref={top}>
      {scroller && (
        <Virtualizer data={items} scrollRef={scrollRef} startMargin={startMargin}>
          {(item, index) => (
            <div key={itemKey(item, index)} className="ov-long-list__row">
              {render(item)}
            </div>
          )}
        </Virtualizer>
      )}
    </div>
  );
}
