/*
 * Feeds hand-written service answers to the readers of the chat models and checks what they make
 * of them. The first two blocks take single messages and conversations; the last takes whole
 * answers, whose content sits under data and where one bad item fails everything. An optional
 * field that is missing or null takes a default or is left out, while a required one, or a value
 * of the wrong type, fails with a ParseError. A clock standing at a known time makes the default
 * update time something to compare with.
 */
import { describe, expect, it } from 'vitest';
import { ParseError } from '../../../src/core/json';
import { manualClock } from '../../../src/core/time';
import {
  AiChatMessage,
  AiConversation,
  type AiQuota,
  conversationsFromAnswer,
  messagesFromAnswer,
  quotaFromAnswer,
} from '../../../src/data/models/ai-chat';

/**
 * This is 01:00 UTC on 7 March, well apart from the 18:30 UTC on 6 March used in the rows, so a
 * time read from the answer cannot be mistaken for the default.
 */
const NOW = new Date('2026-03-07T09:00:00+08:00');
const clock = manualClock(NOW);

describe('AiChatMessage', () => {
  it('makes the member’s and the assistant’s messages', () => {
    const shown = [
      AiChatMessage.user('你好'),
      AiChatMessage.userWithImage('', 'iVBORw0KGgo='),
      AiChatMessage.assistant('**好的**'),
    ].map((m) => [m.role, m.content, m.imageBase64, m.isUser]);
    expect(shown).toEqual([
      ['user', '你好', undefined, true],
      ['user', '', 'iVBORw0KGgo=', true],
      ['assistant', '**好的**', undefined, false],
    ]);
  });

  it.each<[string, unknown, [string, string, boolean] | 'fails']>([
    [
      'a stored reply',
      { role: 'assistant', content: '### 标题', created_at: '2026-03-07T09:00:00+08:00' },
      ['assistant', '### 标题', false],
    ],
    ['no time', { role: 'user', content: '' }, ['user', '', true]],
    ['a null time', { role: 'user', content: 'a', created_at: null }, ['user', 'a', true]],
    ['an image is not read', { role: 'user', content: 'a', image_base64: '/9j/' }, ['user', 'a', true]],
    ['no role', { content: 'a' }, 'fails'],
    ['a null content', { role: 'user', content: null }, 'fails'],
    ['a number content', { role: 'user', content: 3 }, 'fails'],
    ['a time that is not one', { role: 'user', content: 'a', created_at: '昨天' }, 'fails'],
    ['not an object', 'a', 'fails'],
  ])('fromJson: %s', (_label, json, want) => {
    // The third column holds either the expected values or the word "fails"; returning here also
    // leaves only the values' type for the lines below.
    if (want === 'fails') {
      expect(() => AiChatMessage.fromJson(json)).toThrow(ParseError);
      return;
    }
    const m = AiChatMessage.fromJson(json);
    expect([m.role, m.content, m.isUser]).toEqual(want);
    // Holds for each row that can be read, also for the one whose answer carries image_base64: a
    // picture is known only on a message made on the device.
    expect(m.imageBase64).toBeUndefined();
  });
});

describe('AiConversation', () => {
  // Times are compared as milliseconds, so the offset does not matter: 02:30 at +08:00 on the 7th
  // is 18:30 UTC on the 6th, the same instant as in the first row. Date.UTC counts months from 0,
  // so 2 is March.
  it.each<[string, Record<string, unknown>, [string, string, string, number]]>([
    [
      'all keys',
      { id: 'c1', title: '周报', scene: 'work_report', updated_at: '2026-03-06T18:30:00Z' },
      ['c1', '周报', 'work_report', Date.UTC(2026, 2, 6, 18, 30)],
    ],
    [
      'China time',
      { id: 'c1', updated_at: '2026-03-07T02:30:00+08:00' },
      ['c1', '新对话', '', Date.UTC(2026, 2, 6, 18, 30)],
    ],
    [
      'nulls take the defaults',
      { id: 'c1', title: null, scene: null, updated_at: null },
      ['c1', '新对话', '', NOW.getTime()],
    ],
    ['no time is now', { id: 'c1' }, ['c1', '新对话', '', NOW.getTime()]],
  ])('fromJson: %s', (_label, json, want) => {
    const c = AiConversation.fromJson(json, clock);
    expect([c.id, c.title, c.scene, c.updatedAt.getTime()]).toEqual(want);
  });

  // A wrong type is not treated like a missing value: a null title becomes "新对话", but the title 5
  // fails.
  it.each<[string, unknown]>([
    ['no id', { title: 'a' }],
    ['a number id', { id: 7 }],
    ['a time that is not one', { id: 'c1', updated_at: '3分钟前' }],
    ['a number time', { id: 'c1', updated_at: 1_772_845_200 }],
    ['a number title', { id: 'c1', title: 5 }],
  ])('fromJson fails on %s', (_label, json) => {
    expect(() => AiConversation.fromJson(json, clock)).toThrow(ParseError);
  });
});

describe('answers', () => {
  it('reads the conversation list in the order given; one bad item fails the whole list', () => {
    // "b" stands before "a" so that any sorting by id would show.
    const list = conversationsFromAnswer({ data: [{ id: 'b' }, { id: 'a', scene: 'work_law' }] }, clock);
    expect(list.map((c) => [c.id, c.scene])).toEqual([
      ['b', ''],
      ['a', 'work_law'],
    ]);
    // From no data at all down to a single bad field: a good first item does not save the list
    // when the second is a bare string.
    for (const bad of [
      {},
      { data: null },
      { data: {} },
      { data: [{ id: 'a' }, 'b'] },
      { data: [{ id: 'a', updated_at: 'x' }] },
      [],
    ]) {
      expect(() => conversationsFromAnswer(bad, clock)).toThrow(ParseError);
    }
  });

  it('reads the messages of a conversation from data.messages', () => {
    const answer = {
      data: {
        id: 'c1',
        messages: [
          { role: 'user', content: 'a' },
          { role: 'assistant', content: 'b' },
        ],
      },
    };
    expect(messagesFromAnswer(answer).map((m) => m.content)).toEqual(['a', 'b']);
    // The first of these has an array under data, the shape of the list answer, which must not
    // pass for a conversation.
    for (const bad of [{ data: [] }, { data: {} }, { data: { messages: {} } }, { data: { messages: [1] } }, null]) {
      expect(() => messagesFromAnswer(bad)).toThrow(ParseError);
    }
  });

  // The remaining count is not worked out when it is missing, although 50 - 3 would give 47. 3.0
  // is the same number as 3 in JavaScript and passes; 3.5 and 46.5 add up to 50 but fail as
  // fractions.
  it.each<[string, unknown, number[] | 'fails']>([
    ['all three', { data: { used: 3, limit: 50, remaining: 47 } }, [3, 50, 47]],
    ['integral numbers', { data: { used: 3.0, limit: 50, remaining: 47 } }, [3, 50, 47]],
    ['no remaining', { data: { used: 3, limit: 50 } }, 'fails'],
    ['a null used', { data: { used: null, limit: 50, remaining: 47 } }, 'fails'],
    ['a fraction', { data: { used: 3.5, limit: 50, remaining: 46.5 } }, 'fails'],
    ['a text', { data: { used: '3', limit: 50, remaining: 47 } }, 'fails'],
    ['no data', {}, 'fails'],
  ])('reads the quota: %s', (_label, answer, want) => {
    if (want === 'fails') {
      expect(() => quotaFromAnswer(answer)).toThrow(ParseError);
      return;
    }
    const q: AiQuota = quotaFromAnswer(answer);
    expect([q.used, q.limit, q.remaining]).toEqual(want);
  });
});
