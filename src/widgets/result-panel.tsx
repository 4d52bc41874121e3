// The panel a sheet or dialog shows after an action: the subject's icon, a tick, a title, label-and-value rows
// and one button; and those rows on their own, for dialogs that ask first.
import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { OvButton } from './ov-button';
import './result-panel.css';

/** A label at the left and its value at the right of one line; a highlighted value is gold and bold. */
export function InfoRow({ label, value, highlight = false }: { label: string; value: string; highlight?: boolean }) {
  return (
    <div className={highlight ? 'ov-info-row ov-info-row--highlight' : 'ov-info-row'}>
      <span className="ov-info-row__label">{label}</span>
      <span className="ov-info-row__value">{value}</span>
    </div>
  );
}

/** The box that holds info rows. */
export function InfoRows({ children }: { children: ReactNode }) {
  return <div className="ov-info-rows">{children}</div>;
}

interface ResultPanelProps {
  icon: string;
  /** The icon's type size (default 44). */
  iconSize?: number;
  title: string;
  /** The rows (`InfoRow`s). */
  children: ReactNode;
  buttonLabel: string;
  onPressed: () => void;
  /** Shown as a bottom sheet: it keeps clear of the system's bottom inset. */
  sheet?: boolean;
  /** Shown as a dialog: it is announced as one, under its title. */
  dialog?: boolean;
}

/** What an action came to: icon, tick, title, rows and the button that closes it. */
export function ResultPanel({
  icon,
  iconSize,
  title,
  children,
  buttonLabel,
  onPressed,
  sheet,
  dialog,
}: ResultPanelProps) {
  return (
    <div
      className={`ov-result${sheet ? ' ov-result--sheet' : ''}`}
      {...(dialog ? { role: 'dialog', 'aria-label': title } : {})}
    >
      <div className="ov-result__icon" style={iconSize ? { fontSize: iconSize } : undefined} aria-hidden="true">
        {icon}
      </div>
      <IonIcon icon={checkmarkCircle} className="ov-result__tick" aria-hidden="true" />
      <h2 className="ov-result__title">{title}</h2>
      <InfoRows>{children}</InfoRows>
      <OvButton label={buttonLabel} onPressed={onPressed} />
    </div>
  );
}
