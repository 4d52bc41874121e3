// What a land and a mine share: the two lists send the same record for a plot, and read most keys alike.
import { bool, optText, real, text, whole } from '../../../core/json';

/**
 * The keys a land and a mine both carry, read the same way. Each model spreads these into its own `fields(...)`
 * and adds the keys it reads differently: a land keeps "mine_type" and "initial_reserves_display" only when
 * sent, a mine takes '' and 0 for them. A land drops "initial_price" and the two reserve texts after reading
 * them for their type.
 */
export const plotFields = {
  id: whole(),
  land_id: text(),
  blueprint_name: text(),
  land_type: text(),
  land_type_display: text(),
  size_sqm: whole(),
  region_name: text(),
  coordinate_x: whole(),
  coordinate_y: whole(),
  status: text(),
  status_display: text(),
  current_price: text('0.00'),
  initial_price: text('0.00'),
  accumulated_output: text('0.0000'),
  is_producing: bool(),
  is_special: bool(),
  special_type: text(),
  remaining_reserves: real(),
  reserves_percentage: real(),
  resource_reserves: optText(),
  initial_reserves: optText(),
};

/** Whether a mine type marks a meteorite (ZEM) mine, original or converted. */
export function isZemMineType(mineType: string | undefined): boolean {
  return mineType === 'zem_mine' || mineType === 'zem_converted';
}

/** What a ZEM mine is called, whatever its blueprint says. */
export const ZEM_MINE_NAME = '陨石矿山';
