// What the workplace calculators compute, on the device alone: the figures from what the member typed, and how
// they are written. Input that does not read as a number counts as 0, and a result whose inputs are missing reads
// "--"; nothing here can fail.

/** The five calculators, in tab order. */
export type CalcType = 'salaryRaise' | 'severance' | 'overtime' | 'annualLeave' | 'taxCalc';

/** A calculator's tab: its label and emoji. */
export interface CalcTab {
  readonly type: CalcType;
  readonly label: string;
  readonly emoji: string;
}

export const CALC_TABS: readonly CalcTab[] = [
  { type: 'salaryRaise', label: '涨薪', emoji: '💰' },
  { type: 'severance', label: '离职赔偿', emoji: '📋' },
  { type: 'overtime', label: '加班费', emoji: '⏰' },
  { type: 'annualLeave', label: '年假天数', emoji: '🏖\uFE0F' },
  // The traditional 後 among simplified characters is the product's own spelling.
  { type: 'taxCalc', label: '税後测算', emoji: '🧾' },
];

/** One row of a result card; a highlighted row's value stands out. */
export interface ResultRow {
  readonly highlight: boolean;
  readonly label: string;
  readonly value: string;
}

const DECIMAL = /^(?:\d+\.?\d*|\.\d+)$/;
const WHOLE = /^\d+$/;

/** An amount or hours field as a number: 0 when empty or not a decimal number ("." or "1.2.3"). */
export function readDecimal(text: string): number {
  return DECIMAL.test(text) ? Number(text) : 0;
}

/** A years or months field as a whole number: 0 when empty or not a whole number ("1.5"). */
export function readWhole(text: string): number {
  return WHOLE.test(text) ? Number(text) : 0;
}

/** What a field lets through of an edit: digits and points only, so no sign, blank or exponent. */
export function fieldChars(text: string): string {
  return text.replace(/[^0-9.]/g, '');
}

/** The money text of every calculator: "--" for nothing, "¥1.23万" from 10000, else "¥8000.00". */
export function money(x: number): string {
  if (!(x > 0)) return '--';
  if (x >= 10000) return `¥${(x / 10000).toFixed(2)}万`;
  return `¥${x.toFixed(2)}`;
}

// ---- Salary raise

/** The raises offered, in percent. */
export const RAISE_PERCENTAGES: readonly number[] = [10, 15, 20, 30, 50];
export const DEFAULT_RAISE = 20;

/** The raise's rows for salary `s` and raise `p` percent. */
export function salaryRaiseRows(s: number, p: number): ResultRow[] {
  const increase = (s * p) / 100;
  const shown = (x: number) => (s > 0 ? money(x) : '--');
  return [
    { highlight: true, label: '涨后月薪', value: shown(s + increase) },
    { highlight: false, label: '每月多收', value: shown(increase) },
    { highlight: false, label: '全年多收', value: shown(increase * 12) },
  ];
}

// ---- Severance

/** N, the months of pay for `months` of service: whole years, plus half a month up to 5 months over, one from 6. */
export function severanceN(months: number): number {
  const rest = months % 12;
  const part = rest === 0 ? 0 : rest <= 5 ? 0.5 : 1;
  return Math.floor(months / 12) + part;
}

/** The severance rows for salary `s` and `months` of service. */
export function severanceRows(s: number, months: number): ResultRow[] {
  const shown = s > 0 && months >= 1;
  const n = severanceN(months);
  return [
    // A whole N reads without decimals ("3"), any other in its shortest form ("2.5").
    { highlight: false, label: '工龄系数 N', value: shown ? `${String(n)} 个月工资` : '--' },
    { highlight: true, label: 'N+1 赔偿金', value: shown ? money((n + 1) * s) : '--' },
  ];
}

// ---- Overtime

/** One kind of overtime and its statutory multiplier. */
export interface OvertimeRate {
  readonly title: string;
  readonly description: string;
  readonly multiplier: number;
}

export const overtimeRates: readonly OvertimeRate[] = [
  { title: '工作日延时', description: '不少于平时工资的 1.5 倍', multiplier: 1.5 },
  { title: '休息日', description: '不少于平时工资的 2 倍', multiplier: 2.0 },
  { title: '法定节假日', description: '不少于平时工资的 3 倍', multiplier: 3.0 },
];

/** A multiplier with at least one decimal place and an "x": 1.5x, 2.0x. */
export function multiplierText(m: number): string {
  return `${Number.isInteger(m) ? m.toFixed(1) : String(m)}x`;
}

/** The overtime rows for salary `s`, `hours` and the multiplier of the kind chosen. */
export function overtimeRows(s: number, hours: number, multiplier: number): ResultRow[] {
  // The statutory hourly wage: 21.75 working days of 8 hours a month.
  const hourly = s / 21.75 / 8;
  return [
    { highlight: false, label: '时薪', value: s > 0 ? `¥${hourly.toFixed(2)}/小时` : '--' },
    { highlight: false, label: '倍率', value: multiplierText(multiplier) },
    { highlight: true, label: '应得加班费', value: s > 0 && hours > 0 ? money(hourly * multiplier * hours) : '--' },
  ];
}

// ---- Annual leave

/** A band of continuous work and its statutory leave; it holds m months when minM ≤ m < maxM. */
export interface LeaveBracket {
  readonly days: number;
  readonly label: string;
  readonly minM: number;
  readonly maxM: number;
}

export const leaveBrackets: readonly LeaveBracket[] = [
  { days: 5, label: '1 ~ 10 年', minM: 12, maxM: 120 },
  { days: 10, label: '10 ~ 20 年', minM: 120, maxM: 240 },
  { days: 15, label: '20 年以上', minM: 240, maxM: 999999 },
];

/** The band that holds `months`, or undefined (under a year, or beyond every band). */
export function leaveBracketOf(months: number): LeaveBracket | undefined {
  return leaveBrackets.find((b) => b.minM <= months && months < b.maxM);
}

/** The one result of the leave calculator for `months` of continuous work. */
export function annualLeaveRow(months: number): ResultRow {
  let value: string;
  if (months === 0) value = '--';
  else if (months <= 11) value = '不满1年，暂无';
  else value = `${leaveBracketOf(months)?.days ?? 0} 天/年`;
  return { highlight: true, label: '您的法定年假', value };
}

// ---- Income tax

/** One row of the annual income tax table: up to `upTo` yuan (inclusive) at `rate`, less the quick deduction. */
interface TaxBracket {
  readonly upTo: number;
  readonly rate: number;
  readonly deduction: number;
}

const taxBrackets: readonly TaxBracket[] = [
  { upTo: 36000, rate: 0.03, deduction: 0 },
  { upTo: 144000, rate: 0.1, deduction: 2520 },
  { upTo: 300000, rate: 0.2, deduction: 16920 },
  { upTo: 420000, rate: 0.25, deduction: 31920 },
  { upTo: 660000, rate: 0.3, deduction: 52920 },
  { upTo: 960000, rate: 0.35, deduction: 85920 },
  { upTo: Number.POSITIVE_INFINITY, rate: 0.45, deduction: 181920 },
];

/** The annual income tax of an annual taxable income `x`. */
export function calcTax(x: number): number {
  if (!(x > 0)) return 0;
  const bracket = taxBrackets.find((b) => x <= b.upTo) ?? taxBrackets[taxBrackets.length - 1];
  return x * bracket.rate - bracket.deduction;
}

/** A slider's range: from `min` to `max`, stopping every `step`. */
export interface RateRange {
  readonly min: number;
  readonly max: number;
  readonly step: number;
}

export const SOCIAL_RANGE: RateRange = { min: 8, max: 14, step: 0.5 };
export const FUND_RANGE: RateRange = { min: 5, max: 12, step: 1 };
export const DEFAULT_SOCIAL_RATE = 10.5;
export const DEFAULT_FUND_RATE = 10;

/** How many stops a slider has between its ends: (max − min) / step, rounded. */
export function divisionsOf(range: RateRange): number {
  return Math.round((range.max - range.min) / range.step);
}

/** The value on the slider's division nearest to `value`, within its ends. */
export function onDivision(range: RateRange, value: number): number {
  const size = (range.max - range.min) / divisionsOf(range);
  const index = Math.min(divisionsOf(range), Math.max(0, Math.round((value - range.min) / size)));
  return range.min + index * size;
}

/** Where a monthly salary goes, in yuan. */
export interface SalaryShares {
  readonly gross: number;
  readonly social: number;
  readonly fund: number;
  readonly tax: number;
  readonly takeHome: number;
}

/** Salary `s` split at the given rates (percent), with the 5000 yuan monthly allowance. */
export function salaryShares(s: number, socialRate: number, fundRate: number): SalaryShares {
  const social = (s * socialRate) / 100;
  const fund = (s * fundRate) / 100;
  const taxable = Math.max(0, s - social - fund - 5000);
  const tax = calcTax(taxable * 12) / 12;
  return { gross: s, social, fund, tax, takeHome: Math.max(0, s - social - fund - tax) };
}

/** The tax calculator's rows; a zero amount after the minus sign reads "---". */
export function taxRows(shares: SalaryShares): ResultRow[] {
  const shown = shares.gross > 0;
  const minus = (x: number) => (shown ? `-${money(x)}` : '--');
  return [
    { highlight: false, label: '社保扣除', value: minus(shares.social) },
    { highlight: false, label: '公积金扣除', value: minus(shares.fund) },
    { highlight: false, label: '个人所得税', value: minus(shares.tax) },
    { highlight: true, label: '实际到手', value: shown ? money(shares.takeHome) : '--' },
  ];
}

/** One part of the salary bar: its colour, label and share of the gross salary (0 to 1). */
export interface BarSegment {
  readonly color: string;
  readonly label: string;
  readonly pct: number;
}

/** The bar's parts in order: take-home, social insurance, housing fund, income tax. */
export function barSegments(shares: SalaryShares): BarSegment[] {
  const share = (x: number) => x / shares.gross;
  return [
    { color: '#FF8C00', label: '到手', pct: share(shares.takeHome) },
    { color: '#3B82F6', label: '社保', pct: share(shares.social) },
    { color: '#1DB95A', label: '公积金', pct: share(shares.fund) },
    { color: '#F59E0B', label: '个税', pct: share(shares.tax) },
  ];
}

/** A part's width weight: its share × 1000, rounded; 0 draws no part. */
export function segmentWeight(segment: BarSegment): number {
  return Math.round(segment.pct * 1000);
}
