import { memo, type ReactNode, useRef } from 'react';

/** A growing text in pieces: `lines` (each from the start of a line with text to the next such line) and the rest. */
export interface GrowingPieces {
  readonly lines: readonly string[];
  readonly tail: string;
  /** Moves on whenever the text was read afresh: pieces of different generations have nothing in common. */
  readonly generation: number;
}

/**
 * Reads a text that grows at its end into pieces that each start a line with text (blank lines stay with the
 * piece before them). A piece is kept, the same text, once a later line with text has begun; a text that is not
 * the previous one grown is read afresh. Only the end is looked at again as the text grows.
 */
export class GrowingLines {
  private complete = '';
  private lines: string[] = [];
  private generation = 0;

  read(text: string): GrowingPieces {
    if (!text.startsWith(this.complete)) {
      this.complete = '';
      this.lines = [];
      this.generation += 1;
    }
    let start = this.complete.length;
    for (let at = text.indexOf('\n', start); at !== -1 && at + 1 < text.length; at = text.indexOf('\n', at + 1)) {
      if (text[at + 1] === '\n') continue;
      this.lines.push(text.slice(start, at + 1));
      start = at + 1;
    }
    this.complete = text.slice(0, start);
    return { lines: [...this.lines], tail: text.slice(start), generation: this.generation };
  }
}

/** How many items one group of `GrowingGroups` holds. */
const GROUP = 32;

interface GroupProps<T> {
  items: readonly T[];
  from: number;
  to: number;
  render: (item: T, index: number) => ReactNode;
}

// A group is drawn again only while it is the last one, where items are still added or changed.
const Group = memo(
  function Group<T>({ items, from, to, render }: GroupProps<T>) {
    return items.slice(from, to).map((item, i) => render(item, from + i));
  },
  (before, after) => before.from === after.from && before.to === after.to && before.to < before.items.length,
) as <T>(props: GroupProps<T>) => ReactNode;

/**
 * Items of a reply that grows at its end, drawn in groups, so that each change redraws only the last group. Only
 * the last item may change; the others stay as they were made (`generation` moves on when they do not).
 */
export function GrowingGroups<T>({
  items,
  generation,
  render,
}: {
  items: readonly T[];
  generation: number;
  render: (item: T, index: number) => ReactNode;
}) {
  const groups: ReactNode[] = [];
  for (let from = 0; from < items.length; from += GROUP) {
    const to = Math.min(from + GROUP, items.length);
    groups.push(<Group key={`${generation}:${from}`} items={items} from={from} to={to} render={render} />);
  }
  return groups;
}

// Each piece is a block of its own, so the browser lays out only the last one again as the text grows; a block's
// final line break draws no line, so the pieces together break into the lines the whole text would.
const renderLine = (line: string, index: number) => (
  <div key={index} className="ov-growing-line">
    {line}
  </div>
);

/**
 * A plain text that streams in, drawn as it would be whole (white space kept), but with only its last piece
 * drawn and laid out again on each change. The rest follows inline, so whatever comes after it (a cursor) stays
 * on the text's last line.
 */
export function GrowingText({ text }: { text: string }) {
  const reader = useRef<GrowingLines>(null);
  reader.current ??= new GrowingLines();
  const { lines, tail, generation } = reader.current.read(text);
  return (
    <>
      <GrowingGroups items={lines} generation={generation} render={renderLine} />
      {tail}
    </>
  );
}
