// The common area: the latest announcements (public) and the app-version answer, plus control routes that let
// tests replace the list and set the version.
import type { Context, Hono } from 'hono';
import type { Env } from '../env';
import { fail, ok, readObject } from '../envelope';
import type { World } from '../world';
import { commonState, VERSION_KEYS, type VersionInfo } from './state';

const DEFAULT_COUNT = 5;
const POSITIVE = /^[1-9][0-9]*$/;

function versionAnswer(version: VersionInfo): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of VERSION_KEYS) {
    const value = version[key];
    if (value !== null) out[key] = value;
  }
  return out;
}

/** Registers GET /common/announcements/latest/ (no bearer needed) and GET /common/app/version/. */
export function commonRoutes(api: Hono<Env>, world: World): void {
  api.get('/common/announcements/latest/', (c) => {
    const raw = c.req.query('count');
    if (raw !== undefined && !POSITIVE.test(raw)) {
      return fail(c, 400, '参数错误', { errors: { count: ['请输入一个正整数。'] } });
    }
    const count = raw === undefined ? DEFAULT_COUNT : Number(raw);
    return ok(c, commonState(world).announcements.slice(0, count), '获取成功');
  });

  // The real service accepts this with or without a bearer; the double does not look at it either.
  api.get('/common/app/version/', (c) => ok(c, versionAnswer(commonState(world).version), '获取成功'));
}

function refuse(c: Context, error: string): Response {
  return c.json({ ok: false, error }, 400);
}

/** Registers POST /common/announcements {"items"} and POST /common/version {"min_version", ...} (test mode). */
export function commonControlRoutes(control: Hono<Env>, world: World): void {
  control.post('/common/announcements', async (c) => {
    const items = (await readObject(c))?.items;
    if (!Array.isArray(items)) return refuse(c, 'give {"items": [announcement, ...]}');
    commonState(world).announcements = items;
    return c.json({ ok: true, count: items.length });
  });

  control.post('/common/version', async (c) => {
    const body = await readObject(c);
    if (!body) return refuse(c, `give a JSON object of ${VERSION_KEYS.join(', ')}`);
    const known: readonly string[] = VERSION_KEYS;
    const unknownKey = Object.keys(body).find((k) => !known.includes(k));
    if (unknownKey) return refuse(c, `unknown key "${unknownKey}"`);
    const wrong = VERSION_KEYS.find((k) => Object.hasOwn(body, k) && body[k] !== null && typeof body[k] !== 'string');
    if (wrong) return refuse(c, `"${wrong}" must be a text, or null to leave it out`);
    const version = commonState(world).version;
    for (const key of VERSION_KEYS) {
      if (Object.hasOwn(body, key)) version[key] = body[key] as string | null;
    }
    return c.json({ ok: true, version: versionAnswer(version) });
  });
}
