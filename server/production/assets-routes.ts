// The member's lands, mines and resource balances. These lists answer at the top level, without a status flag.
import type { Hono } from 'hono';
import { requireMember } from '../auth';
import { isoTime } from '../clock';
import type { Env } from '../env';
import { top } from '../envelope';
import { fromUnits } from '../money';
import type { World } from '../world';
import { RESOURCE_TYPES, unitsNumber } from './catalog';
import { activeMiningOn, balanceOf } from './model';
import { catchUp } from './settle';
import { productionOf } from './store';
import { landJson, mineJson } from './views';

/** Registers GET /assets/lands/all/, /assets/mines/all/ and /production/resources/. */
export function assetRoutes(api: Hono<Env>, world: World): void {
  // catchUp runs before the member's state is read, so the land rows and the stats under them come
  // from the same moment. An empty land list still answers, with zero counts and an empty list.
  api.get('/assets/lands/all/', requireMember, (c) => {
    catchUp(world);
    const state = productionOf(world, c.get('member'));
    const results = state.lands.map((land) => landJson(land, state));
    // Prices are added as bigint units and turned into a JSON number once, after the sum, so no
    // float error builds up. Lands at 125000n and 2500n give 127500n, sent as 12.75.
    const totalValue = state.lands.reduce((sum, l) => sum + l.currentPrice, 0n);
    return top(c, {
      count: results.length,
      results,
      stats: {
        total_count: results.length,
        total_value: unitsNumber(totalValue),
        producing_count: state.lands.filter((l) => activeMiningOn(state, l.id)).length,
        urban_count: state.lands.filter((l) => l.land_type === 'urban').length,
      },
    });
  });

  api.get('/assets/mines/all/', requireMember, (c) => {
    catchUp(world);
    const state = productionOf(world, c.get('member'));
    // A city plot is held, not mined, so it is no mine.
    const mines = state.lands.filter((l) => l.land_type !== 'urban');
    // The sum runs over the filtered list, so for a member who holds city plots it can be lower
    // than the total of the lands list.
    const totalValue = mines.reduce((sum, l) => sum + l.currentPrice, 0n);
    return top(c, {
      count: mines.length,
      results: mines.map((land) => mineJson(land, state)),
      stats: {
        total_count: mines.length,
        producing_count: mines.filter((l) => activeMiningOn(state, l.id)).length,
        total_value: unitsNumber(totalValue),
      },
    });
  });

  api.get('/production/resources/', requireMember, (c) => {
    catchUp(world);
    const state = productionOf(world, c.get('member'));
    const wanted = c.req.query('resource_type');
    // The fixed types come first in their own order, then other types the member has a balance of.
    // The cast only satisfies the type checker, since includes on the constant list accepts
    // nothing but its own literals.
    const types = [
      ...RESOURCE_TYPES,
      ...[...state.resources.keys()].filter((t) => !RESOURCE_TYPES.includes(t as never)),
    ];
    // An empty "resource_type" counts as no filter. A type that is not in the list gives a count
    // of 0, not an error.
    const results = types
      .filter((type) => wanted === undefined || wanted === '' || type === wanted)
      .map((type) => {
        const b = balanceOf(state, type);
        // The amount includes the frozen part: 20.0000 with 5.0000 frozen leaves 15.0000
        // available. The update time is the clock at this request, not the last change of the
        // balance.
        return {
          resource_type: type,
          amount: fromUnits(b.amount),
          frozen_amount: fromUnits(b.frozen),
          available_amount: fromUnits(b.amount - b.frozen),
          total_produced: fromUnits(b.produced),
          total_consumed: fromUnits(b.consumed),
          updated_at: isoTime(world.clock.now()),
        };
      });
    return top(c, { count: results.length, results });
  });
}
