import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { TitleBar } from '../../widgets/titled-page';
import { CALC_TABS, type CalcType } from './calculator-logic';
import { Calculator } from './calculators';
import '../../core/theme/page.css';
import './work-tools.css';

/** How long the old calculator takes to fade into the new one. */
const CROSS_FADE_MS = 180;

/** The five tabs in a row that scrolls sideways; the selected one is larger, in the accent and underlined. */
function TabBar({ selected, onSelect }: { selected: CalcType; onSelect: (type: CalcType) => void }) {
  return (
    <div className="ov-calc-tabs" role="tablist" aria-label="计算器">
      {CALC_TABS.map((tab) => (
        <button
          key={tab.type}
          type="button"
          role="tab"
          aria-selected={tab.type === selected}
          className={`ov-calc-tab${tab.type === selected ? ' ov-calc-tab--on' : ''}`}
          onClick={() => onSelect(tab.type)}
        >
          <span className="ov-calc-tab__emoji" aria-hidden="true">
            {tab.emoji}
          </span>
          <span className="ov-calc-tab__label">{tab.label}</span>
          <span className="ov-calc-tab__line" aria-hidden="true" />
        </button>
      ))}
    </div>
  );
}

/** One calculator on screen; each showing of a tab is a new one, so its inputs start empty. */
interface Layer {
  readonly type: CalcType;
  readonly id: number;
}

/**
 * The selected calculator, cross-faded from the one before: the old one stays (with its inputs) while it fades
 * out, then goes with its state, so coming back to its tab starts from empty fields.
 */
function CalcSwitcher({ type }: { type: CalcType }) {
  const [layers, setLayers] = useState<{ shown: Layer; leaving: Layer | null }>({
    shown: { type, id: 0 },
    leaving: null,
  });
  if (type !== layers.shown.type) {
    setLayers({ shown: { type, id: layers.shown.id + 1 }, leaving: layers.shown });
  }
  const { shown, leaving } = layers;
  useEffect(() => {
    if (leaving === null) return;
    const timer = setTimeout(() => setLayers((now) => ({ ...now, leaving: null })), CROSS_FADE_MS);
    return () => clearTimeout(timer);
  }, [leaving]);
  return (
    <div className="ov-calc-switcher">
      {[leaving, shown].map((layer) => {
        if (layer === null) return null;
        const out = layer === leaving;
        const state = out ? ' ov-calc-layer--out' : leaving !== null ? ' ov-calc-layer--in' : '';
        return (
          <div
            key={layer.id}
            className={`ov-calc-layer${state}`}
            role={out ? undefined : 'tabpanel'}
            aria-hidden={out}
            inert={out}
          >
            <Calculator type={layer.type} />
          </div>
        );
      })}
    </div>
  );
}

/** 职场计算器: five calculators for a salaried worker, one per tab, computed on the device from what is typed. */
export function WorkCalculatorScreen() {
  const [type, setType] = useState<CalcType>('salaryRaise');
  return (
    <IonPage className="ov-calc-page">
      <TitleBar
        title="职场计算器"
        titleClassName="ov-centered-title ov-calc-page__title"
        bottom={<TabBar selected={type} onSelect={setType} />}
      />
      <IonContent className="ov-calc-page__content">
        <CalcSwitcher type={type} />
      </IonContent>
    </IonPage>
  );
}
