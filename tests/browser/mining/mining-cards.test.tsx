/*
 * Checks the revenue card and the food warning bar of the mining page, each mounted alone over
 * fake services. The models are built with fromJson from small JSON overrides, so the tests cover
 * the reading of the data as well as its display. The mount helper keeps the container for the
 * hook after each test, which unmounts first and disposes second. The last test goes one step
 * further and follows the bar's button into the food shop.
 */
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { cleanup } from 'vitest-browser-react';
import type { ProviderContainer } from '../../../src/core/state';
import { EstimatedRevenueResponse, FoodPrediction } from '../../../src/data/models/mining';
import { FoodWarningBar, RevenueCard } from '../../../src/screens/mining/mining-cards';
import { aMoment } from '../support/async';
import { FakeServices, mountOverFakes } from '../support/production-fakes';

let container: ProviderContainer | undefined;
afterEach(async () => {
  await cleanup();
  container?.dispose();
});

/**
 * The view is a function, so that its elements are created under the mounted providers. The fakes
 * get no answers here: the data under test comes in through props.
 */
async function mount(view: () => ReactNode) {
  const mounted = await mountOverFakes(new FakeServices(), view);
  container = mounted.container;
  return mounted;
}

const statValues = () => [...document.querySelectorAll('.ov-rev-stat__value')].map((v) => v.textContent);
/**
 * Null means no bar at all, while an empty string means a bar without text; the empty warning case
 * below relies on the difference.
 */
const barText = () => document.querySelector('.ov-food-bar__main')?.textContent ?? null;
/**
 * An inline style returns its value as written, so the colour compares as var(--ov-amber) and not
 * as a resolved rgb value.
 */
const barColour = () => (document.querySelector('.ov-food-bar') as HTMLElement | null)?.style.color ?? null;

describe('the revenue card', () => {
  const revenue = (json: Record<string, unknown>) =>
    EstimatedRevenueResponse.fromJson({ total_sessions: 2, total_tools: 7, total_pending: 0, ...json });

  // The unit changes at one day: 0.95 days is shown as its 22.8 hours, exactly 1.0 is already
  // shown in days, and 12.345 is cut to 12.3.
  it.each([
    ['hours below one day', { remaining_days: 0.95, remaining_hours: 22.8 }, '22.8 小时'],
    ['one day', { remaining_days: 1.0, remaining_hours: 24 }, '1.0 天'],
    ['days with one decimal', { remaining_days: 12.345, remaining_hours: 296.28 }, '12.3 天'],
  ])('tells how long the food lasts in %s', async (_label, prediction, lasts) => {
    await mount(() => <RevenueCard estimate={revenue({ food_prediction: prediction })} />);
    await expect.poll(statValues).toEqual(['0.0000', '0.0000', lasts]);
  });

  it('shows two figures without a food forecast, and the session line only at 0 sessions', async () => {
    // A count of -1 shows that the no-session line depends on equality with 0, not on the count
    // being positive.
    await mount(() => <RevenueCard estimate={revenue({ total_sessions: -1 })} />);
    await expect.poll(statValues).toEqual(['0.0000', '0.0000']);
    await expect.element(page.getByText('共 -1 个会话 · 7 把工具')).toBeVisible();
  });

  it('shows the no-session line at 0 sessions even with sessions listed', async () => {
    // One session is listed while the total says 0: the total decides, and the figures disappear
    // with it.
    await mount(() => <RevenueCard estimate={revenue({ total_sessions: 0, sessions: [{ session_id: 'x' }] })} />);
    await expect.element(page.getByText('暂无挖矿会话，选择矿山开始挖矿')).toBeVisible();
    expect(statValues()).toEqual([]);
  });
});

describe('the food warning bar', () => {
  // 14.34 hours are shown with one decimal, as 14.3.
  const prediction = (json: Record<string, unknown>) => FoodPrediction.fromJson({ remaining_hours: 14.34, ...json });

  // The hours text stands in only when no warning is given. An empty warning counts as given and
  // leaves the line blank. Only the critical row is red; low and warning are amber.
  it.each([
    [
      'a low stock without text: amber with the hours',
      { status: 'low' },
      '粮食不足！剩余 14.3 小时',
      'var(--ov-amber)',
    ],
    [
      'a critical stock with text: red with the text',
      { status: 'critical', warning: '快没粮了' },
      '快没粮了',
      'var(--ov-red)',
    ],
    ['an empty text: an empty line', { status: 'warning', warning: '' }, '', 'var(--ov-amber)'],
  ])('shows %s', async (_label, json, text, colour) => {
    await mount(() => <FoodWarningBar prediction={prediction(json)} />);
    await expect.poll(barText).toBe(text);
    expect(barColour()).toBe(colour);
  });

  it('opens the food shop once however fast "买粮食" is tapped', async () => {
    await mount(() => <FoodWarningBar prediction={prediction({ status: 'low' })} />);
    await page.getByRole('button', { name: '买粮食' }).dblClick();
    await expect.element(page.getByText('自定义数量 (1-1000)')).toBeVisible();
    // The pause gives a second page time to appear. Counting at once could find one page merely
    // because the second was not there yet.
    await aMoment(200);
    expect(document.querySelectorAll('.ov-shop-page').length).toBe(1);
  });
});
