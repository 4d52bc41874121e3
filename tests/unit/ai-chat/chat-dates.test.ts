// The history sheet's times, in the device's zone (pinned to China time for the tests).
import { describe, expect, it } from 'vitest';
import { AiConversation } from '../../../src/data/models/ai-chat';
import { fmtDate } from '../../../src/screens/ai-chat/chat-dates';

const NOW = new Date('2026-03-07T09:00:00+08:00');
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe('fmtDate', () => {
  it.each<[string, Date, string]>([
    ['59 seconds ago', ago(59 * S), '刚刚'],
    ['a time in the future', ago(-3 * H), '刚刚'],
    ['61 seconds ago', ago(61 * S), '1分钟前'],
    ['59 minutes ago', ago(59 * M + 59 * S), '59分钟前'],
    ['61 minutes ago', ago(61 * M), '1小时前'],
    ['23 hours 59 minutes ago', ago(D - M), '23小时前'],
    ['6 days 23 hours ago', ago(7 * D - H), '6天前'],
    ['7 days ago', ago(7 * D), '2-28'],
    ['5 March, a year back', new Date('2025-03-05T12:00:00+08:00'), '3-5'],
  ])('%s: %s', (_label, t, text) => {
    expect(fmtDate(t, NOW)).toBe(text);
  });

  it.each<[string, string]>([
    // 18:30 UTC on 25 February is 02:30 on the 26th in China: the device's own calendar date shows.
    ['2026-02-25T18:30:00Z', '2-26'],
    ['2026-02-26T02:30:00+08:00', '2-26'],
    ['2026-02-26T02:30:00', '2-26'],
  ])('writes %s as the local date %s', (text, shown) => {
    const { updatedAt } = AiConversation.fromJson({ id: 'c', updated_at: text });
    expect(fmtDate(updatedAt, NOW)).toBe(shown);
  });
});
