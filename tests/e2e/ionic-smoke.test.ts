/*
 * Works through a smoke page's controls one after another, each action confirmed by a text that
 * the page shows in response, so a control missing from the bundle fails at its own step.
 */
import { expect, test } from './support/fixtures';
import { pull } from './support/home';

test('the Ionic controls the app uses survive tree-shaking', async ({ page }) => {
  await page.goto('/smoke/index.html');
  await page.getByLabel('名字').fill('矿工');
  await expect(page.getByText('输入了：矿工')).toBeVisible();

  await page.getByRole('button', { name: '提示' }).click();
  await expect(page.getByText('提示出现')).toBeVisible();

  await page.getByText('乙', { exact: true }).click();
  await expect(page.getByText('当前：b')).toBeVisible();

  await pull(page);
  await expect(page.getByText('刷新：1')).toBeVisible();

  await page.getByRole('button', { name: '打开面板' }).click();
  await expect(page.getByText('面板内容')).toBeVisible();
  await page.keyboard.press('Escape');
  // The panel has to be gone before the next tap, which it could otherwise cover.
  await expect(page.getByText('面板内容')).toBeHidden();

  await page.getByRole('button', { name: '推入' }).click();
  await expect(page.getByText('推入的页面')).toBeVisible();
});
