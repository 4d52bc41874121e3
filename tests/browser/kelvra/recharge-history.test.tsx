/*
 * Checks how the recharge history page turns the service's records into cards, and what it shows
 * for an empty list or a failed call. A test queues JSON or errors under 'history' on a
 * `FakeKelvra`, opens the page over it and polls the DOM, since the push is not awaited. The JSON
 * passes through the real record reader on its way, so missing and null fields are covered too.
 * The cards are compared as rows of text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { cleanup } from 'vitest-browser-react';
import { ParseError } from '../../../src/core/json';
import { ServiceError } from '../../../src/core/network';
import { KelvraRechargeHistoryScreen } from '../../../src/screens/kelvra/kelvra-recharge-history-screen';
import { FakeKelvra, gate, openPage } from './kelvra-support';

afterEach(() => cleanup());

const open = (fakes: FakeKelvra) => openPage(fakes, () => <KelvraRechargeHistoryScreen />);
/**
 * Turns a card into five strings, one per selector. Several matches are joined with a space, so
 * three value cells read '50 GB 2026-03-30 ····0102'; no match gives '' instead of throwing.
 */
const rows = () =>
  [...document.querySelectorAll('.ov-recharge-card')].map((card) =>
    [
      '.ov-recharge-card__plan',
      '.ov-recharge-card__device',
      '.ov-recharge-pill',
      '.ov-recharge-cell__value',
      '.ov-recharge-card__foot',
    ].map((s) => [...card.querySelectorAll(s)].map((e) => e.textContent).join(' ')),
  );

describe('the recharge history', () => {
  it('shows each record as the service wrote it, in its order', async () => {
    await open(
      new FakeKelvra().on('history', [
        {
          id: 9004,
          subscription_id: 102,
          plan_name: '月度套餐 50G',
          plan_gb: 50,
          expire_date: '2026-03-30',
          device_nickname: '',
          device_serial: 'SN20260815',
          recharge_no_tail: '0102',
          created_at: '2026-02-28 09:00',
          is_active: true,
        },
        {
          plan_name: '月度套餐 50G',
          plan_gb: 49.6,
          device_nickname: '家里路由器',
          device_serial: 'SN1',
          is_active: false,
        },
        { id: 9001, subscription_id: null, device_nickname: null, device_serial: null },
      ]),
    );
    // The fallbacks, by record: an empty nickname gives way to the serial number; 49.6 is shown as
    // 50, a missing date as '-' and a missing tail as '****'; with neither nickname nor serial the
    // device reads as unbound and the foot has no '#'.
    await expect.poll(rows).toEqual([
      ['月度套餐 50G', '设备 SN20260815', '使用中', '50 GB 2026-03-30 ····0102', '绑定于 2026-02-28 09:00# SN20260815'],
      ['月度套餐 50G', '家里路由器', '已结束', '50 GB - ····****', '绑定于 # SN1'],
      ['-', '已解绑设备', '已结束', '0 GB - ····****', '绑定于 '],
    ]);
    const cards = document.querySelectorAll('.ov-recharge-card');
    expect(getComputedStyle(cards[0].querySelector('.ov-recharge-pill')!).color).toBe('rgb(29, 185, 90)');
    expect(cards[0].classList.contains('ov-recharge-card--active')).toBe(true);
    expect(document.querySelector('ion-refresher')).not.toBeNull();
  });

  it('says so when there is none, without the pull-down', async () => {
    await open(new FakeKelvra().on('history', []));
    await expect.element(page.getByText('暂无充值记录')).toBeVisible();
    await expect.element(page.getByText('绑定设备后，记录将出现在这里')).toBeVisible();
    expect(document.querySelector('ion-refresher')).toBeNull();
  });

  it.each<[string, Error, string]>([
    ['a refusal', new ServiceError('服务繁忙，请稍后重试'), '服务繁忙，请稍后重试'],
    ['an unreadable answer', new ParseError(['data'], '应为列表'), '响应格式异常：应为列表'],
  ])('shows %s with "重试", and keeps it on screen until the new answer', async (_case, failure, text) => {
    const again = gate();
    // The first call fails and the second waits on the gate, which holds the page between the tap
    // and the new answer.
    const fakes = new FakeKelvra().on('history', failure, again.answer);
    await open(fakes);
    await expect.element(page.getByRole('alert')).toHaveTextContent(text);
    await page.getByRole('button', { name: '重试' }).click();
    // Proves that the retry has reached the service. Without this wait, the alert check below
    // could pass before the tap had any effect.
    await expect.poll(() => fakes.count('history')).toBe(2);
    await expect.element(page.getByRole('alert')).toHaveTextContent(text);
    again.release([{ plan_name: '季度套餐 200G', plan_gb: 200 }]);
    await expect.poll(rows).toHaveLength(1);
    expect(document.querySelector('[role="alert"]')).toBeNull();
  });
});
