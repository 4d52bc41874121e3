/*
 * Draws five independent forms and picks one by the tab's type. A form keeps the raw text of its
 * fields in state, turns it into numbers while rendering, and passes those to the functions of
 * calculator-logic, whose rows go to the result card. No result is stored, so the figures shown
 * always match the current inputs.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import { useState } from 'react';
import {
  annualLeaveRow,
  barSegments,
  type CalcType,
  DEFAULT_FUND_RATE,
  DEFAULT_RAISE,
  DEFAULT_SOCIAL_RATE,
  FUND_RANGE,
  leaveBracketOf,
  leaveBrackets,
  overtimeRates,
  overtimeRows,
  RAISE_PERCENTAGES,
  readDecimal,
  readWhole,
  SOCIAL_RANGE,
  salaryRaiseRows,
  salaryShares,
  severanceRows,
  taxRows,
} from './calculator-logic';
import { Caption, Field, NoteText, RateRow, ResultCard, TaxRateBar } from './calculator-parts';

// The five calculators. Each owns its inputs, every field empty at first, and recomputes on every keystroke and
// every selection; there is no compute button.

/** Salary raise: the salary, one of the offered raises, and what the raise brings. */
function SalaryRaiseCalc() {
  // Kept as text, so a half-typed "12." stays in the field as written; it reads as 12, while
  // "1.2.3" reads as 0.
  const [salary, setSalary] = useState('');
  // In percent. At 20, a salary of 8000 gives an increase of 1600, so the rows read ¥9600.00,
  // ¥1600.00 and, for the year, ¥1.92万.
  const [raise, setRaise] = useState(DEFAULT_RAISE);
  return (
    <>
      <Field label="当前月薪（税前）" prefix="¥" value={salary} onChange={setSalary} />
      <Caption>期望涨幅</Caption>
      <div className="ov-calc-chips">
        {RAISE_PERCENTAGES.map((p) => (
          <button
            key={p}
            type="button"
            className={`ov-calc-chip${p === raise ? ' ov-calc-chip--on' : ''}`}
            aria-pressed={p === raise}
            onClick={() => setRaise(p)}
          >
            {`+${p}%`}
          </button>
        ))}
      </div>
      <ResultCard rows={salaryRaiseRows(readDecimal(salary), raise)} />
      <NoteText text="以上均为税前，实际到手需扣除个税及社保" />
    </>
  );
}

/** Whole years and extra months side by side; the total in months. */
function ServiceFields({
  years,
  months,
  onYears,
  onMonths,
}: {
  years: string;
  months: string;
  onYears: (text: string) => void;
  onMonths: (text: string) => void;
}) {
  // Holds no state: the parent owns both texts and adds them up in months.
  return (
    <div className="ov-calc-pair">
      <Field label="整年数" suffix="年" value={years} onChange={onYears} />
      <Field label="额外月数" suffix="个月" value={months} onChange={onMonths} />
    </div>
  );
}

/** Severance (N+1): the average salary and the time served. */
function SeveranceCalc() {
  const [salary, setSalary] = useState('');
  const [years, setYears] = useState('');
  const [months, setMonths] = useState('');
  // Extra months may exceed 11: 1 year and 14 months is 26, the same as 2 years and 2 months. For
  // 2 years and 7 months the total is 31, so N is 2 + 1 = 3, and a salary of 10000 pays 4 × 10000,
  // shown as ¥4.00万.
  const served = 12 * readWhole(years) + readWhole(months);
  return (
    <>
      <Field label="月薪（近12个月平均，税前）" prefix="¥" value={salary} onChange={setSalary} />
      <Caption>在职时长</Caption>
      <ServiceFields years={years} months={months} onYears={setYears} onMonths={setMonths} />
      <ResultCard rows={severanceRows(readDecimal(salary), served)} />
      <NoteText text={'适用：非本人原因被解除合同（违法辞退/裁员）\n月薪超当地社平3倍时，N上限为12个月'} />
    </>
  );
}

/** Overtime pay: the base salary, the hours and the kind of overtime. */
function OvertimeCalc() {
  const [salary, setSalary] = useState('');
  // Read as a decimal, so 2.5 hours counts in full, unlike the years and months fields, which take
  // whole numbers only.
  const [hours, setHours] = useState('');
  // An index into `overtimeRates`. The buttons set it only to positions in that list, so the
  // lookup of the multiplier below finds an entry.
  const [kind, setKind] = useState(0);
  // A salary of 8700 gives 8700 ÷ 21.75 ÷ 8 = 50 an hour, so 10 hours of the first kind pay 50 ×
  // 1.5 × 10 = ¥750.00.
  return (
    <>
      <Field label="月薪（基本工资）" prefix="¥" value={salary} onChange={setSalary} />
      <Field label="加班时数" suffix="小时" value={hours} onChange={setHours} />
      <Caption>加班类型</Caption>
      <div className="ov-calc-kinds" role="radiogroup" aria-label="加班类型">
        {overtimeRates.map((rate, i) => (
          <button
            key={rate.title}
            type="button"
            role="radio"
            aria-checked={i === kind}
            className={`ov-calc-kind${i === kind ? ' ov-calc-kind--on' : ''}`}
            onClick={() => setKind(i)}
          >
            <span className="ov-calc-kind__mark" aria-hidden="true" />
            <span className="ov-calc-kind__texts">
              <span className="ov-calc-kind__title">{rate.title}</span>
              <span className="ov-calc-kind__description">{rate.description}</span>
            </span>
          </button>
        ))}
      </div>
      <ResultCard rows={overtimeRows(readDecimal(salary), readDecimal(hours), overtimeRates[kind].multiplier)} />
      <NoteText text="时薪 = 月薪 ÷ 21.75天 ÷ 8小时（国家法定标准）" />
    </>
  );
}

/** Statutory annual leave: the time of continuous work, the three bands and the member's own. */
function AnnualLeaveCalc() {
  const [years, setYears] = useState('');
  const [months, setMonths] = useState('');
  const worked = 12 * readWhole(years) + readWhole(months);
  // This is the very object from `leaveBrackets`, which is why the list can mark it with `===`.
  // Under 12 months it is undefined and no band is marked. A band's upper end is exclusive: 9
  // years and 12 months is 120, which falls in the second band with 10 days.
  const band = leaveBracketOf(worked);
  return (
    <>
      <Caption>连续工作年限</Caption>
      <ServiceFields years={years} months={months} onYears={setYears} onMonths={setMonths} />
      <ul className="ov-calc-bands" aria-label="法定年假">
        {leaveBrackets.map((b) => (
          <li
            key={b.label}
            className={`ov-calc-band${b === band ? ' ov-calc-band--on' : ''}`}
            aria-current={b === band}
          >
            <IonIcon icon={b === band ? checkmarkCircle : ellipseOutline} aria-hidden="true" />
            <span className="ov-calc-band__label">{`工龄 ${b.label}`}</span>
            <span className="ov-calc-band__days">{`${b.days} 天/年`}</span>
          </li>
        ))}
      </ul>
      <ResultCard rows={[annualLeaveRow(worked)]} />
      <NoteText text={'连续工龄须满1年方可享有\n实际年假以劳动合同和当地规定为准'} />
    </>
  );
}

/** Income tax and take-home pay: the gross salary, both deduction rates, and where the salary goes. */
function TaxCalc() {
  const [salary, setSalary] = useState('');
  // Both rates are numbers, not text, because the slider reports values already placed on its
  // stops. The starting values are stops too: 10.5 is 8 + 5 × 0.5, and 10 is 5 + 5 × 1.
  const [socialRate, setSocialRate] = useState(DEFAULT_SOCIAL_RATE);
  const [fundRate, setFundRate] = useState(DEFAULT_FUND_RATE);
  // For 20000 at the starting rates, 2100 and 2000 come off, and 10900 stays taxable after the
  // 5000 allowance. Over a year that is 130800, taxed at 0.1 less 2520 = 10560, or 880 a month.
  // Take-home is 15020, shown as ¥1.50万.
  const shares = salaryShares(readDecimal(salary), socialRate, fundRate);
  // The bar is drawn only for a salary above 0, since its shares are divided by the gross and 0 ÷
  // 0 would give NaN.
  return (
    <>
      <Field label="税前月薪（全额）" prefix="¥" value={salary} onChange={setSalary} />
      <RateRow
        label="社保扣除比例（个人）"
        value={socialRate}
        range={SOCIAL_RANGE}
        hint="一线城市约10.5%"
        onChange={setSocialRate}
      />
      <RateRow
        label="公积金扣除比例"
        value={fundRate}
        range={FUND_RANGE}
        hint="各地5%~12%不等"
        onChange={setFundRate}
      />
      <ResultCard rows={taxRows(shares)} />
      {shares.gross > 0 && <TaxRateBar segments={barSegments(shares)} />}
      <NoteText text={'按2024年个税起征点5000元计算，适用累计预扣法\n不含专项附加扣除（子女教育/住房贷款等）'} />
    </>
  );
}

/** The calculator of one tab, with fresh inputs each time it is built. */
export function Calculator({ type }: { type: CalcType }) {
  // Each case returns a different component, so changing the type discards the previous form's
  // inputs. There is no default branch: a new member of `CalcType` needs its own case here.
  switch (type) {
    case 'salaryRaise':
      return <SalaryRaiseCalc />;
    case 'severance':
      return <SeveranceCalc />;
    case 'overtime':
      return <OvertimeCalc />;
    case 'annualLeave':
      return <AnnualLeaveCalc />;
    case 'taxCalc':
      return <TaxCalc />;
  }
}
