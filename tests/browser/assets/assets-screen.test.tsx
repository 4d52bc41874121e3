/*
 * Mounts the assets screen in a browser and reads what it draws: figures, resource chips, land
 * cards, empty views and failures. The first test signs in and uses the container's own services,
 * while the later ones replace the land and resource services through `withData`, often with lands
 * made by `generated`. The module-level `container` holds the current test's state and is disposed
 * after it. Loads and redraws finish later than the calls that start them, so most results are
 * polled for.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { cleanup } from 'vitest-browser-react';
import { AppException } from '../../../src/core/network';
import { overrideWithValue, type ProviderContainer } from '../../../src/core/state';
import { LandListResponse } from '../../../src/data/models/assets';
import { ResourceItem } from '../../../src/data/models/production';
import { type AssetsService, assetsServiceProvider } from '../../../src/data/services/assets-service';
import { type ProductionService, productionServiceProvider } from '../../../src/data/services/production-service';
import { AssetsScreen } from '../../../src/screens/assets/assets-screen';
import { renderStack, signIn, storesContainer } from '../support/mount';

let container: ProviderContainer | undefined;
// The tree is unmounted before its container is disposed, so no mounted screen is left watching
// providers that are gone.
afterEach(async () => {
  await cleanup();
  container?.dispose();
});

const cardNames = () => [...document.querySelectorAll('.ov-land-card__name')].map((el) => el.textContent ?? '');
/**
 * The text of a figure and its label run together without a blank, so '9地块总数' is the figure 9
 * followed by its label.
 */
const statValues = () => [...document.querySelectorAll('.ov-assets-stat')].map((el) => el.textContent ?? '');
const search = () => page.getByLabelText('搜索地块ID / 地区名称');
const tab = (name: string) => page.getByRole('tab', { name, exact: true });

describe('the assets tab against the double', () => {
  it('lists the demo member’s lands, narrows them by tab and search, and counts the whole list', async () => {
    container = await storesContainer();
    await signIn(container);
    await renderStack(container, () => <AssetsScreen />);
    await expect.element(page.getByText('我的资产')).toBeVisible();
    // Mines and city plots add up to the total, 8 + 1 = 9. Producing lands are counted across both
    // kinds, so the 2 is not a further part of the sum.
    await expect.poll(statValues).toEqual(['9地块总数', '8矿山', '1城市地块', '2生产中']);
    await expect.element(page.getByText('我的资源')).toBeVisible();
    // Chips with the empty modifier are left out of the count.
    await expect.poll(() => document.querySelectorAll('.ov-assets-chip:not(.ov-assets-chip--empty)').length).toBe(7);
    // Producing lands come first.
    await expect.poll(() => cardNames().slice(0, 2)).toEqual(['陨石矿山', '赤铁岭']);

    await tab('城市地块').click();
    await expect.poll(cardNames).toEqual(['滨江商业地块']);
    await expect.element(page.getByText('持有中')).toBeVisible();

    await tab('全部').click();
    await search().fill('鞍山');
    await expect.poll(cardNames).toEqual(['赤铁岭']);
    await search().fill('青石岗');
    await expect.poll(cardNames).toEqual(['青石岗']);
    // What a ZEM mine is shown as is not what is searched.
    await search().fill('陨石矿山');
    await expect.element(page.getByText('暂无资产')).toBeVisible();
    // The search text stays in place when the tab changes, so the mines tab is empty too, now with
    // its own wording.
    await tab('矿山').click();
    await expect.element(page.getByText('暂无矿山')).toBeVisible();
    // The figures do not follow the tab or the search.
    expect(statValues()).toEqual(['9地块总数', '8矿山', '1城市地块', '2生产中']);

    // Clearing the search leaves the mines tab selected, so the list fills again with more than
    // two mines.
    await page.getByRole('button', { name: '清除搜索' }).click();
    await expect.element(search()).toHaveValue('');
    await expect.poll(() => cardNames().length).toBeGreaterThan(2);
  });
});

/** A container whose lands and balances come from the given functions. */
async function withData(
  lands: () => Promise<LandListResponse>,
  resources: () => Promise<ResourceItem[]> = async () => [],
) {
  // Each double has just the one method given here, and the cast hides that from the type checker.
  // If the screen starts to call another method of these services, it has to be added here or the
  // call fails at run time.
  const assets = { getAllLands: lands } as unknown as AssetsService;
  const production = { getAllResources: resources } as unknown as ProductionService;
  container = await storesContainer([
    overrideWithValue(assetsServiceProvider, assets),
    overrideWithValue(productionServiceProvider, production),
  ]);
  await renderStack(container, () => <AssetsScreen />);
}

/**
 * Makes lands whose kind follows from their index: every fifth, starting with 0, is a city plot
 * and the others are iron mines, and index 1 alone is producing. With a count of 3 that gives a
 * city plot, a producing mine and an idle mine. A count of 1 has no producing land.
 */
function generated(count: number): LandListResponse {
  const results = Array.from({ length: count }, (_, i) => ({
    land_id: `GEN-${String(i).padStart(7, '0')}`,
    blueprint_name: `地块${i}`,
    land_type: i % 5 === 0 ? 'urban' : 'iron_mine',
    region_name: '测试区',
    remaining_reserves: 100,
    reserves_percentage: 50,
    is_producing: i === 1,
  }));
  return LandListResponse.fromJson({ results, stats: { total_count: count } });
}

describe('the assets tab', () => {
  it('shows a failed load with its message, and loads the lands again on 重新加载', async () => {
    // The first call fails and later ones return three lands, so cards can appear only if the
    // button really starts a second load.
    let calls = 0;
    await withData(async () => {
      calls += 1;
      if (calls === 1) throw new AppException('网络连接失败，请检查网络');
      return generated(3);
    });
    await expect.element(page.getByText('网络连接失败，请检查网络')).toBeVisible();
    await page.getByRole('button', { name: '重新加载' }).click();
    // The producing 地块1 moves to the front; 地块0 and 地块2 keep the order in which they were
    // delivered.
    await expect.poll(cardNames).toEqual(['地块1', '地块0', '地块2']);
  });

  it('shows the figures and the empty view when there are no lands, and a failed balance load inside its card', async () => {
    await withData(
      async () => LandListResponse.fromJson({ results: [], stats: { total_count: 0 } }),
      async () => {
        // The lands load while the balances fail, so the two results have to be shown
        // independently: the figures still read 0 and the list still has its empty view.
        throw new AppException('服务繁忙');
      },
    );
    await expect.element(page.getByText('暂无资产')).toBeVisible();
    await expect.element(page.getByText('资源加载失败')).toBeVisible();
    expect(statValues()).toEqual(['0地块总数', '0矿山', '0城市地块', '0生产中']);
  });

  it('reads "暂无资源" when no balance is above 0', async () => {
    // The service returns one resource here, not an empty list, so the text has to come from the
    // amount '0'.
    await withData(
      async () => generated(1),
      async () => [ResourceItem.fromJson({ resource_type: 'food', available_amount: '0' })],
    );
    await expect.element(page.getByText('暂无资源')).toBeVisible();
  });

  it('draws only the cards near the screen of a long list, and reaches its last land by scrolling', async () => {
    await withData(async () => generated(2000));
    await expect.poll(() => cardNames().length).toBeGreaterThan(3);
    // With 2000 lands loaded, fewer than 40 cards in the document shows that the list draws just a
    // window of them. A bound is used because the exact number depends on the size of the screen.
    expect(cardNames().length).toBeLessThan(40);
    const scroller = document.querySelector<HTMLElement>('.ov-assets-scroll')!;
    // The polled function also does the scrolling: each attempt moves 20,000 pixels further, and
    // the browser stops at the end of the content. Several attempts let the list draw the new
    // window between two steps.
    await expect
      .poll(
        () => {
          scroller.scrollTop += 20_000;
          return cardNames().includes('地块1999');
        },
        { timeout: 10_000 },
      )
      .toBe(true);
    expect(cardNames().length).toBeLessThan(40);
  });

  it('lets the header scroll away and brings it back as soon as the member scrolls up', async () => {
    await withData(async () => generated(50));
    await expect.poll(() => cardNames().length).toBeGreaterThan(3);
    const scroller = document.querySelector<HTMLElement>('.ov-assets-scroll')!;
    const header = document.querySelector<HTMLElement>('.ov-assets-header')!;
    // Setting `scrollTop` fires the scroll event later, so a listener added just after it still
    // hears it. The position has to change with each call, since no event comes for an unchanged
    // one and the promise would stay pending.
    const scrollTo = async (top: number) => {
      scroller.scrollTop = top;
      await new Promise((resolve) => scroller.addEventListener('scroll', resolve, { once: true }));
    };
    await scrollTo(40);
    // The header moves up with the content pixel by pixel, so 40 scrolled pixels give a shift of
    // 40.
    expect(header.style.transform).toBe('translateY(-40px)');
    await scrollTo(600);
    // At 600 the shift stops at the header's own height. The 20 pixels back up to 580 are then
    // enough to remove the transform altogether.
    expect(header.style.transform).toBe(`translateY(-${header.offsetHeight}px)`);
    await scrollTo(580);
    expect(header.style.transform).toBe('');
  });

  it('writes each kind of land card as the member reads it', async () => {
    // The lands are delivered as city plot, farm, iron mine and expected as farm, iron mine, city
    // plot, so the order is tested too. The values sit at the edges of the formats: 356000.00 is
    // written in units of ten thousand as 35.60万, 9999.99 stays as it is, a missing price reads
    // 0.00, and the 24-character id is cut to its first 8 and last 6 characters.
    await withData(async () =>
      LandListResponse.fromJson({
        results: [
          {
            land_id: 'URB-2026-000106-HANGZHOU',
            land_type: 'urban',
            land_type_display: '城市地块',
            blueprint_name: '滨江商业地块',
            region_name: '杭州·滨江',
            current_price: '356000.00',
          },
          {
            land_id: 'FRM-000105',
            land_type: 'farm',
            land_type_display: '农田',
            blueprint_name: '稻香农场',
            region_name: '五常·民乐',
            current_price: '9999.99',
            accumulated_output: '12650.5000',
            is_special: true,
          },
          {
            land_id: 'IRN-000102',
            land_type: 'iron_mine',
            land_type_display: '铁矿',
            blueprint_name: '赤铁岭',
            region_name: '鞍山·铁西',
            remaining_reserves: 8420,
            initial_reserves_display: 12000,
            reserves_percentage: 150,
          },
        ],
        stats: { total_count: 3 },
      }),
    );
    // The texts are gathered from elements without child elements, so a text is not counted again
    // through each of its parents.
    await expect.poll(() => document.querySelectorAll('.ov-land-card').length).toBe(3);
    // Every piece of text of each card, in reading order.
    const cards = [...document.querySelectorAll('.ov-land-card')].map((card) =>
      [...card.querySelectorAll('*')]
        .filter((el) => el.children.length === 0 && el.textContent !== '')
        .map((el) => el.textContent),
    );
    // Lands that can still yield come first; the city plot yields nothing.
    expect(cards).toEqual([
      [
        '🌾',
        '稻香农场',
        '特殊',
        '五常·民乐 · 农田',
        '9999.99 积分',
        'FRM-000105',
        '已停止',
        '粮食储量：',
        '∞ 无限',
        '累计产出 12650.5000',
      ],
      ['⚙️', '赤铁岭', '鞍山·铁西 · 铁矿', '0.00 积分', 'IRN-000102', '已停止', '铁矿储量', '8420.00 / 12000.00'],
      ['🏙️', '滨江商业地块', '城市', '杭州·滨江 · 城市地块', '35.60万 积分', 'URB-2026...NGZHOU', '持有中'],
    ]);
    // The iron mine was given 150 percent, and the width of the bar stops at 100%.
    const fill = document.querySelector<HTMLElement>('.ov-land-reserves__fill')!;
    expect(fill.style.width).toBe('100%');
  });

  it('pulses the dot of a producing land only', async () => {
    await withData(async () => generated(3));
    await expect.poll(() => document.querySelectorAll('.ov-land-dot').length).toBe(2);
    // The producing land is sorted first, so its dot is the first one. The computed style is read
    // because the animation comes from the style sheet; an element without one reports 'none'.
    const pulsing = [...document.querySelectorAll<HTMLElement>('.ov-land-dot')].map(
      (dot) => getComputedStyle(dot).animationName,
    );
    expect(pulsing).toEqual(['ov-land-pulse', 'none']);
  });
});
