import { IonIcon } from '@ionic/react';
import {
  briefcase,
  briefcaseOutline,
  hammer,
  hammerOutline,
  home,
  homeOutline,
  map,
  mapOutline,
  person,
  personOutline,
} from 'ionicons/icons';

/** One entry of the bottom bar: the icon at rest, the icon when selected, and the label. */
interface NavItem {
  icon: string;
  activeIcon: string;
  label: string;
}

/** The tab whose entry is the raised round button. */
export const MINING_TAB = 2;

/** The five entries in tab order; the mining button writes its own label. */
const NAV_ITEMS: readonly NavItem[] = [
  { icon: homeOutline, activeIcon: home, label: '首页' },
  { icon: mapOutline, activeIcon: map, label: '资产' },
  { icon: hammerOutline, activeIcon: hammer, label: '' },
  { icon: briefcaseOutline, activeIcon: briefcase, label: '打工' },
  { icon: personOutline, activeIcon: person, label: '我的' },
];

/** The label under the raised mining button. */
const MINING_LABEL = '挖矿';

/**
 * An entry's two icons, both kept drawn and the one not in use hidden: a switch of tabs then changes classes
 * only, and no icon is drawn afresh.
 */
function NavIcons({ item, selected, className }: { item: NavItem; selected: boolean; className?: string }) {
  const spare = 'ov-nav-item__spare';
  return (
    <>
      <IonIcon className={selected ? className : spare} icon={item.activeIcon} aria-hidden="true" />
      <IonIcon className={selected ? spare : className} icon={item.icon} aria-hidden="true" />
    </>
  );
}

/** The home shell's bottom bar: five equal entries, the mining one a raised round button in the middle. */
export function BottomNav({ index, onTap }: { index: number; onTap: (index: number) => void }) {
  return (
    <nav className="ov-bottom-nav">
      <div className="ov-bottom-nav__items" role="tablist">
        {NAV_ITEMS.map((item, i) => {
          const selected = i === index;
          const mining = i === MINING_TAB;
          const label = mining ? MINING_LABEL : item.label;
          const classes = ['ov-nav-item', mining && 'ov-nav-item--mining', selected && 'ov-nav-item--selected'];
          return (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={selected}
              className={classes.filter(Boolean).join(' ')}
              onClick={() => onTap(i)}
            >
              {mining ? (
                <span className="ov-nav-item__disc">
                  <NavIcons item={item} selected={selected} />
                </span>
              ) : (
                <NavIcons item={item} selected={selected} className="ov-nav-item__icon" />
              )}
              <span className="ov-nav-item__label">{label}</span>
              {!mining && <span className="ov-nav-item__bar" aria-hidden="true" />}
            </button>
          );
        })}
      </div>
    </nav>
  );
}
