/** Whether a mine type marks a meteorite (ZEM) mine, original or converted. */
export function isZemMineType(mineType: string | undefined): boolean {
  return mineType === 'zem_mine' || mineType === 'zem_converted';
}

/** What a ZEM mine is called, whatever its blueprint says. */
export const ZEM_MINE_NAME = '陨石矿山';
