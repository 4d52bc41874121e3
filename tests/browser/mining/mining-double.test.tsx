// The mining page and the food shop against the double, each test as a newly registered member of its own.
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { cleanup } from 'vitest-browser-react';
import type { ProviderContainer } from '../../../src/core/state';
import { foodProvider } from '../../../src/providers/production';
import { FoodShopScreen } from '../../../src/screens/food-shop/food-shop-screen';
import { MiningScreen } from '../../../src/screens/mining/mining-screen';
import { control } from '../support/mount';
import { infoRows, snackText } from '../support/overlays';
import { mountOnDouble } from './mining-support';

let container: ProviderContainer | undefined;
// Unmounts before disposing, so that the screen lets go of its providers while the container still
// exists.
afterEach(async () => {
  await cleanup();
  container?.dispose();
});

describe('main mining', () => {
  it('starts on an idle farm with its hoe, shows the started sheet, and stops after confirming', async () => {
    const mounted = await mountOnDouble(() => <MiningScreen />, { lands: 6 });
    container = mounted.container;
    // The farm's number differs between members, so it is matched by pattern. A locator searches
    // anew at each use, which lets this one follow the card through starting and stopping.
    const farm = page.getByRole('article', { name: /农场\d+号/ });
    await farm.getByRole('button', { name: '开始挖矿' }).click();
    await page.getByRole('button', { name: '确认开始挖矿（1 把）' }).click();
    await expect.element(page.getByText('挖矿已启动')).toBeVisible();
    // infoRows is read once, without polling, so the sheet has to be visible before this line.
    const rows = infoRows();
    expect(rows.slice(0, 2)).toEqual(['工具数量=1 把', '每小时产出=2.3750 粮食']);
    // The settlement hour and the wait depend on when the test runs, so both are matched by shape.
    // The wait has three forms: minutes, about one hour, or settling at once.
    expect(rows[2]).toMatch(/^首次结算=\d{2} 整点$/);
    expect(rows[3]).toMatch(/^距首次结算=(约 \d+ 分钟|约 1 小时|即将结算)$/);
    await page.getByRole('button', { name: '好的' }).click();

    await expect.element(farm).toHaveTextContent(/距下次结算约 \d+ 分钟/);
    await expect.element(page.getByText('1 个生产中')).toBeVisible();
    await farm.getByRole('button', { name: '停止挖矿' }).click();
    await expect.element(page.getByRole('heading', { name: '确认停止挖矿？' })).toBeVisible();
    // Without exact the name "停止" would also match the "停止挖矿" button on the card, and the locator
    // would find more than one element.
    await page.getByRole('button', { name: '停止', exact: true }).click();
    await expect.element(page.getByText('挖矿已停止')).toBeVisible();
    // The session is stopped right after its start, so no hour has been settled yet.
    expect(infoRows()[0]).toBe('结算小时数=0 小时');
    await page.getByRole('button', { name: '好的' }).click();
    await expect.element(farm.getByRole('button', { name: '开始挖矿' })).toBeVisible();
  });
});

describe('the food shop', () => {
  const field = () => page.getByLabelText('自定义数量 (1-1000)');
  const summary = () => document.querySelector('.ov-buy-panel__summary')?.textContent ?? null;
  // Reads the tiles marked as pressed, by their text. A quantity that equals no tile gives an
  // empty list.
  const pressedTiles = () =>
    [...document.querySelectorAll('.ov-preset[aria-pressed="true"]')].map((t) => t.textContent);

  // The balance is set after mounting, because the username in the path comes from the member that
  // mounting creates. It is a string with four decimals, and the default of 50 covers the
  // purchases made below.
  async function openShop(qvx = '50.0000') {
    const mounted = await mountOnDouble(() => <FoodShopScreen />);
    container = mounted.container;
    await control(`members/${mounted.username}/patch`, { qvx_balance: qvx });
    return mounted;
  }

  it('shows the reserve, and holds the typed quantity within 1 to 1000', async () => {
    await openShop();
    await expect.poll(() => document.querySelector('.ov-shop-spinner, .ov-shop-card__number') !== null).toBe(true);
    await expect.element(page.getByRole('region', { name: '粮食储备' })).toHaveTextContent('100个');
    await expect.element(page.getByText('可维持 无消耗')).toBeVisible();
    expect(document.querySelector('.ov-shop-chip--grey')).toBeNull();
    expect(pressedTiles()).toEqual(['100']);

    // The rows run in order on one field, and the third depends on the second. 0 is raised to 1
    // and 1500 lowered to 1000; clearing the field leaves it blank but keeps the last quantity,
    // 1000. "007" stays as typed and counts as 7. At 0.01 apiece, 250 cost 2.50. A tile is pressed
    // only when the quantity equals its number.
    for (const [typed, shown, bought, tiles] of [
      ['0', '1', '购买 1 个粮食0.01Velarin', []],
      ['1500', '1000', '购买 1000 个粮食10.00Velarin', ['1000']],
      ['', '', '购买 1000 个粮食10.00Velarin', ['1000']],
      ['007', '007', '购买 7 个粮食0.07Velarin', []],
      ['200', '200', '购买 200 个粮食2.00Velarin', ['200']],
      ['250', '250', '购买 250 个粮食2.50Velarin', []],
    ] as const) {
      await field().fill(typed);
      await expect.element(field()).toHaveValue(shown);
      await expect.poll(summary).toBe(bought);
      expect(pressedTiles()).toEqual(tiles);
    }
    // Works in the other direction: a tile writes its number into the field and the price onto the
    // button.
    await page.getByRole('button', { name: '1000', exact: true }).click();
    await expect.element(field()).toHaveValue('1000');
    await expect.element(page.getByRole('button', { name: '立即购买 10.00Velarin' })).toBeVisible();
  });

  it('buys 200, shows the receipt, and both the shop and the food stock load again', async () => {
    const mounted = await openShop();
    const c = mounted.container;
    // The listener does nothing itself. It keeps the provider listened to from here on, so that
    // the reload after the purchase can be read from it below.
    c.listen(foodProvider, () => undefined);
    expect(await c.future(foodProvider)).toBe(100);
    await page.getByRole('button', { name: '200', exact: true }).click();
    // Two taps in a row buy once.
    await page.getByRole('button', { name: '立即购买 2.00Velarin' }).dblClick();
    await expect.element(page.getByText('购买成功 +200 个粮食')).toBeVisible();
    // 200 at 0.01 cost 2.00, which leaves 48.00 of 50.00. A second purchase from the double tap
    // would show here as 46.00.
    await expect.element(page.getByText('花费 2.00Velarin · 余额 48.00Velarin')).toBeVisible();
    await expect.element(page.getByText('今日还可购买 4800 个')).toBeVisible();
    // The stock goes from 100 to 300, first on the shop's own card and then in the shared food
    // provider.
    await expect.element(page.getByRole('region', { name: '粮食储备' })).toHaveTextContent('300个');
    await expect.poll(() => c.read(foodProvider).dataValue).toBe(300);
    await expect.element(field()).toHaveValue('200');
  });

  // Both rows try to buy the preselected 100 for 1.00. In the first, 5000 were already bought
  // today, which leaves 0; in the second, a balance of 0.50 does not cover the price.
  it.each([
    ['the day’s limit is reached', '50.0000', 5000, '超出今日购买上限，今日还可购买 0 个'],
    ['the balance is short', '0.5000', 0, '余额不足'],
  ])('shows the refusal in the panel and a snack bar when %s', async (_label, qvx, boughtToday, text) => {
    const { username } = await openShop(qvx);
    await control(`production/${username}/food/purchased-today`, { quantity: boughtToday });
    await page.getByRole('button', { name: '立即购买 1.00Velarin' }).click();
    // The same text appears in the panel and in the snack bar, so first() avoids an error over
    // several matches.
    await expect.element(page.getByText(text, { exact: true }).first()).toBeVisible();
    await expect.poll(snackText).toBe(text);
    expect(document.querySelector('.ov-buy-result')).toBeNull();
  });
});
