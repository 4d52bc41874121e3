// Test controls of the wallet (test mode only). The balances are the profile's: set them through
// POST /members/:username/patch with "qvx_balance" or "zem_balance".
import type { Context, Hono } from 'hono';
import type { Env } from '../env';
import { readObject } from '../envelope';
import { toUnits } from '../money';
import type { World } from '../world';
import { walletJson } from './routes';
import { WALLET_SHAPES, type WalletShape, walletOf } from './store';

function refuse(c: Context, status: 400 | 404, error: string): Response {
  return c.json({ ok: false, error }, status);
}

/**
 * The request keys and the currency each one sets. A key added here is accepted, parsed and stored
 * without further changes below.
 */
const FROZEN_KEYS = { qvx_frozen: 'QVX', zem_frozen: 'ZEM' } as const;

/**
 * Registers GET /wallet/:username (the wallet as the list would answer it, its shape and history size) and
 * POST /wallet/:username {"shape": "list" | "results" | "none", "qvx_frozen": "12.5", "zem_frozen": "0",
 * "clear_history": true}, all optional, all or nothing.
 */
export function walletControlRoutes(control: Hono<Env>, world: World): void {
  // Both routes answer through this, so a POST shows the wallet as it is after its changes.
  const answer = (c: Context, username: string) => {
    const member = world.members.byUsername(username);
    if (!member) return refuse(c, 404, 'no such member');
    const wallet = walletOf(world, member);
    return c.json({ ok: true, shape: wallet.shape, wallet: walletJson(world, member), records: wallet.history.length });
  };

  control.get('/wallet/:username', (c) => answer(c, c.req.param('username')));

  control.post('/wallet/:username', async (c) => {
    const member = world.members.byUsername(c.req.param('username'));
    if (!member) return refuse(c, 404, 'no such member');
    const body = await readObject(c);
    if (!body) return refuse(c, 400, 'give a JSON object');
    const known = ['shape', 'clear_history', ...Object.keys(FROZEN_KEYS)];
    // One unknown key refuses the whole request, so a misspelt setting gets a 400 instead of
    // passing unnoticed.
    const unknownKey = Object.keys(body).find((k) => !known.includes(k));
    if (unknownKey) return refuse(c, 400, `unknown key "${unknownKey}"`);
    if (body.shape !== undefined && !WALLET_SHAPES.includes(body.shape as WalletShape)) {
      return refuse(c, 400, `"shape" must be one of ${WALLET_SHAPES.join(', ')}`);
    }
    if (body.clear_history !== undefined && typeof body.clear_history !== 'boolean') {
      return refuse(c, 400, '"clear_history" must be true or false');
    }
    // Parsed amounts are collected before anything is written. If each were stored at once, a good
    // "qvx_frozen" would stay changed when "zem_frozen" is then refused.
    const frozen: [keyof typeof FROZEN_KEYS, bigint][] = [];
    for (const key of Object.keys(FROZEN_KEYS) as (keyof typeof FROZEN_KEYS)[]) {
      if (body[key] === undefined) continue;
      // Only texts are parsed; a JSON number ends up undefined and is refused like a malformed
      // text.
      const units = typeof body[key] === 'string' ? toUnits(body[key]) : undefined;
      if (units === undefined || units < 0n) return refuse(c, 400, `"${key}" must be a decimal text of at least 0`);
      frozen.push([key, units]);
    }
    // Nothing below can refuse any more, so the changes are made together. A new check belongs
    // above this line.
    const wallet = walletOf(world, member);
    if (body.shape !== undefined) wallet.shape = body.shape as WalletShape;
    for (const [key, units] of frozen) wallet.frozen[FROZEN_KEYS[key]] = units;
    // Clearing empties the records only; the in and out totals and the frozen amounts stay. A
    // value of false does nothing.
    if (body.clear_history === true) wallet.history = [];
    return answer(c, member.username);
  });
}
