/*
 * Checks the tables of chat scenes against one another, then the lookups that read them. The four
 * groups are joined into one list and one map by id; the table tests compare ids, emoji and
 * starters through these, and the last block takes its expected scenes from the map. The lookup
 * cases include ids that must miss, among them names that every plain object inherits, such as
 * "constructor".
 */
import { describe, expect, it } from 'vitest';
import {
  childScenes,
  elderScenes,
  LearnScene,
  lifeScenes,
  lookupLifeScene,
  lookupWorkScene,
  photoScenes,
  resolveConversationScene,
  sceneEmojiFor,
  sceneEmojis,
  sceneStarters,
  workScenes,
} from '../../../src/data/models/ai-chat';

const allScenes = [...childScenes, ...elderScenes, ...lifeScenes, ...workScenes];
const byId = new Map(allScenes.map((s) => [s.id, s]));
const codePoints = (s: string) => [...s].map((c) => c.codePointAt(0)!.toString(16));

describe('scene tables', () => {
  it('hold 25 scenes with unique ids, elder mode for the elder scenes only, and three starters each', () => {
    expect([childScenes.length, elderScenes.length, lifeScenes.length, workScenes.length]).toEqual([4, 4, 6, 11]);
    // Equal ids would collapse into one map entry, so 4 + 4 + 6 + 11 = 25 entries prove that no id
    // is used twice, within a group or across them.
    expect(byId.size).toBe(25);
    // The filter keeps the order of the list, so this holds both ways: each elder scene has the
    // mode and no other scene does.
    expect(allScenes.filter((s) => s.elderMode)).toEqual(elderScenes);
    expect(new Set(sceneStarters.keys())).toEqual(new Set(byId.keys()));
    for (const starters of sceneStarters.values()) expect(starters).toHaveLength(3);
    for (const s of allScenes) {
      for (const text of [s.id, s.title, s.emoji, s.subtitle, s.greeting, s.inputHint]) expect(text).not.toBe('');
    }
  });

  it('map the 17 work and life ids to their scene emoji, but "save_money" to 💵', () => {
    const workAndLife = [...workScenes, ...lifeScenes];
    expect(new Set(sceneEmojis.keys())).toEqual(new Set(workAndLife.map((s) => s.id)));
    const differing = workAndLife.filter((s) => sceneEmojis.get(s.id) !== s.emoji);
    expect(differing.map((s) => [s.id, s.emoji, sceneEmojis.get(s.id)])).toEqual([['save_money', '💰', '💵']]);
  });

  it('end exactly three emoji with the variation selector', () => {
    const withSelector = allScenes.filter((s) => s.emoji.endsWith('\uFE0F')).map((s) => [s.id, codePoints(s.emoji)]);
    expect(withSelector).toEqual([
      ['work_email', ['2709', 'fe0f']],
      ['work_law', ['2696', 'fe0f']],
      ['meeting_notes', ['1f5d2', 'fe0f']],
    ]);
    expect(allScenes.filter((s) => !s.emoji.endsWith('\uFE0F')).every((s) => [...s.emoji].length === 1)).toBe(true);
  });

  it('name photo scenes that exist', () => {
    expect([...photoScenes].every((id) => byId.has(id))).toBe(true);
  });
});

describe('lookups', () => {
  it.each<[string, string | null, string | null]>([
    ['save_money', null, '精打细算'],
    ['work_law', '劳动权益', null],
    ['homework', null, null],
    ['chat_elder', null, null],
    ['', null, null],
    ['constructor', null, null],
  ])('%j: work %j, life %j', (id, work, life) => {
    // A miss is turned into null so that a row can state it. An id found in one table must miss in
    // the other, as "save_money" does here.
    expect(lookupWorkScene(id)?.title ?? null).toBe(work);
    expect(lookupLifeScene(id)?.title ?? null).toBe(life);
  });

  it.each<[string, string]>([
    ['work_email', '✉\uFE0F'],
    ['save_money', '💵'],
    ['homework', '💬'],
    ['', '💬'],
    ['toString', '💬'],
  ])('sceneEmojiFor(%j) is %j', (id, emoji) => {
    // An id without an emoji of its own gets 💬. "toString" must get it too, not the function a
    // plain object would hand back under that name.
    expect(sceneEmojiFor(id)).toBe(emoji);
  });
});

describe('resolving a stored conversation’s scene', () => {
  it.each<[string, string, LearnScene]>([
    ['work_email', '给领导的汇报', byId.get('work_email')!],
    ['save_money', '每月省钱', byId.get('save_money')!],
    ['homework', '三年级数学', new LearnScene('homework', '三年级数学', '💬', '', '', '继续输入...', false)],
    ['medicine', '降压药', new LearnScene('medicine', '降压药', '💬', '', '', '继续输入...', false)],
    ['', '随便聊聊', new LearnScene('', '随便聊聊', '💬', '', '', '继续输入...', false)],
  ])('scene %j titled %j', (scene, title, want) => {
    // An id outside the work and life tables gives a scene built from the conversation itself:
    // "homework" titled "三年级数学" takes that title, 💬 and an empty greeting. For a known id the
    // table's scene wins and the stored title is dropped.
    expect(resolveConversationScene({ scene, title })).toEqual(want);
  });
});
