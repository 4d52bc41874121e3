// Answer shapes for route authors. Most areas wrap payloads as {"success", "message", "data"}; some answer
// at the top level; failures carry "message" with optional "errors" and "error_code".
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

/** Field errors as the service sends them: field name to a list of messages. */
export type FieldErrors = Record<string, string[]>;

/** Answers `{"success": true, "message", "data"}`. */
export function ok(c: Context, data: unknown, message = '操作成功', status: ContentfulStatusCode = 200): Response {
  return c.json({ success: true, message, data }, status);
}

/** Extra keys of a failure answer. */
export interface FailExtras {
  errors?: FieldErrors;
  error_code?: string;
  /** Some areas read their failure text from "error" as well. */
  error?: string;
}

/** Answers `{"success": false, "message", ...extras}` with the given status. */
export function fail(c: Context, status: ContentfulStatusCode, message: string, extras: FailExtras = {}): Response {
  return c.json({ success: false, message, ...extras }, status);
}

/** Answers a payload as it is, at the top level (lists, `{"results", "count"}`, sign-in's user and tokens). */
export function top(c: Context, payload: unknown, status: ContentfulStatusCode = 200): Response {
  return c.json(payload as object, status);
}

/** The request's JSON body when it is an object; undefined for no body, bad JSON or another JSON type. */
export async function readObject(c: Context): Promise<Record<string, unknown> | undefined> {
  try {
    const body: unknown = await c.req.json();
    return typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}
