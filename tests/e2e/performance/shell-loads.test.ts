// What loads when: the sign-in page fetches no code of the pages behind it, and the home shell starts the
// assets, mining and work loads at once, before the member opens any of those tabs.
import { expect, settled, test } from '../support/fixtures';

/** The API paths each tab reads as soon as the shell shows. */
const FIRST_READS = {
  assets: ['/assets/lands/all/'],
  mining: ['/production/mining/main/status/', '/production/mining/main/estimated-revenue/', '/assets/mines/all/'],
  work: ['/production/work/main/available-lands/', '/production/work/main/daily-limit/'],
};

test('the sign-in page loads only its own code; after sign-in the tabs load their data at once', async ({
  page,
  double: _double,
}) => {
  const scripts: string[] = [];
  const reads: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (r.resourceType() === 'script') scripts.push(path);
    if (path.startsWith('/api/v1/')) reads.push(path.slice('/api/v1'.length));
  });

  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await settled(page);
  await expect(page.getByRole('button', { name: '登 录' })).toBeVisible();
  // The home shell, its tabs and the pages they push come as code of their own, after sign-in.
  expect(scripts.filter((s) => /home-screen|seed-shop|food-shop|change-password/.test(s))).toEqual([]);

  await page.getByLabel('账号', { exact: true }).fill('demo');
  await page.getByLabel('密码', { exact: true }).fill('Demo1234');
  await page.getByRole('button', { name: '登 录' }).click();
  await expect(page).toHaveURL(/\/home$/);

  // The member stays on the dashboard: no other tab is opened, yet every tab's first reads go out.
  for (const [tab, paths] of Object.entries(FIRST_READS)) {
    for (const path of paths) {
      await expect.poll(() => reads.includes(path), { message: `${tab} reads ${path}` }).toBe(true);
    }
  }
  await expect(page.getByRole('tab', { name: '首页', exact: true })).toHaveAttribute('aria-selected', 'true');
  expect(scripts.some((s) => s.includes('home-screen'))).toBe(true);
});
