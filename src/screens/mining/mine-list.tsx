import { Fragment, type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Virtualizer } from 'virtua';

/** From this many mines on, only the cards near the screen are drawn; fewer are cheaper drawn whole. */
export const VIRTUAL_FROM = 100;

interface MineListProps<T> {
  items: readonly T[];
  itemKey: (item: T) => string | number;
  render: (item: T) => ReactNode;
  /** The page's content, whose scroll element the list follows. */
  content: RefObject<HTMLIonContentElement | null>;
}

/**
 * The mine cards. A member with many mines gets a list that draws only what is near the screen: the home shell
 * keeps every tab in the document, so thousands of cards would slow every other tab's scrolling too.
 */
export function MineList<T>({ items, itemKey, render, content }: MineListProps<T>) {
  if (items.length < VIRTUAL_FROM) {
    return items.map((item) => <Fragment key={itemKey(item)}>{render(item)}</Fragment>);
  }
  return <VirtualMines items={items} itemKey={itemKey} render={render} content={content} />;
}

function VirtualMines<T>({ items, itemKey, render, content }: MineListProps<T>) {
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

  // Where the list starts in the scrolled column; the cards above it (revenue, food warning) change height as
  // they load. Measured on the next frame: a layout change inside the observer's own callback would loop.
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
          {(item) => (
            <div key={itemKey(item)} className="ov-mine-row">
              {render(item)}
            </div>
          )}
        </Virtualizer>
      )}
    </div>
  );
}
