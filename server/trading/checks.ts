// Request checks the market's routes share: refusals, query figures and ids.
import type { Context } from 'hono';
import type { MemberEnv } from '../env';
import { fail } from '../envelope';

/** A refusal of the market: {"success": false, "message", "error_code"}. */
export function refuse(c: Context<MemberEnv>, status: 400 | 404, message: string, code: string): Response {
  return fail(c, status, message, { error_code: code });
}

const POSITIVE = /^[1-9]\d{0,6}$/;
const ID = /^[1-9]\d{0,11}$/;

/** The page and page size a list asks for, or a refusal. */
export function pageQuery(c: Context<MemberEnv>): { page: number; size: number } | Response {
  const { page, page_size: size } = c.req.query();
  if (page === undefined || !POSITIVE.test(page)) return refuse(c, 400, '页码须为正整数', 'invalid_page');
  if (size === undefined || !POSITIVE.test(size) || Number(size) > 100) {
    return refuse(c, 400, '每页数量须为 1 到 100 的整数', 'invalid_page_size');
  }
  return { page: Number(page), size: Number(size) };
}

/** A query value that must be one of `allowed`, or a refusal naming the key. */
export function oneOf(c: Context<MemberEnv>, key: string, allowed: readonly string[]): string | Response {
  const value = c.req.query(key);
  if (value === undefined || !allowed.includes(value)) {
    return refuse(c, 400, `参数 ${key} 无效，应为 ${allowed.join('、')}`, `invalid_${key}`);
  }
  return value;
}

/** The integer id of an order in a path or body text, or undefined when it is not one. */
export function orderIdOf(text: string | undefined): number | undefined {
  return text !== undefined && ID.test(text) ? Number(text) : undefined;
}
