/*
 * Checks what the rewards centre draws for scripted answers. The first group covers the overview,
 * where four separate reads each fill their own part of the page; the second covers the history
 * tab and its paged list. Answers are queued before mounting, since the reads start with the page,
 * and most are JSON that goes through the real models, so strings, missing keys and unusable
 * values take the normal parsing path. The clock stands still at 7 March 2026, 15:00, which fixes
 * labels such as "今天".
 */
import { trophyOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ServiceError } from '../../../src/core/network';
import { rewardHistoryProvider } from '../../../src/providers/rewards';
import { FakeRewards, gate, historyPage, onPage, renderRewards, rewardsTestHooks, shownPage, tapTab } from './support';

rewardsTestHooks();

/**
 * Null means there is no such element and '' means it is there but empty. The tests for the blank
 * identity row and the extra history row depend on that difference.
 */
const text = (selector: string) => shownPage().querySelector(selector)?.textContent ?? null;
const texts = (selector: string) => [...shownPage().querySelectorAll(selector)].map((e) => e.textContent);
/**
 * The browser reports a computed colour in rgb() form, so expected colours are written that way. A
 * missing element gives '', which fails the comparison instead of throwing.
 */
const colourOf = (el: Element | null) => (el ? getComputedStyle(el).color : '');

/**
 * Queue the answers before calling this, because the four reads begin as soon as the centre is
 * drawn.
 */
async function overview(rewards: FakeRewards) {
  const t = await renderRewards(rewards);
  await onPage('奖励中心');
  return t;
}

describe('the overview', () => {
  it('shows the totals with four decimals, the days taken part only above 0', async () => {
    // Each value takes another path: 1.23456 rounds to 1.2346, the string '2' is read as a number
    // and shown as 2.0000, 'abc' becomes 0.0000, and 0 days leaves the days element out
    // altogether.
    const rewards = new FakeRewards().on('getSummary', {
      total_earned: 1.23456,
      today_earned: '2',
      this_month_earned: 'abc',
      pending_amount: 0.5,
      total_days: 0,
    });
    await overview(rewards);
    await expect.poll(() => text('.ov-rewards-summary__total')).toBe('1.2346');
    expect(texts('.ov-rewards-mini')).toEqual(['2.0000今日', '0.0000本月', '0.5000待发放']);
    expect(text('.ov-rewards-summary__days')).toBeNull();
  });

  // Columns: the status JSON, then the card's title, its line, the pill's label (null for no pill)
  // and the title's colour. A reject_reason replaces the standard line of a rejected card. A
  // status the card does not know, here 'expired', gets the same card as 'none', so the member can
  // still reach the form.
  it.each<[string, Record<string, unknown>, string, string, string | null, string]>([
    ['approved', { status: 'approved' }, 'KYC 已认证', '可参与全量奖励计划', null, 'rgb(29, 185, 90)'],
    ['pending', { status: 'pending' }, 'KYC 审核中', '请等待审核，通常需要 1-3 个工作日', null, 'rgb(245, 158, 11)'],
    ['rejected', { status: 'rejected' }, 'KYC 认证失败', '请重新提交认证材料', '重新认证', 'rgb(232, 64, 64)'],
    [
      'rejected with a reason',
      { status: 'rejected', reject_reason: '照片模糊' },
      'KYC 认证失败',
      '照片模糊',
      '重新认证',
      'rgb(232, 64, 64)',
    ],
    [
      'never submitted',
      { status: 'none' },
      '未完成 KYC 认证',
      '完成 KYC 后可参与绩效奖励',
      '去认证',
      'rgb(107, 122, 153)',
    ],
    [
      'of another status',
      { status: 'expired' },
      '未完成 KYC 认证',
      '完成 KYC 后可参与绩效奖励',
      '去认证',
      'rgb(107, 122, 153)',
    ],
  ])('shows a verification %s as its card', async (_case, kyc, title, line, action, colour) => {
    await overview(new FakeRewards().on('getKycStatus', kyc));
    await expect.poll(() => text('.ov-rewards-kyc__title')).toBe(title);
    expect(text('.ov-rewards-kyc__text')).toBe(line);
    // For approved and pending this must be null: those cards offer no way into the form.
    expect(text('.ov-rewards-pill-button')).toBe(action);
    expect(colourOf(shownPage().querySelector('.ov-rewards-kyc__title'))).toBe(colour);
  });

  // The score is shown to one decimal (128.46 as 128.5) and the reward to four ('5.125' as
  // 5.1250). A participant count of 2.9 is cut to 2, not rounded to 3, and without a count the
  // third box is left out. Only 'distributed' reads as paid.
  it.each<[string, Record<string, unknown>, string, string[]]>([
    [
      'an unsettled reward with its participants',
      {
        date: '2026-03-07',
        status: 'pending',
        performance_score: 128.46,
        reward_amount: '5.125',
        participant_count: 1523,
      },
      '待结算',
      ['绩效分128.5', '奖励5.1250', '参与人数1523'],
    ],
    [
      'any status but "distributed"',
      { status: 'calculating', participant_count: 2.9 },
      '待结算',
      ['绩效分0.0', '奖励0.0000', '参与人数2'],
    ],
    ['a paid reward without participants', { status: 'distributed' }, '已发放', ['绩效分0.0', '奖励0.0000']],
  ])('shows today’s reward: %s', async (_case, daily, pill, boxes) => {
    await overview(new FakeRewards().on('getDailyReward', daily));
    // The day's card is the first record and the month's the second. It is looked up on every call
    // because it appears only once its read has answered.
    const card = () => shownPage().querySelectorAll('.ov-rewards-record')[0];
    await expect.poll(() => card()?.querySelector('.ov-rewards-pill')?.textContent).toBe(pill);
    expect([...card().querySelectorAll('.ov-rewards-stat')].map((b) => b.textContent)).toEqual(boxes);
  });

  // The third box depends on the data. An estimate wins even when a share is present: 3.5 shows as
  // 3.5000 although my_share is 0.5. Without an estimate the share is shown as a percentage,
  // 0.0125 becoming 1.25%, and with neither the box shows "--". A missing status counts as
  // running.
  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'a running month with an estimate',
      { status: 'ongoing', pool_size: 50000.005, my_estimated: 3.5, my_share: 0.5 },
      '进行中',
      '预计分润3.5000',
    ],
    ['a settled month with a share', { status: 'closed', my_share: 0.0125 }, '已结算', '我的份额1.25%'],
    ['neither', { total_participants: 3862.7 }, '进行中', '我的份额--'],
  ])('shows the month’s pool: %s', async (_case, monthly, pill, share) => {
    await overview(new FakeRewards().on('getMonthlyReward', monthly));
    const card = () => shownPage().querySelectorAll('.ov-rewards-record')[1];
    await expect.poll(() => card()?.querySelector('.ov-rewards-pill')?.textContent).toBe(pill);
    const boxes = [...card().querySelectorAll('.ov-rewards-stat')].map((b) => b.textContent);
    // Unlike the day's card, this one keeps three boxes in every case; the last one changes its
    // label and value.
    expect(boxes).toHaveLength(3);
    expect(boxes[2]).toBe(share);
  });

  it('tells a day and a month without data', async () => {
    // A null answer is no failure: the fake turns it into undefined, and the page shows a plain
    // notice instead of an error row.
    await overview(new FakeRewards().on('getDailyReward', null).on('getMonthlyReward', null));
    await expect.poll(() => texts('.ov-rewards-empty')).toEqual(['今日绩效数据尚未生成', '月度奖池数据暂不可用']);
  });

  it('shows each failed read whole in its own row, and a failed identity read as nothing', async () => {
    const rewards = new FakeRewards()
      .on('getSummary', new ServiceError('请求失败'))
      .on('getKycStatus', new ServiceError('x'))
      .on('getDailyReward', new ServiceError('今日数据维护中'));
    await overview(rewards);
    // Two reads failed visibly, and each row carries its own message behind the "Exception: "
    // prefix, in page order. The identity read's message 'x' must not turn up among them.
    await expect.poll(() => texts('.ov-rewards-error')).toEqual(['Exception: 请求失败', 'Exception: 今日数据维护中']);
    expect(shownPage().querySelector('.ov-rewards-kyc')).toBeNull();
    // The empty string shows that the placeholder is there without text; null would mean it was
    // missing.
    expect(text('.ov-rewards-blank')).toBe('');
    // The month's pool stands alone.
    expect(texts('.ov-rewards-pill')).toEqual(['进行中']);
  });

  it('shows loading cards until the first answers, and the last values while the app bar’s refresh reads again', async () => {
    const first = gate();
    // The second gate is never released, so the refresh stays under way until the test ends and
    // the later checks see the page in the middle of it.
    const rewards = new FakeRewards().on('getSummary', first.answer, gate().answer);
    await overview(rewards);
    // Just one card is loading, because the other three reads have their default answers and only
    // the summary is held.
    await expect.poll(() => shownPage().querySelectorAll('.ov-status-card--loading').length).toBe(1);
    first.release({ total_earned: 7 });
    await expect.poll(() => text('.ov-rewards-summary__total')).toBe('7.0000');
    await page.getByRole('button', { name: '刷新' }).click();
    await expect.poll(() => rewards.count('getSummary')).toBe(2);
    // The cast merely satisfies the parameter type of `count`; the three names themselves are
    // passed on. One press of refresh repeats all four reads.
    expect(['getKycStatus', 'getDailyReward', 'getMonthlyReward'].map((m) => rewards.count(m as 'getSummary'))).toEqual(
      [2, 2, 2],
    );
    expect(text('.ov-rewards-summary__total')).toBe('7.0000');
    expect(shownPage().querySelectorAll('.ov-status-card--loading')).toHaveLength(0);
    // The history was not shown: the refresh asks nothing of it.
    expect(rewards.count('getHistory')).toBe(0);
  });

  it('reads all four afresh when the member comes back to the overview', async () => {
    const rewards = new FakeRewards();
    await overview(rewards);
    // Waits until the first round of reads has begun, so that a count of 2 below can only come
    // from the return to the tab.
    await expect.poll(() => rewards.count('getMonthlyReward')).toBe(1);
    tapTab('记录');
    await expect.poll(() => rewards.count('getHistory')).toBe(1);
    tapTab('概览');
    await expect.poll(() => rewards.count('getSummary')).toBe(2);
    expect(rewards.count('getKycStatus')).toBe(2);
  });

  it('opens the verification form from the card’s pill', async () => {
    // A rejected member gets the pill labelled "重新认证", the other way into the form besides "去认证".
    await overview(new FakeRewards().on('getKycStatus', { status: 'rejected' }));
    await page.getByRole('button', { name: '重新认证' }).click();
    await onPage('实名认证');
  });
});

describe('the history', () => {
  // The history is first read when its tab is opened, not when the centre is drawn. Answers still
  // have to be queued before this call, as it does both.
  async function history(rewards: FakeRewards) {
    const t = await renderRewards(rewards);
    await onPage('奖励中心');
    tapTab('记录');
    return t;
  }
  // querySelectorAll returns a fixed list, so it has to be called again to see rows added later.
  const rows = () => shownPage().querySelectorAll('.ov-rewards-item');

  it('draws each record with its type’s icon and colour, its description, date and signed amount', async () => {
    // The first record has no display name and falls back to its reward_type. The last has no
    // date, so created_at is used, and its unreadable amount becomes 0.0000.
    await history(
      new FakeRewards().on('getHistory', {
        results: [
          { reward_type: 'kyc_bonus', amount: 5, description: '好友完成实名认证', date: '2026-03-07 09:05:00' },
          { reward_type: 'lucky_draw', reward_type_display: '幸运抽奖', amount: '-1.5', date: '2026-03-07' },
          {
            reward_type: 'monthly_global',
            reward_type_display: '月度全球奖池',
            amount: 'abc',
            created_at: '2025-03-07T10:30:00+08:00',
          },
        ],
        next: null,
      }),
    );
    await expect.poll(() => rows().length).toBe(3);
    const [kyc, other, pool] = [...rows()];
    // The clock stands on 7 March 2026, so this date reads as "今天" and its time follows. The next
    // record has the same day without a time and shows "今天" alone.
    expect(kyc.textContent).toBe('kyc_bonus好友完成实名认证今天 09:05+5.0000积分');
    expect(other.textContent).toBe('幸运抽奖今天+-1.5000积分');
    expect(pool.textContent).toBe('月度全球奖池3月7日+0.0000积分');
    const tile = (row: Element) => row.querySelector('.ov-rewards-item__tile')!;
    expect([colourOf(tile(kyc)), colourOf(tile(other)), colourOf(tile(pool))]).toEqual([
      'rgb(29, 185, 90)',
      'rgb(212, 175, 55)',
      'rgb(124, 58, 237)',
    ]);
    expect(tile(other).querySelector('ion-icon')?.getAttribute('icon')).toBe(trophyOutline);
  });

  it('shows a spinner while page 1 loads, then "暂无奖励记录" when there is none', async () => {
    const first = gate();
    await history(new FakeRewards().on('getHistory', first.answer));
    await expect.poll(() => shownPage().querySelector('ion-spinner[aria-label="加载中"]')).not.toBeNull();
    first.release({ results: [], next: null });
    await expect.element(page.getByText('暂无奖励记录')).toBeVisible();
  });

  it('offers "重试" after a failed first load, and shows the records it then gets', async () => {
    // The failure is used by the first load and the two records by the retry, all within the same
    // mounted page.
    const rewards = new FakeRewards().on('getHistory', new ServiceError('请求失败'), historyPage(2, false));
    await history(rewards);
    await expect.element(page.getByText('加载失败')).toBeVisible();
    await page.getByRole('button', { name: '重试' }).click();
    await expect.poll(() => rows().length).toBe(2);
  });

  it('asks for the next page near the end of the list, with a spinner in the extra row meanwhile', async () => {
    const second = gate();
    // Page 1 is full and names a next page; page 2 is held at the gate so that the spinner can be
    // seen.
    const rewards = new FakeRewards().on('getHistory', historyPage(20, true), second.answer);
    const t = await history(rewards);
    await expect.poll(() => rows().length).toBe(20);
    // The extra row is there as soon as the service says more follows, before anything is asked
    // for.
    expect(shownPage().querySelector('.ov-rewards-more')).not.toBeNull();
    const content = shownPage().querySelector<HTMLIonContentElement>('ion-content.ov-rewards-content')!;
    // A duration of 0 jumps to the end without an animation.
    await content.scrollToBottom(0);
    // The whole list of calls is compared, so asking for page 2 twice during one scroll would fail
    // here.
    await expect.poll(() => rewards.argsOf('getHistory')).toEqual([[1], [2]]);
    await expect.poll(() => shownPage().querySelector('ion-spinner[aria-label="加载更多"]')).not.toBeNull();
    second.release(historyPage(3, false, 21));
    // Page 2 is added to the rows already shown: 20 + 3 = 23. It names no next page, so the extra
    // row goes.
    await expect.poll(() => rows().length).toBe(23);
    expect(shownPage().querySelector('.ov-rewards-more')).toBeNull();
    expect(t.container.read(rewardHistoryProvider).page).toBe(2);
  });

  it('loads nothing further on its own when the list is too short to scroll', async () => {
    // One record with a next page: more could be loaded, but the list does not fill the screen and
    // cannot be scrolled.
    const rewards = new FakeRewards().on('getHistory', historyPage(1, true));
    await history(rewards);
    await expect.poll(() => rows().length).toBe(1);
    // The extra row is there, empty, and building it asked for nothing.
    expect(text('.ov-rewards-more')).toBe('');
    expect(rewards.argsOf('getHistory')).toEqual([[1]]);
  });

  it('reloads page 1 from the app bar while it shows, and drops the history when the tab goes', async () => {
    const rewards = new FakeRewards().on('getHistory', historyPage(2, false));
    const t = await history(rewards);
    await expect.poll(() => rows().length).toBe(2);
    await page.getByRole('button', { name: '刷新' }).click();
    await expect.poll(() => rewards.count('getHistory')).toBe(2);
    // Still two rows, not four: a refresh replaces the list where a further page would extend it.
    await expect.poll(() => rows().length).toBe(2);
    tapTab('概览');
    // The provider itself is gone from the container, so the loaded pages are not kept while the
    // overview shows.
    await expect.poll(() => t.container.exists(rewardHistoryProvider)).toBe(false);
  });
});
