/*
 * Checks how the text of a reply is cut into blocks and styled spans, first as a whole and then
 * while it grows. Most cases go through read, which parses a text and writes each block as one
 * short line, so that a row can state its result as plain strings. The last block compares
 * GrowingBlocks, which keeps state between reads, with parseBlocks run afresh on the same text:
 * both must give equal blocks, and blocks of finished lines must be carried over as the same
 * objects.
 */
import { describe, expect, it } from 'vitest';
import { GrowingBlocks, type MdBlock, type MdSpan, parseBlocks } from '../../../src/screens/learn/markdown-blocks';

/**
 * Keyed by the style type, so a style added there fails the type check until it has its tags here.
 * Plain text has empty tags and shows as it is.
 */
const MARKS: Record<MdSpan['style'], [string, string]> = {
  plain: ['', ''],
  bold: ['<b>', '</b>'],
  italic: ['<i>', '</i>'],
  code: ['<code>', '</code>'],
};

const spans = (list: readonly MdSpan[]) => list.map((s) => MARKS[s.style][0] + s.text + MARKS[s.style][1]).join('');

/** A block in short: "h2 text", "• text", "3. text", "gap", "hr" or "¶ text", its styled pieces in tags. */
function show(block: MdBlock): string {
  // There is no default case: under strict type checking, a new kind of block is reported here, as
  // the function could then end without a string.
  switch (block.kind) {
    case 'gap':
      return 'gap';
    case 'divider':
      return 'hr';
    case 'heading':
      return `h${block.level} ${spans(block.spans)}`;
    case 'bullet':
      return `• ${spans(block.spans)}`;
    case 'numbered':
      // The label holds the digits as typed, so "12. 检查" shows 12 even when it is the second item.
      return `${block.label}. ${spans(block.spans)}`;
    case 'paragraph':
      return `¶ ${spans(block.spans)}`;
  }
}

const read = (text: string) => parseBlocks(text).map(show);

describe('the blocks of a reply, one line each', () => {
  it.each<[string, string, string[]]>([
    ['headings of one to three number signs', '# 一\n## 二\n### 三', ['h1 一', 'h2 二', 'h3 三']],
    ['four number signs', '#### x', ['¶ #### x']],
    ['number signs without a space', '#x', ['¶ #x']],
    ['number signs and a space with nothing after', '## ', ['¶ ## ']],
    ['a bullet of each marker', '- a\n• b\n* c', ['• a', '• b', '• c']],
    ['a hyphen and a space alone: a bullet with no text', '- ', ['• ']],
    ['a bullet marker after spaces keeps the spaces', '  - x', ['¶   - x']],
    ['a word in single asterisks at the start', '*重点* 在这', ['¶ <i>重点</i> 在这']],
    ['numbered items keep their digits', '1. 读题\n12. 检查', ['1. 读题', '12. 检查']],
    ['digits and a parenthesis', '1) x', ['¶ 1) x']],
    ['digits and a full stop without a space', '1.x', ['¶ 1.x']],
    ['dividers', '---\n===', ['hr', 'hr']],
    ['three hyphens and a space', '--- ', ['¶ --- ']],
    ['three asterisks show as typed', '***', ['¶ ***']],
    ['a heading ending in a carriage return', '## 标题\r', ['¶ ## 标题\r']],
    ['a numbered line ending in a carriage return', '1. 一\r', ['¶ 1. 一\r']],
    ['a bullet line ending in a carriage return', '- 一\r', ['• 一\r']],
    ['any other line, leading spaces included', '  缩进的话', ['¶   缩进的话']],
  ])('%s', (_case, text, blocks) => expect(read(text)).toEqual(blocks));
});

describe('blank lines', () => {
  // A run of blank lines counts once, whatever its length, and only after some block: '\n\nb'
  // gives no gap, while 'a\n\n' gives one at the end.
  it.each<[string, string, string[]]>([
    ['three line feeds between texts leave one gap', 'a\n\n\nb', ['¶ a', 'gap', '¶ b']],
    ['blank lines at the start add nothing', '\n\nb', ['¶ b']],
    ['blank lines at the end leave one gap', 'a\n\n', ['¶ a', 'gap']],
    ['lines of white space count as blank', 'a\n  \t\nb', ['¶ a', 'gap', '¶ b']],
    ['two runs leave two gaps', 'a\n\nb\n\n\nc', ['¶ a', 'gap', '¶ b', 'gap', '¶ c']],
    ['the empty text gives no block', '', []],
  ])('%s', (_case, text, blocks) => expect(read(text)).toEqual(blocks));
});

describe('bold, italic and code inside a block', () => {
  // A marker opens a style only when its closing partner follows; otherwise it stays in the text,
  // as in 'a`b *c'.
  it.each<[string, string, string]>([
    ['bold around a, an asterisk and b', '**a*b**', '¶ <b>a*b</b>'],
    ['double asterisks without a closing pair', '**没有结尾', '¶ **没有结尾'],
    ['code without its backticks', '用 `npm test` 跑', '¶ 用 <code>npm test</code> 跑'],
    ['each in turn, the text between kept', 'x**b**y*i*z`c`', '¶ x<b>b</b>y<i>i</i>z<code>c</code>'],
    ['the nearest closing pair wins', '**一** 和 **二**', '¶ <b>一</b> 和 <b>二</b>'],
    ['inside a heading, which keeps its size', '### **重点**来了', 'h3 <b>重点</b>来了'],
    ['inside a numbered item', '1. **读题**：先圈出条件', '1. <b>读题</b>：先圈出条件'],
    ['a lone backtick or asterisk shows as typed', 'a`b *c', '¶ a`b *c'],
  ])('%s', (_case, text, block) => expect(read(text)).toEqual([block]));

  // Compares the blocks themselves and not their short form, in which a typed '<b>粗</b>' would
  // look just like a bold span.
  it.each(['<img src=x onerror=alert(1)>', '[链接](http://x) ![图](y)', '<b>粗</b>'])(
    'takes %j as plain text: no markup, link or picture is read',
    (text) => expect(parseBlocks(text)).toEqual([{ kind: 'paragraph', spans: [{ style: 'plain', text }] }]),
  );
});

describe('a reply read as it grows', () => {
  // Holds a blank start, a run of blank lines, styled pieces and a last line without a line feed.
  // On its way it passes through lines that change their kind: '--' is still a paragraph, '---' a
  // divider.
  const reply = '\n### 标题\n1. **读题**：先圈\n\n\n- 用 `笔` 写\n---\n  缩进\n\n末行';

  it('reads every prefix, grown one character at a time, to the blocks of the whole text', () => {
    // One reader serves all the prefixes, so anything it wrongly keeps from a shorter text shows
    // up in a later comparison.
    const reader = new GrowingBlocks();
    for (let n = 0; n <= reply.length; n++) {
      expect(reader.read(reply.slice(0, n))).toEqual(parseBlocks(reply.slice(0, n)));
    }
  });

  it.each<[string, number]>([
    ['in pieces of four', 4],
    ['in one piece', reply.length],
  ])('keeps the blocks of complete lines as they were when grown %s', (_case, size) => {
    const reader = new GrowingBlocks();
    let before = reader.read('');
    // The bound runs past the end so that the last piece may be short: with 45 characters in
    // fours, n goes 44, then 48, and slice stops at 45.
    for (let n = size; n < reply.length + size; n += size) {
      const text = reply.slice(0, n);
      const after = reader.read(text);
      // Counts the blocks of the lines already ended by a line feed. With no line feed yet,
      // lastIndexOf gives -1, the slice is empty and the count is 0.
      const complete = parseBlocks(text.slice(0, text.lastIndexOf('\n') + 1)).length;
      // The last complete line's block may stand in for the gap its blank end showed.
      for (let i = 0; i < Math.min(complete, before.length) - 1; i++) expect(after[i]).toBe(before[i]);
      before = after;
    }
  });

  it.each<[string, string, string]>([
    ['a new reply', '## 一\n二', '三\n四'],
    ['a shorter text', '## 一\n二\n', '## 一'],
    ['a changed line', '## 一\n二\n', '## 壹\n二\n'],
  ])('reads %s afresh', (_case, first, next) => {
    // None of the second texts continues the first, so the reader must notice that and drop what
    // it kept. '## 一' is the hard one: it agrees with the first text as far as it goes, but is
    // shorter.
    const reader = new GrowingBlocks();
    reader.read(first);
    expect(reader.read(next)).toEqual(parseBlocks(next));
  });
});
