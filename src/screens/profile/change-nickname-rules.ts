import type { InputRule } from '../../widgets/ov-input';

/** The longest nickname, in UTF-16 code units, as the service counts. */
export const NICKNAME_MAX_UNITS = 20;

/** How many characters (as a member sees them) the field takes by typing. */
export const NICKNAME_FIELD_CHARACTERS = 20;

// JavaScript's own trim leaves out U+0085 (next line), which Unicode counts as white space.
const SURROUNDING_SPACE = /^[\s\u0085]+|[\s\u0085]+$/g;

/** The nickname without surrounding Unicode white space (the ideographic space U+3000 included). */
export function trimNickname(text: string): string {
  return text.replace(SURROUNDING_SPACE, '');
}

/**
 * The field error for an entered nickname, or undefined when it may be saved. Lengths are UTF-16 code units, so
 * an emoji counts two; the first rule that applies wins.
 */
export function nicknameError(text: string, currentNickname: string): string | undefined {
  const nickname = trimNickname(text);
  if (nickname === '') return '昵称不能为空';
  if (nickname.length < 2) return '昵称至少 2 个字符';
  if (nickname.length > NICKNAME_MAX_UNITS) return '昵称最多 20 个字符';
  if (nickname === currentNickname) return '昵称未发生变化';
  return undefined;
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

function characterCount(text: string): number {
  let n = 0;
  for (const _ of graphemes.segment(text)) n += 1;
  return n;
}

/**
 * The field's own limit: once it holds 20 characters (as a member sees them: an emoji is one), typing more is
 * refused. It never cuts a text: a longer one arriving in one edit (a paste) stays whole, so the length rule
 * above tells the member on saving rather than the field shortening it unseen.
 */
export const nicknameFieldLimit: InputRule = (text, previous) => {
  const before = characterCount(previous);
  if (before >= NICKNAME_FIELD_CHARACTERS && characterCount(text) > before) return previous;
  return text;
};
