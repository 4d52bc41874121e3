// The device area's envelope: every answer is {"code", "data", "message"}, and only a "code" of 0 succeeds.
// Refusals go out as HTTP 200 with their own code, except the few a status of their own suits.
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { CODES } from './catalog';
import type { MessageMode } from './model';

/** Answers a success; `mode` words it without a "message" key or with a null one. */
export function done(c: Context, data: unknown, message: string, mode: MessageMode = 'present'): Response {
  if (mode === 'absent') return c.json({ code: CODES.ok, data });
  return c.json({ code: CODES.ok, data, message: mode === 'null' ? null : message });
}

/** Answers a refusal; a null message leaves the "message" key out. */
export function refused(
  c: Context,
  code: number,
  message: string | null,
  status: ContentfulStatusCode = 200,
  data: unknown = null,
): Response {
  return c.json(message === null ? { code, data } : { code, data, message }, status);
}
