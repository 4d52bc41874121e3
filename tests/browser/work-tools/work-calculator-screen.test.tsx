// The workplace calculators as a member uses them: typing figures, picking options and reading the results.
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { cleanup } from 'vitest-browser-react';
import { ProviderContainer } from '../../../src/core/state';
import { WorkCalculatorScreen } from '../../../src/screens/work-tools/work-calculator-screen';
import { waitFor } from '../ai-chat/chat-support';
import { renderStack } from '../support/mount';

afterEach(() => cleanup());

async function mount() {
  await renderStack(new ProviderContainer(), () => <WorkCalculatorScreen />, { insideRoutePage: true });
  // Waits for the tabs, because the helpers below query the document directly and do not wait.
  await expect.element(page.getByRole('tab', { name: /涨薪/ })).toBeVisible();
}

/** The calculator shown (not one fading out). */
const shown = () => document.querySelector<HTMLElement>('.ov-calc-layer:not(.ov-calc-layer--out)')!;

/** The result rows of the shown calculator, each as "label=value". */
function results(): string[] {
  return [...shown().querySelectorAll('.ov-calc-result__row')].map(
    (row) => `${row.querySelector('dt')?.textContent}=${row.querySelector('dd')?.textContent}`,
  );
}

/** Types into the shown calculator's field labelled `label`, in place of what it held. */
async function type(label: string, text: string): Promise<void> {
  // The search stays inside the shown layer because calculators share labels: 整年数 is in both the
  // severance and the leave one. The label's `for` id then leads to its input.
  const input = [...shown().querySelectorAll('label')].find((l) => l.textContent === label)!;
  const field = page.elementLocator(document.getElementById(input.htmlFor)!);
  await field.clear();
  // An empty text stops after the clearing, which is how a case leaves a field blank.
  if (text !== '') await userEvent.type(field, text);
}

async function openTab(name: string): Promise<void> {
  await page.getByRole('tab', { name: new RegExp(name) }).click();
  // Two layers exist during the cross-fade. Waiting until the outgoing one is gone keeps page-wide
  // queries from meeting the controls of both.
  await waitFor(() => document.querySelector('.ov-calc-layer--out') === null, 2000, 'the cross-fade');
}

/** The text a field shows. */
const fieldText = (label: string) => {
  const input = [...shown().querySelectorAll('label')].find((l) => l.textContent === label)!;
  return (document.getElementById(input.htmlFor) as HTMLInputElement).value;
};

describe('the workplace calculators', () => {
  it('show the five tabs with their emoji, the raise calculator first, and "--" before any figure', async () => {
    await mount();
    const tabs = [...document.querySelectorAll('.ov-calc-tab')].map((t) => t.textContent);
    expect(tabs).toEqual(['💰涨薪', '📋离职赔偿', '⏰加班费', '🏖️年假天数', '🧾税後测算']);
    expect(document.querySelector('.ov-calc-tab--on')?.textContent).toContain('涨薪');
    expect(results()).toEqual(['涨后月薪=--', '每月多收=--', '全年多收=--']);
    expect(document.querySelector('[aria-pressed="true"]')?.textContent).toBe('+20%');
  });

  // 9000 at +20% is 10800, shown as ¥1.08万; the gain is 1800 a month and 21600 a year. Amounts
  // from 10000 up are shown in 万 with two decimals, smaller ones in yuan, as 9600.00 is. Text that
  // passes the field's filter but is no number, such as "." or "1.2.3", leaves all three results
  // at "--".
  it.each<[string, string, string[]]>([
    ['+20%', '9000', ['涨后月薪=¥1.08万', '每月多收=¥1800.00', '全年多收=¥2.16万']],
    ['+10%', '8000', ['涨后月薪=¥8800.00', '每月多收=¥800.00', '全年多收=¥9600.00']],
    ['+50%', '.', ['涨后月薪=--', '每月多收=--', '全年多收=--']],
    ['+15%', '1.2.3', ['涨后月薪=--', '每月多收=--', '全年多收=--']],
  ])('raise %s on %j', async (chip, salary, rows) => {
    await mount();
    await page.getByRole('button', { name: chip }).click();
    await type('当前月薪（税前）', salary);
    expect(results()).toEqual(rows);
  });

  it('lets only digits and points into a field', async () => {
    await mount();
    // The minus, the letters, the space and the comma drop out one by one and the rest closes up:
    // 9, 3, 0, 0, point, 5.
    await type('当前月薪（税前）', '-9e3 0,0.5x');
    expect(fieldText('当前月薪（税前）')).toBe('9300.5');
  });

  // Both fields are joined before rounding: 1 year and 14 months are 2 years 2 months. A remainder
  // under 6 months adds half a month's pay, 6 months or more add a whole one, so N is 2.5 here and
  // the sum (2.5 + 1) × 10000 = 35000. No service at all gives "--", not the one extra month, and
  // the years must be a whole number.
  it.each<[string, string, string, string[]]>([
    ['2 years 6 months', '2', '6', ['工龄系数 N=3 个月工资', 'N+1 赔偿金=¥4.00万']],
    ['5 months', '0', '5', ['工龄系数 N=0.5 个月工资', 'N+1 赔偿金=¥1.50万']],
    ['exactly 3 years', '3', '', ['工龄系数 N=3 个月工资', 'N+1 赔偿金=¥4.00万']],
    ['1 year and 14 months', '1', '14', ['工龄系数 N=2.5 个月工资', 'N+1 赔偿金=¥3.50万']],
    ['nothing served', '0', '0', ['工龄系数 N=--', 'N+1 赔偿金=--']],
    ['1.5 typed as years', '1.5', '', ['工龄系数 N=--', 'N+1 赔偿金=--']],
  ])('severance at 10000 for %s', async (_case, years, months, rows) => {
    await mount();
    await openTab('离职赔偿');
    await type('月薪（近12个月平均，税前）', '10000');
    await type('整年数', years);
    await type('额外月数', months);
    expect(results()).toEqual(rows);
  });

  // The hourly wage is 8000 / 21.75 days / 8 hours = 45.977…, and 10 hours at 1.5 give 689.66.
  // Multiplying the displayed 45.98 would give 689.70, so rounding must stay at the display. With
  // the hours blank the wage still shows; with the salary blank only the multiplier does.
  it.each<[string, string, string, string[]]>([
    ['工作日延时', '8000', '10', ['时薪=¥45.98/小时', '倍率=1.5x', '应得加班费=¥689.66']],
    ['休息日', '8000', '10', ['时薪=¥45.98/小时', '倍率=2.0x', '应得加班费=¥919.54']],
    ['法定节假日', '8000', '', ['时薪=¥45.98/小时', '倍率=3.0x', '应得加班费=--']],
    ['工作日延时', '', '10', ['时薪=--', '倍率=1.5x', '应得加班费=--']],
  ])('overtime on %s: salary %j, hours %j', async (kind, salary, hours, rows) => {
    await mount();
    await openTab('加班费');
    await page.getByRole('radio', { name: new RegExp(kind) }).click();
    await type('月薪（基本工资）', salary);
    await type('加班时数', hours);
    expect(results()).toEqual(rows);
    expect(shown().querySelector('[aria-checked="true"]')?.textContent).toContain(kind);
  });

  // The cases sit on the band edges: 11 months earn nothing yet, and 12, 120 and 240 months each
  // fall in the band they open. Months may exceed 11, so 0 years and 240 months equal 20 years.
  // The last case is 83333 × 12 + 3 = 999999.
  it.each<[string, string, string, string, string | null]>([
    ['nothing', '', '', '--', null],
    ['11 months', '0', '11', '不满1年，暂无', null],
    ['12 months', '1', '0', '5 天/年', '工龄 1 ~ 10 年'],
    ['120 months', '10', '', '10 天/年', '工龄 10 ~ 20 年'],
    ['240 months', '0', '240', '15 天/年', '工龄 20 年以上'],
    ['999999 months', '83333', '3', '0 天/年', null],
  ])('annual leave for %s', async (_case, years, months, value, marked) => {
    await mount();
    await openTab('年假天数');
    await type('整年数', years);
    await type('额外月数', months);
    expect(results()).toEqual([`您的法定年假=${value}`]);
    const bands = [...shown().querySelectorAll('.ov-calc-band')].map((b) => b.textContent);
    expect(bands).toEqual(['工龄 1 ~ 10 年5 天/年', '工龄 10 ~ 20 年10 天/年', '工龄 20 年以上15 天/年']);
    // `marked` is the label of the highlighted band, or null when none is highlighted.
    expect(shown().querySelector('.ov-calc-band--on .ov-calc-band__label')?.textContent ?? null).toBe(marked);
  });

  it('works out the tax on 5000 with no tax part in the bar, and moves the rates only by their steps', async () => {
    await mount();
    await openTab('税後测算');
    expect(results()).toEqual(['社保扣除=--', '公积金扣除=--', '个人所得税=--', '实际到手=--']);
    expect(shown().querySelector('.ov-calc-bar')).toBeNull();

    await type('税前月薪（全额）', '5000');
    // The starting rates are 10.5% and 10%: 5000 − 525 − 500 = 3975, which is under the monthly
    // allowance of 5000, so no tax is due. The tax then reads "---", the minus sign of a deduction
    // followed by the "--" placeholder.
    expect(results()).toEqual(['社保扣除=-¥525.00', '公积金扣除=-¥500.00', '个人所得税=---', '实际到手=¥3975.00']);
    const parts = [...shown().querySelectorAll<HTMLElement>('.ov-calc-bar__part')].map(
      (p) => `${p.dataset.part}:${p.style.flexGrow}`,
    );
    // The widths are shares in tenths of a percent, 3975 / 5000 = 795. The tax of 0 has no part in
    // the bar, while the legend below still lists it.
    expect(parts).toEqual(['到手:795', '社保:105', '公积金:100']);
    const legend = [...shown().querySelectorAll('.ov-calc-bar__legend li')].map((l) => l.textContent);
    expect(legend).toEqual(['到手 79.5%', '社保 10.5%', '公积金 10.0%', '个税 0.0%']);

    // The social-insurance slider, from its start: 8, 8.5 … 14.
    const seen: string[] = [];
    // Focus is needed because the slider is moved by keys; Home takes it to its minimum of 8%.
    document.querySelector<HTMLInputElement>('input[aria-label="社保扣除比例（个人）"]')!.focus();
    await userEvent.keyboard('{Home}');
    for (let i = 0; i < 13; i += 1) {
      seen.push(shown().querySelector('.ov-calc-rate__value')!.textContent!);
      // The value is read before each press, so the thirteenth press falls on the maximum and
      // changes nothing. The slider is left at 14%, which the figures further down rely on.
      await userEvent.keyboard('{ArrowRight}');
    }
    expect(seen).toEqual(Array.from({ length: 13 }, (_, i) => `${(8 + i / 2).toFixed(1)}%`));

    // 14 % and 12 % of 20000 leave 9800 taxable a month: 117600 a year in the 10 % row, 770 a month.
    await type('税前月薪（全额）', '20000');
    document.querySelector<HTMLInputElement>('input[aria-label="公积金扣除比例"]')!.focus();
    await userEvent.keyboard('{End}');
    // The yearly tax is 36000 × 3% + 81600 × 10% = 9240, which is 770 a month. What remains is
    // 20000 − 2800 − 2400 − 770 = 14030, shown as ¥1.40万.
    expect(results()).toEqual([
      '社保扣除=-¥2800.00',
      '公积金扣除=-¥2400.00',
      '个人所得税=-¥770.00',
      '实际到手=¥1.40万',
    ]);
  });

  it('empties the fields and resets the choices of a tab left and opened again', async () => {
    await mount();
    // Picks something other than the preset +20%, since otherwise the reset could not be told from
    // a choice that was kept.
    await page.getByRole('button', { name: '+30%' }).click();
    await type('当前月薪（税前）', '9000');
    await openTab('加班费');
    await page.getByRole('radio', { name: /休息日/ }).click();
    await type('月薪（基本工资）', '8000');

    await openTab('涨薪');
    expect(fieldText('当前月薪（税前）')).toBe('');
    expect(document.querySelector('[aria-pressed="true"]')?.textContent).toBe('+20%');
    await openTab('加班费');
    expect(fieldText('月薪（基本工资）')).toBe('');
    expect(shown().querySelector('[aria-checked="true"]')?.textContent).toContain('工作日延时');
  });
});
