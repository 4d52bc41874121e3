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

// Characters that draw nothing: zero-width spaces and joiners, direction marks and controls, word joiners and
// invisible operators, the byte-order mark, variation selectors, fillers and tags. A name of these alone is empty.
const INVISIBLE =
  // biome-ignore lint/suspicious/noMisleadingCharacterClass: code points one by one, combining marks among them.
  /[\u00AD\u034F\u061C\u115F\u1160\u17B4\u17B5\u180B-\u180F\u200B-\u200F\u202A-\u202E\u2060-\u206F\u3164\uFE00-\uFE0F\uFEFF\uFFA0\u{1D173}-\u{1D17A}\u{E0000}-\u{E0FFF}]/gu;

// Embeddings, overrides and isolates make a name read in another order than it was written (a right-to-left
// override shows "abc" as "cba"), so other members would see a name that is not the one stored.
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/u;

/** What the field says of a name it refuses for its characters: the rule the field's hint states. */
export const NICKNAME_HINT = '2-20位，支持中英文、数字、下划线';

/**
 * The field error for an entered nickname, or undefined when it may be saved. Lengths are UTF-16 code units, so
 * an emoji counts two; the shortest length counts only what a member sees, the longest what the service stores.
 * The first rule that applies wins.
 */
export function nicknameError(text: string, currentNickname: string): string | undefined {
  const nickname = trimNickname(text);
  const visible = nickname.replace(INVISIBLE, '').replace(SURROUNDING_SPACE, '');
  if (visible === '') return '昵称不能为空';
  if (DIRECTION_CONTROLS.test(nickname)) return NICKNAME_HINT;
  if (visible.length < 2) return '昵称至少 2 个字符';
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
