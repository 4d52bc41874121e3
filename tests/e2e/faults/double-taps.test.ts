// A finger that taps a command's button again and again: each command goes to the service once. The service holds
// its answer a moment, so that every tap of the burst lands while the first request is still under way.
import type { Locator, Page } from '@playwright/test';
import {
  marketPanel,
  openDevices,
  openKycForm,
  openMarket,
  openRouter,
  openWallet,
  tapMarketTab,
  walletPage,
} from '../support/areas';
import type { DoubleControl, JournalEntry } from '../support/double';
import { expect, test } from '../support/fixtures';
import { overlay, signIn } from '../support/home';
import { pickPhoto } from '../support/photos';

/** How long the double holds the command's answer. */
const ANSWER_HELD_MS = 1500;
/** Taps in one burst. */
const TAPS = 5;

interface Burst {
  /** The button's label. */
  button: string;
  /** The command's route (a prefix ending in "*" where its path carries an id). */
  path: string;
  /** Which of the journal's requests to that route are the command. */
  isCommand?: (entry: JournalEntry) => boolean;
  /** Takes the signed-in member to the filled-in form whose button the burst taps. */
  reach: (page: Page, double: DoubleControl) => Promise<Locator>;
  /** What the member sees once the command went through. */
  done: (page: Page) => Promise<void>;
}

const snack = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

const BURSTS: readonly Burst[] = [
  {
    button: '确认转账',
    path: '/wallet/wallets/transfer_qvx/',
    reach: async (page) => {
      await openWallet(page);
      await walletPage(page).getByRole('button', { name: 'Velarin 转账' }).click();
      const form = page.locator('ion-modal.ov-transfer-sheet');
      await form.getByLabel('收款方推荐码').fill('MEI2026');
      await form.getByLabel('转账金额（Velarin）').fill('100');
      return form.getByRole('button', { name: '确认转账' });
    },
    done: async (page) => {
      await expect(snack(page, '转账成功')).toBeVisible();
      await expect(walletPage(page).locator('section[aria-label="Velarin"]').getByTestId('balance')).toHaveText(
        '12479.7',
      );
    },
  },
  {
    button: '确认付款',
    path: '/production/trading/orders/*',
    isCommand: (entry) => entry.path.endsWith('/confirm-buy/'),
    reach: async (page) => {
      await openMarket(page);
      await marketPanel(page, '市场').locator('.ov-trade-card').first().getByRole('button', { name: '买入' }).click();
      await overlay(page).getByRole('button', { name: '确认购买数量' }).click();
      await expect(overlay(page).getByRole('heading', { name: '确认购买' })).toBeVisible();
      return overlay(page).getByRole('button', { name: '确认付款' });
    },
    done: (page) => expect(snack(page, '购买成功！')).toBeVisible(),
  },
  {
    button: '确认上架',
    path: '/production/trading/orders/*',
    isCommand: (entry) => entry.path.endsWith('/confirm-sell/'),
    reach: async (page) => {
      await openMarket(page);
      await tapMarketTab(page, '我要卖');
      await marketPanel(page, '我要卖')
        .getByRole('article', { name: '铁矿', exact: true })
        .getByRole('button', { name: '出售' })
        .click();
      await overlay(page).getByRole('button', { name: '下一步' }).click();
      await expect(overlay(page).getByRole('heading', { name: '确认挂单' })).toBeVisible();
      return overlay(page).getByRole('button', { name: '确认上架' });
    },
    done: (page) => expect(snack(page, '挂单成功！')).toBeVisible(),
  },
  {
    button: '提交认证',
    path: '/rewards/kyc/submit/',
    reach: async (page) => {
      const form = await openKycForm(page);
      await form.getByLabel('真实姓名').fill('王小明');
      await form.getByLabel('身份证号').fill('110105199003071234');
      for (const [tile, name] of [
        ['正面 身份证人像面', 'front.png'],
        ['背面 身份证国徽面', 'back.png'],
      ]) {
        await pickPhoto(page, form.getByRole('button', { name: tile }), name);
        await expect(form.getByRole('button', { name: tile })).toHaveClass(/ov-kyc-tile--uploaded/);
      }
      return form.getByRole('button', { name: '提交认证' });
    },
    done: (page) => expect(page.getByRole('alertdialog')).toContainText('提交成功'),
  },
  {
    button: '立即绑定',
    path: '/kelvra/bind-device/',
    reach: async (page) => {
      await openDevices(page);
      await page.getByRole('button', { name: '添加设备' }).click();
      await page.getByLabel('设备码（如 699000129）').fill('699000129');
      return page.getByRole('button', { name: '立即绑定' });
    },
    done: async (page) => {
      await expect(page.locator('ion-modal.ov-kelvra-sheet')).toHaveCount(0);
      await expect(page.locator('.ov-kelvra-card')).toHaveCount(3);
    },
  },
  {
    button: '保存 2.4G WiFi 设置',
    path: '/kelvra/device-control/',
    reach: async (page) => {
      await openRouter(page, '家里路由器');
      await expect(page.getByTestId('realtime-电量')).toHaveText('电量85%');
      await page.locator('.ov-detail').getByRole('button', { name: 'WiFi 设置', exact: true }).click();
      const sheet = page.locator('ion-modal.ov-kelvra-sheet');
      await expect(sheet.getByLabel('WiFi 名称（SSID）')).toHaveValue('家里WiFi');
      return sheet.getByRole('button', { name: '保存 2.4G WiFi 设置' });
    },
    done: async (page) => {
      await expect(page.locator('ion-modal.ov-kelvra-sheet')).toHaveCount(0);
      await expect(page.locator('ion-toast.ov-snack-success')).toBeVisible();
    },
  },
];

/** Taps the middle of `target` `count` times, as fast as a finger can, without waiting for the page between. */
async function burst(page: Page, target: Locator, count: number): Promise<void> {
  await expect(target).toBeEnabled();
  await target.scrollIntoViewIfNeeded();
  // A sheet slides up as it opens: tap where the button has come to rest, not where it passed by.
  let box = await target.boundingBox();
  await expect
    .poll(async () => {
      const was = box;
      box = await target.boundingBox();
      return box !== null && was !== null && box.x === was.x && box.y === was.y;
    })
    .toBe(true);
  if (!box) throw new Error('the button takes no room');
  for (let i = 0; i < count; i++) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

// Every case starts from a reset double of its worker's own.
test.describe.configure({ mode: 'parallel' });

for (const b of BURSTS) {
  test(`a burst of taps on "${b.button}" sends one request`, async ({ page, double }) => {
    await signIn(page);
    const button = await b.reach(page, double);
    await double.clearRequests();
    await double.fault({ method: 'POST', path: b.path, delayMs: ANSWER_HELD_MS, times: 1 });

    await burst(page, button, TAPS);
    await b.done(page);
    const sent = (await double.requests({ method: 'POST', path: b.path })).filter(b.isCommand ?? (() => true));
    expect(sent).toHaveLength(1);
  });
}
