import { type ReactNode, useId } from 'react';
import {
  type BarSegment,
  divisionsOf,
  fieldChars,
  onDivision,
  type RateRange,
  type ResultRow,
  segmentWeight,
} from './calculator-logic';

// The controls every calculator is made of: the labelled field, the result card, the footnote, the slider row
// and the salary bar.

/** A labelled one-line field for a figure: digits and points only, with the numeric keyboard. */
export function Field({
  label,
  value,
  onChange,
  prefix,
  suffix,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  prefix?: string;
  suffix?: string;
}) {
  const id = useId();
  return (
    <div className="ov-calc-field">
      <label className="ov-calc-field__label" htmlFor={id}>
        {label}
      </label>
      <div className="ov-calc-field__box">
        {prefix !== undefined && <span className="ov-calc-field__affix">{prefix}</span>}
        <input
          id={id}
          className="ov-calc-field__input"
          type="text"
          inputMode="decimal"
          autoComplete="off"
          value={value}
          onChange={(e) => onChange(fieldChars(e.target.value))}
        />
        {suffix !== undefined && <span className="ov-calc-field__affix">{suffix}</span>}
      </div>
    </div>
  );
}

/** A caption over a group of inputs. */
export function Caption({ children }: { children: ReactNode }) {
  return <p className="ov-calc-caption">{children}</p>;
}

/** The results: each row's label on the left and its value on the right; highlighted values stand out. */
export function ResultCard({ rows }: { rows: readonly ResultRow[] }) {
  return (
    <dl className="ov-calc-result">
      {rows.map((row) => (
        <div key={row.label} className={`ov-calc-result__row${row.highlight ? ' ov-calc-result__row--main' : ''}`}>
          <dt>{row.label}</dt>
          <dd>{row.value}</dd>
        </div>
      ))}
    </dl>
  );
}

/** A footnote under the card; "\n" breaks its line. */
export function NoteText({ text }: { text: string }) {
  return <p className="ov-calc-note">{text}</p>;
}

/** A slider row: the label and the value in percent, the slider, which stops only on its divisions, and a hint. */
export function RateRow({
  label,
  value,
  range,
  hint,
  onChange,
}: {
  label: string;
  value: number;
  range: RateRange;
  hint: string;
  onChange: (value: number) => void;
}) {
  const step = (range.max - range.min) / divisionsOf(range);
  return (
    <div className="ov-calc-rate">
      <div className="ov-calc-rate__head">
        <span>{label}</span>
        <span className="ov-calc-rate__value">{`${value.toFixed(1)}%`}</span>
      </div>
      <input
        className="ov-calc-rate__slider"
        type="range"
        aria-label={label}
        min={range.min}
        max={range.max}
        step={step}
        value={value}
        onChange={(e) => onChange(onDivision(range, Number(e.target.value)))}
      />
      <p className="ov-calc-rate__hint">{hint}</p>
    </div>
  );
}

/** The salary's structure: one bar of its parts, each as wide as its share (a zero share draws none), and a legend. */
export function TaxRateBar({ segments }: { segments: readonly BarSegment[] }) {
  return (
    <section className="ov-calc-bar" aria-label="薪资结构">
      <p className="ov-calc-caption">薪资结构</p>
      <div className="ov-calc-bar__track">
        {segments
          .filter((s) => segmentWeight(s) > 0)
          .map((s) => (
            <span
              key={s.label}
              className="ov-calc-bar__part"
              data-part={s.label}
              style={{ flexGrow: segmentWeight(s), background: s.color }}
            />
          ))}
      </div>
      <ul className="ov-calc-bar__legend">
        {segments.map((s) => (
          <li key={s.label}>
            <span className="ov-calc-bar__dot" style={{ background: s.color }} />
            {`${s.label} ${(s.pct * 100).toFixed(1)}%`}
          </li>
        ))}
      </ul>
    </section>
  );
}
