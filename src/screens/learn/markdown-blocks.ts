// The light Markdown of the assistant's scene replies, read line by line into blocks and, inside a block, into
// plain, bold, italic and code pieces. Only these patterns read a reply: nothing of it is ever taken as markup,
// a link or a picture, so whatever it holds shows as text.

/** One piece of a block's text: as it stands, or without its markers in bold, italic or code. */
export interface MdSpan {
  readonly style: 'plain' | 'bold' | 'italic' | 'code';
  readonly text: string;
}

/** One block of a reply, top to bottom, its text already in pieces. */
export type MdBlock =
  /** The gap a run of blank lines leaves. */
  | { readonly kind: 'gap' }
  | { readonly kind: 'heading'; readonly level: 1 | 2 | 3; readonly spans: readonly MdSpan[] }
  | { readonly kind: 'bullet'; readonly spans: readonly MdSpan[] }
  /** A numbered item: its digits (the label) and its text. */
  | { readonly kind: 'numbered'; readonly label: string; readonly spans: readonly MdSpan[] }
  | { readonly kind: 'divider' }
  /** Any other line, whole, leading white space included. */
  | { readonly kind: 'paragraph'; readonly spans: readonly MdSpan[] };

const HEADING = /^(#{1,3}) (.+)$/;
const NUMBERED = /^(\d+)\. (.+)$/;
const BULLET_MARKS = ['- ', '• ', '* '] as const;
const DIVIDERS = new Set(['---', '===']);
const GAP: MdBlock = Object.freeze({ kind: 'gap' });

/** Bold (group 1), italic (group 2) or code (group 3); compiled once for the whole run. */
const _inlineRe = /\*\*(.+?)\*\*|\*([^*\n]+?)\*|`([^`\n]+?)`/g;

function blockOf(line: string): MdBlock {
  const heading = HEADING.exec(line);
  if (heading) return { kind: 'heading', level: heading[1]!.length as 1 | 2 | 3, spans: _inline(heading[2]!) };
  if (BULLET_MARKS.some((mark) => line.startsWith(mark))) return { kind: 'bullet', spans: _inline(line.slice(2)) };
  const numbered = NUMBERED.exec(line);
  if (numbered) return { kind: 'numbered', label: numbered[1]!, spans: _inline(numbered[2]!) };
  if (DIVIDERS.has(line)) return { kind: 'divider' };
  return { kind: 'paragraph', spans: _inline(line) };
}

/**
 * The blocks of `text`, one per line at most: blank lines leave one gap per run (none before the first block),
 * and each other line, as it stands (a carriage return included), is a heading, bullet, numbered item, divider
 * or paragraph, the first that fits.
 */
export function parseBlocks(text: string): MdBlock[] {
  const blocks: MdBlock[] = [];
  let afterBlank = false;
  for (const line of text.split('\n')) afterBlank = addLine(blocks, line, afterBlank);
  return blocks;
}

/** Adds what one line makes to `blocks`; answers whether the line was blank. */
function addLine(blocks: MdBlock[], line: string, afterBlank: boolean): boolean {
  if (line.trim() === '') {
    if (!afterBlank && blocks.length > 0) blocks.push(GAP);
    return true;
  }
  blocks.push(blockOf(line));
  return false;
}

/**
 * Reads a reply that grows at its end as it streams in, to the same blocks as `parseBlocks`: the lines that are
 * complete are read once and their blocks kept (the same objects from one read to the next), so only the last
 * line is read again as pieces arrive. A text that is not the previous one grown is read afresh.
 */
export class GrowingBlocks {
  /** The text up to and including its last line break, as read so far. */
  private complete = '';
  private blocks: MdBlock[] = [];
  private afterBlank = false;
  /** Moves on whenever the text was read afresh: blocks of different generations have nothing in common. */
  generation = 0;

  read(text: string): readonly MdBlock[] {
    if (!text.startsWith(this.complete)) {
      this.complete = '';
      this.blocks = [];
      this.afterBlank = false;
      this.generation += 1;
    }
    const end = text.lastIndexOf('\n') + 1;
    if (end > this.complete.length) {
      for (const line of text.slice(this.complete.length, end - 1).split('\n')) {
        this.afterBlank = addLine(this.blocks, line, this.afterBlank);
      }
      this.complete = text.slice(0, end);
    }
    const shown = [...this.blocks];
    addLine(shown, text.slice(end), this.afterBlank);
    return shown;
  }
}

/** The pieces of one block's text, left to right: the markers' matches styled, the text between them plain. */
function _inline(text: string): MdSpan[] {
  const spans: MdSpan[] = [];
  let from = 0;
  for (const match of text.matchAll(_inlineRe)) {
    if (match.index > from) spans.push({ style: 'plain', text: text.slice(from, match.index) });
    const [, bold, italic, code] = match;
    if (bold !== undefined) spans.push({ style: 'bold', text: bold });
    else if (italic !== undefined) spans.push({ style: 'italic', text: italic });
    else spans.push({ style: 'code', text: code ?? '' });
    from = match.index + match[0].length;
  }
  if (from < text.length) spans.push({ style: 'plain', text: text.slice(from) });
  return spans;
}
