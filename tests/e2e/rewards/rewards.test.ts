/*
 * Checks the rewards centre from both ends: what the member sees, and what the double received.
 * The first test reads the overview, pages through the history, then changes the service's answers
 * and reads the overview again. The second fills in the identity form through failed and refused
 * attempts until a submission is accepted. Answers are switched through double.call and
 * double.fault just before the step that meets them, and `requests` and `rewardsControl` read the
 * double's side directly, outside the app.
 */
import type { Locator, Page } from '@playwright/test';
import { openRewards } from '../support/areas';
import type { DoubleControl } from '../support/double';
import { expect, test } from '../support/fixtures';
import { pushedPage, signIn } from '../support/home';
import { pickPhoto } from '../support/photos';

/**
 * The shape is only asserted by a cast in `requests`; nothing checks it at run time, so it has to
 * be kept in step with what the double records.
 */
interface Recorded {
  method: string;
  path: string;
  query: Record<string, string>;
  parts: Array<Record<string, unknown>> | null;
}

/** The rewards requests the double received, optionally of one path. */
async function requests(page: Page, double: DoubleControl, path?: string): Promise<Recorded[]> {
  // The path is encoded because it holds slashes: '/rewards/history/' becomes
  // '%2Frewards%2Fhistory%2F'. Without a path the query is left out.
  const query = path === undefined ? '' : `?path=${encodeURIComponent(path)}`;
  const res = await page.request.get(`${double.baseUrl}/api/v1/__control/rewards/requests${query}`);
  return ((await res.json()) as { requests: Recorded[] }).requests;
}

async function rewardsControl(page: Page, double: DoubleControl, path: string): Promise<Record<string, unknown>> {
  const res = await page.request.get(`${double.baseUrl}/api/v1/__control/rewards/${path}`);
  return (await res.json()) as Record<string, unknown>;
}

/** Taps one of the centre's two tabs (its segment button; the inner button takes no pointer). */
async function tapTab(centre: Locator, name: '概览' | '记录'): Promise<void> {
  await centre.locator('ion-segment-button', { hasText: name }).click();
  // Waits until the tab is selected, so callers don't look at the content of the tab just left.
  await expect(centre.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
}

test.describe('rewards centre', () => {
  test('the overview, the paged history, and the overview after its reads change', async ({ page, double }) => {
    await signIn(page);
    const centre = await openRewards(page);
    const { summary } = (await rewardsControl(page, double, 'demo')) as { summary: { total_earned: string } };

    const totals = centre.getByRole('region', { name: '累计奖励' });
    // The expected total comes from the double's own summary, written with four decimals: '36.5'
    // would be shown as '36.5000'.
    await expect(totals).toContainText(Number(summary.total_earned).toFixed(4));
    await expect(totals).toContainText('已参与 12 天');
    const kyc = centre.getByRole('region', { name: '未完成 KYC 认证' });
    await expect(kyc).toContainText('完成 KYC 后可参与绩效奖励');
    await expect(kyc.getByRole('button', { name: '去认证' })).toBeVisible();
    await expect(centre.getByText('待结算')).toBeVisible();
    await expect(centre.getByText('预计分润')).toBeVisible();

    // The history: 20 records, then pages 2 and 3 as the list nears its end, each asked for once.
    await tapTab(centre, '记录');
    const rows = centre.locator('.ov-rewards-item');
    await expect(rows).toHaveCount(20);
    await expect(rows.nth(0).locator('.ov-rewards-item__date')).toHaveText('今天 09:05');
    await expect(rows.nth(1).locator('.ov-rewards-item__date')).toHaveText('今天');
    const list = centre.locator('ion-content.ov-rewards-content');
    // Pages of 20, 20 and 7 records make 47. Each count is awaited before the next scroll, so that
    // the scroll starts from the longer list and reaches its new end.
    for (const count of [40, 47]) {
      await list.evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
      await expect(rows).toHaveCount(count);
    }
    await expect(rows.last()).toContainText('注册奖励');
    await expect(rows.last().locator('.ov-rewards-item__date')).toHaveText('3月7日');
    const shown = await rows.evaluateAll((els) => els.map((el) => el.textContent));
    // 47 different texts mean that no record was drawn twice where two pages meet.
    expect(new Set(shown).size).toBe(47);
    const pages = (await requests(page, double, '/rewards/history/')).map((r) => r.query);
    expect(pages).toEqual([
      { page: '1', page_size: '20' },
      { page: '2', page_size: '20' },
      { page: '3', page_size: '20' },
    ]);

    // No daily data yet, and a summary the service refuses: the app bar's refresh reads the overview again.
    await double.call('rewards/demo/daily', { mode: 'empty' });
    await double.fault({ path: '/rewards/summary/', body: { success: false, message: '奖励服务维护中' } });
    // Coming back to this tab reads the overview anew, so both changes above have to be in place
    // before the tap.
    await tapTab(centre, '概览');
    await expect(centre.getByText('今日绩效数据尚未生成')).toBeVisible();
    await expect(centre.getByRole('alert')).toHaveText('Exception: 奖励服务维护中');
    // The refused summary does not take the other parts of the overview with it.
    await expect(centre.getByText('预计分润')).toBeVisible();
    // Lifted before the refresh, so the summary can load again and the alert can go.
    await double.clearFaults();
    await centre.getByRole('button', { name: '刷新' }).click();
    await expect(totals).toContainText('已参与 12 天');
    await expect(centre.getByRole('alert')).toHaveCount(0);
  });

  test('identity verification: checks, a failed upload, a refused and an accepted submission', async ({
    page,
    double,
  }) => {
    await signIn(page);
    const centre = await openRewards(page);
    await centre.getByRole('button', { name: '去认证' }).click();
    const form = await pushedPage(page, '实名认证');
    const submit = form.getByRole('button', { name: '提交认证' });
    const front = form.getByRole('button', { name: '正面 身份证人像面' });
    const back = form.getByRole('button', { name: '背面 身份证国徽面' });
    const formError = form.getByRole('alert');

    await submit.click();
    for (const message of ['请输入真实姓名', '请输入身份证号', '请上传身份证正面', '请上传身份证背面']) {
      await expect(form.getByText(message)).toBeVisible();
    }

    await form.getByLabel('真实姓名').fill(' 王小明 ');
    // The hyphens and the space are dropped from the number as entered, which leaves its 18
    // characters, the final 'x' among them.
    await form.getByLabel('身份证号').fill('1101-0519 9003-07123x');
    await expect(form.getByLabel('身份证号')).toHaveValue('11010519900307123x');

    // An upload answered without a place for the photo is a failed upload: the tile is empty again.
    await double.call('rewards/demo/upload', { answer: 'none' });
    await pickPhoto(page, front, 'card-front.png');
    await expect(form.getByText('上传失败，请重试')).toBeVisible();
    await expect(front).toContainText('点击选择');
    // The failed upload must not count as a photo: submitting again still asks for the front side.
    await submit.click();
    await expect(form.getByText('请上传身份证正面')).toBeVisible();

    await double.call('rewards/demo/upload', { answer: 'file_url' });
    await pickPhoto(page, front, 'card-front.png');
    await expect(front).toHaveClass(/ov-kyc-tile--uploaded/);
    await pickPhoto(page, back, 'card-back.png');
    await expect(back).toHaveClass(/ov-kyc-tile--uploaded/);
    await expect(form.getByText('上传失败，请重试')).toHaveCount(0);
    const uploads = await requests(page, double, '/rewards/kyc/upload-id-card/');
    // The last upload is the back side. The photo was picked as 'card-back.png' but is sent as
    // 'back.jpg' in JPEG form; the `side` value 'back' has size 4, one for each letter.
    expect(uploads.at(-1)?.parts).toEqual([
      { name: 'side', kind: 'field', value: 'back', size: 4 },
      { name: 'file', kind: 'file', filename: 'back.jpg', contentType: 'image/jpeg', size: expect.any(Number) },
    ]);
    // The submissions tried so far were stopped by the form's own checks, so the double has
    // received none.
    expect(await requests(page, double, '/rewards/kyc/submit/')).toEqual([]);

    await double.call('rewards/demo/kyc/submit', { mode: 'refuse', message: '系统维护中，暂停受理' });
    await submit.click();
    await expect(formError).toHaveText('系统维护中，暂停受理');

    await double.call('rewards/demo/kyc/submit', { mode: 'accept' });
    // Nothing is filled in again: the refused form keeps its fields and both photos.
    await submit.click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('提交成功');
    await expect(dialog).toContainText('通常需要 1-3 个工作日审核。');
    await dialog.getByRole('button', { name: '知道了' }).click();
    // Waits for the centre to be the page in front again; `centre`, taken at the start, then finds
    // its changed identity card.
    await pushedPage(page, '奖励中心');
    await expect(centre.getByRole('region', { name: 'KYC 审核中' })).toBeVisible();
    // The double compares the values itself and answers with true or false for each. The name is
    // given here without the spaces typed around it, so a match shows that the form's spaces made
    // no difference.
    const matches = await page.request.post(
      `${double.baseUrl}/api/v1/__control/rewards/demo/kyc/last-submission/matches`,
      { data: { real_name: '王小明', id_number: '11010519900307123x' } },
    );
    expect(await matches.json()).toMatchObject({ real_name: true, id_number: true });
  });
});
