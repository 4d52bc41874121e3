/*
 * Pins down the parts of the seed shop that need no container or network: the typed quantity, the
 * cost text, the supply bar, the reading of the answers and the copying of the page state. Tables
 * of inputs and results cover most of it. The bar's two functions are tested as a chain, the
 * fraction from the first being what the second picks a colour by.
 */
import { describe, expect, it } from 'vitest';
import { palette } from '../../../src/core/theme/app-theme';
import { MarketInfo, SeedBalance, SeedState } from '../../../src/providers/seed-shop';
import { quantityOf, supplyColour, supplyFraction, totalCostText } from '../../../src/screens/seed-shop/seed-figures';

describe('the typed quantity', () => {
  // Unusable text gives 0, not an error or a partial number: '12a' is 0, where parseInt would give
  // 12. Leading zeros are dropped, so '0048' is 48.
  it.each([
    ['', 0],
    ['0', 0],
    ['24', 24],
    ['0048', 48],
    ['9007199254740991', 9007199254740991],
    // Above the largest exact integer the field would show one number and send another.
    ['9007199254740992', 0],
    ['123456789012345678901234567890', 0],
    ['12a', 0],
  ])('%j → %d', (text, quantity) => expect(quantityOf(text)).toBe(quantity));
});

describe('the estimated cost', () => {
  // Four decimals are shown, the last one rounded: 0.00005 becomes 0.0001 and 0.00004 becomes
  // 0.0000. The largest row needs exact decimal arithmetic, because near 450359962737049.55
  // doubles lie 0.0625 apart and a plain product would end in .5625.
  it.each([
    [12, 0.5, '6.0000'],
    [24, 0.0425, '1.0200'],
    [3, 0.1, '0.3000'],
    [1, 0.00005, '0.0001'],
    [1, 0.00004, '0.0000'],
    [7, 1e-7, '0.0000'],
    [240, 0.06, '14.4000'],
    [9007199254740991, 0.05, '450359962737049.5500'],
    [5, 0, '0.0000'],
  ])('%d × %d = %s QVX', (quantity, price, text) => expect(totalCostText(quantity, price)).toBe(text));
});

describe('the supply bar', () => {
  // The limits belong to the lower colour: exactly 0.5 is amber and exactly 0.2 is red, while
  // 0.2001 is still amber. The fraction is held between 0 and 1, so 20 of 10 fills 1 and -5 of 10
  // fills 0, and a total of 0 gives 0 instead of NaN.
  it.each([
    [7000, 10000, 0.7, palette.green],
    [5000, 10000, 0.5, palette.amber],
    [2001, 10000, 0.2001, palette.amber],
    [2000, 10000, 0.2, palette.red],
    [0, 0, 0, palette.red],
    [20, 10, 1, palette.green],
    [-5, 10, 0, palette.red],
  ])('%d of %d fills %d in its colour', (remaining, totalSupply, fraction, colour) => {
    const f = supplyFraction({ remaining, totalSupply });
    expect([f, supplyColour(f)]).toEqual([fraction, colour]);
  });
});

describe('the market and balance answers', () => {
  it('takes its defaults, the tier as an empty object when absent, and truncates whole numbers', () => {
    const m = MarketInfo.fromJson({ total_supply: 10000.9, remaining: 12.7 });
    expect([m.totalSupply, m.remaining, m.status, m.yourPrice, m.tierName, m.remainingToNextTier]).toEqual([
      10000,
      12,
      'available',
      0,
      undefined,
      undefined,
    ]);
    expect(m.nextSupplyTime).toBe('');
    // Without their keys the balance reads 0 and the hours until expiry 6.
    const b = SeedBalance.fromJson({ expiring_soon: 3 });
    expect([b.balance, b.expiringSoon, b.expiringInHours]).toEqual([0, 3, 6]);
  });

  // Either sign is enough: the status wins over 50 left, and no stock wins over the status. The
  // 0.5 is cut to 0 before it is judged, so it counts as sold out.
  it.each([
    [{ status: 'sold_out', remaining: 50 }, true],
    [{ status: 'available', remaining: 0 }, true],
    [{ remaining: 0.5 }, true],
    [{ remaining: 1 }, false],
  ])('%j sold out: %s', (json, soldOut) => expect(MarketInfo.fromJson(json).isSoldOut).toBe(soldOut));

  // Defaults are for absent keys only. A present value of the wrong type is not converted, so
  // '3000' fails as a number and an array fails as a tier.
  it.each([
    [{ sold: '3000' }],
    [{ sold_ratio: true }],
    [{ current_tier: { multiplier: '1.2' } }],
    [{ current_tier: [] }],
    [{ next_supply_time: 0 }],
  ])('fails on a key of the wrong type: %j', (json) => expect(() => MarketInfo.fromJson(json)).toThrow());
});

describe('the page state', () => {
  const market = MarketInfo.fromJson({ remaining: 1 });

  it('never carries a load error over, and keeps the buy error and receipt unless cleared', () => {
    const failed = SeedState.initial.copyWith({ loadError: '网络错误', buyError: '库存不足', market });
    // Not naming the load error is enough to drop it, whereas the buy error stays until its flag
    // is set.
    const next = failed.copyWith({ isBuying: true });
    expect([next.loadError, next.buyError, next.market, next.isBuying]).toEqual([undefined, '库存不足', market, true]);
    // The flag wins over a value given in the same call, so the new text is dropped as well.
    const cleared = next.copyWith({ clearBuyError: true, buyError: '另一个', clearLastResult: true });
    expect([cleared.buyError, cleared.lastResult]).toEqual([undefined, undefined]);
  });
});
