// A test-mode double on a still clock (7 March 2026, 09:00 China time) with a member signed in, and helpers for
// the rewards routes: JSON calls, the multipart ID-card upload as the client builds it, and the control API.
import type { Double } from '../../../../server/app';
import { makeDouble, tokensOf } from '../helpers';
import { type Answer, dataOf } from '../production/fixture';

export { type Answer, dataOf };

export type Row = Record<string, unknown>;

/** A photo's bytes: a JPEG header and a little more. */
export const PHOTO = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]);

/** One part of a hand-made upload: a text field, or a file with its name and content type. */
export type Part =
  [name: string, value: string] | [name: string, bytes: Uint8Array<ArrayBuffer>, filename: string, type: string];

/** The two parts the client sends for a side, in its order. */
export function cardParts(side: string): Part[] {
  return [
    ['side', side],
    ['file', PHOTO, `${side}.jpg`, 'image/jpeg'],
  ];
}

/** A multipart form of the given parts, in order. */
export function formOf(parts: Part[]): FormData {
  const form = new FormData();
  for (const part of parts) {
    if (part.length === 2) form.append(part[0], part[1]);
    else form.append(part[0], new Blob([part[1]], { type: part[3] }), part[2]);
  }
  return form;
}

interface SendOptions {
  json?: unknown;
  form?: FormData;
  /** A raw body with its own content type. */
  raw?: { body: string; contentType: string };
  /** The bearer; null sends none. */
  token?: string | null;
}

/** A fresh double and helpers bound to it; the bearer is `username`'s unless a call names another. */
export function rewards(username = 'demo') {
  // Tokens outlive every clock jump the tests make.
  const year = 365 * 24 * 3600;
  const double: Double = makeDouble({ accessTtlSeconds: year, refreshTtlSeconds: year });
  const tokenOf = (name: string) => tokensOf(double, name).access;
  const token = tokenOf(username);

  const send = async (method: string, path: string, opts: SendOptions = {}): Promise<Answer> => {
    const headers: Record<string, string> = {};
    const bearer = opts.token === undefined ? token : opts.token;
    if (bearer) headers.Authorization = `Bearer ${bearer}`;
    let body: BodyInit | undefined;
    if (opts.json !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(opts.json);
    } else if (opts.form) {
      body = opts.form; // the platform writes the multipart content type with its boundary
    } else if (opts.raw) {
      headers['Content-Type'] = opts.raw.contentType;
      body = opts.raw.body;
    }
    const res = await double.app.request(`/api/v1${path}`, { method, headers, body });
    return { status: res.status, json: (await res.json()) as Answer['json'] };
  };

  /** Uploads one side as the client does; answers the issued URL (or throws when the upload failed). */
  const uploadSide = async (side: 'front' | 'back', who?: string) => {
    const answer = await send('POST', '/rewards/kyc/upload-id-card/', { form: formOf(cardParts(side)), token: who });
    return dataOf(answer).url as string;
  };

  return {
    double,
    token,
    tokenOf,
    send,
    get: (path: string, token?: string | null) => send('GET', path, { token }),
    post: (path: string, json?: unknown) => send('POST', path, { json }),
    upload: (parts: Part[]) => send('POST', '/rewards/kyc/upload-id-card/', { form: formOf(parts) }),
    uploadSide,
    /** Both sides uploaded and a valid submission body with their URLs. */
    async validSubmission(): Promise<Row> {
      return {
        real_name: '王小明',
        id_number: '11010519900307123x',
        front_url: await uploadSide('front'),
        back_url: await uploadSide('back'),
      };
    },
    submit: (json: unknown) => send('POST', '/rewards/kyc/submit/', { json }),
    control: {
      get: (path: string) => send('GET', `/__control/rewards${path}`, { token: null }),
      post: (path: string, json: unknown) => send('POST', `/__control/rewards${path}`, { json, token: null }),
      delete: (path: string) => send('DELETE', `/__control/rewards${path}`, { token: null }),
    },
  };
}

export type Rewards = ReturnType<typeof rewards>;

/** Every history record of the member, walking the pages through "next". */
export async function wholeHistory(r: Rewards, pageSize = 20): Promise<{ pages: Row[]; records: Row[] }> {
  const pages: Row[] = [];
  let path: string | null = `/rewards/history/?page=1&page_size=${pageSize}`;
  while (path !== null) {
    const page = dataOf(await r.get(path));
    pages.push(page);
    const next = page.next as string | null;
    path = next === null ? null : next.slice(next.indexOf('/rewards/'));
  }
  return { pages, records: pages.flatMap((p) => p.results as Row[]) };
}
