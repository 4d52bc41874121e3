/*
 * Checks toBase64 against known short encodings and, for a large input, against Node's own
 * encoder.
 */
import { describe, expect, it } from 'vitest';
import { toBase64 } from '../../../src/core/format/base64';

describe('standard Base64 of bytes', () => {
  it.each<[string, number[], string]>([
    ['nothing', [], ''],
    ['one byte, two pads', [0xff], '/w=='],
    ['two bytes, one pad', [0xff, 0xd8], '/9g='],
    ['three bytes, no pad', [0xff, 0xd8, 0xff], '/9j/'],
    ['the high alphabet ("+" and "/")', [0xfb, 0xef, 0xbe], '++++'],
  ])('%s', (_case, bytes, text) => expect(toBase64(new Uint8Array(bytes))).toBe(text));

  it('encodes a photo larger than one slice exactly as Node does, on one line', () => {
    // 200,003 leaves two bytes after the last full triple, so the end needs a pad. The odd
    // multiplier makes the bytes run through all 256 values.
    const bytes = new Uint8Array(200_003).map((_, i) => (i * 7919) & 0xff);
    const text = toBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(text).not.toMatch(/\s/);
  });
});
