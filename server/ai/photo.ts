// Photos come as standard Base64 text (no line breaks, no data-URL head); only JPEG and PNG are taken.
import type { PhotoFacts } from './model';

const STANDARD_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const JPEG_HEAD = [0xff, 0xd8, 0xff];
const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

const startsWith = (bytes: Uint8Array, head: number[]) => head.every((b, i) => bytes[i] === b);

/** The kind and size of a photo sent as Base64 text; null when it is not standard Base64 of a JPEG or PNG. */
export function readPhoto(base64: string): PhotoFacts | null {
  if (base64 === '' || !STANDARD_BASE64.test(base64)) return null;
  const head = Buffer.from(base64.slice(0, 12), 'base64');
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  const bytes = (base64.length / 4) * 3 - padding;
  if (startsWith(head, PNG_HEAD)) return { kind: 'png', bytes };
  if (startsWith(head, JPEG_HEAD)) return { kind: 'jpeg', bytes };
  return null;
}
