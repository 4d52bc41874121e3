import { type CSSProperties, memo, type ReactNode, useRef } from 'react';
import { GrowingGroups } from '../../widgets/chat/growing-text';
import { GrowingBlocks, type MdBlock, type MdSpan } from './markdown-blocks';
import './md-text.css';

/** The text style a reply is drawn in: its colour, size in px and line height. */
export interface MdTextStyle {
  color: string;
  fontSize: number;
  lineHeight: number;
}

// Heading sizes stand apart from the base size, so an elder's larger text can outgrow a small heading.
const HEADING_SIZE = { 1: 18, 2: 16, 3: 15 } as const;

function Spans({ spans }: { spans: readonly MdSpan[] }) {
  return spans.map((span, i) => (
    // Pieces of one block never move, so their place is their key.
    // biome-ignore lint/suspicious/noArrayIndexKey: see above
    <span key={i} className={span.style === 'plain' ? undefined : `ov-md__${span.style}`}>
      {span.text}
    </span>
  ));
}

/** A bullet's dot or an item's number, and the text wrapping beside it. */
function Row({ lead, spans }: { lead: ReactNode; spans: readonly MdSpan[] }) {
  return (
    <div className="ov-md__row">
      {lead}
      <div className="ov-md__wrap">
        <Spans spans={spans} />
      </div>
    </div>
  );
}

// A block read once stays the same object while the reply grows, so it is drawn once.
const Block = memo(function Block({ block }: { block: MdBlock }) {
  switch (block.kind) {
    case 'gap':
      return <div className="ov-md__gap" />;
    case 'divider':
      return <div className="ov-md__divider" role="separator" />;
    case 'heading':
      return (
        <div className="ov-md__heading" style={{ fontSize: HEADING_SIZE[block.level] }}>
          <Spans spans={block.spans} />
        </div>
      );
    case 'bullet':
      return <Row lead={<span className="ov-md__dot" aria-hidden="true" />} spans={block.spans} />;
    case 'numbered':
      return <Row lead={<span className="ov-md__label">{`${block.label}. `}</span>} spans={block.spans} />;
    case 'paragraph':
      return (
        <div className="ov-md__paragraph">
          <Spans spans={block.spans} />
        </div>
      );
  }
});

// A reply only grows at its end: a block keeps its place as text streams in.
const renderBlock = (block: MdBlock, index: number) => <Block key={index} block={block} />;

/**
 * An assistant reply with its light Markdown drawn: headings, bullets, numbered items, dividers, gaps and bold,
 * italic and code pieces, all as plain text elements. As a reply streams in, only its last line is read and drawn
 * again.
 */
export const MdText = memo(function MdText({ text, style }: { text: string; style: MdTextStyle }) {
  const reader = useRef<GrowingBlocks>(null);
  reader.current ??= new GrowingBlocks();
  const css: CSSProperties = { color: style.color, fontSize: style.fontSize, lineHeight: style.lineHeight };
  return (
    <div className="ov-md" style={css}>
      <GrowingGroups items={reader.current.read(text)} generation={reader.current.generation} render={renderBlock} />
    </div>
  );
});
