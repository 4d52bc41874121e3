import {
  IonContent,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { closeCircle, cloudOfflineOutline, cubeOutline, refreshOutline, searchOutline } from 'ionicons/icons';
import { type ReactElement, type RefObject, useEffect, useMemo, useRef, useState } from 'react';
import { Virtualizer } from 'virtua';
import { errorText } from '../../core/network';
import { useContainer, useWatch } from '../../core/state';
import type { LandListResponse, LandModel } from '../../data/models/assets';
import { landsProvider } from '../../providers/assets';
import { resourcesProvider } from '../../providers/production';
import { ResourcesCard, StatsCard } from './assets-cards';
import { ASSET_TABS, EMPTY_TEXTS, filterLands } from './assets-logic';
import { LandCard } from './land-card';
import '../../core/theme/page.css';
import { useFloatingHeader } from '../../widgets/use-floating-header';
import './assets-screen.css';

/** The 资产 tab: the member's lands with their figures and balances, narrowed by tab and search. */
export function AssetsScreen() {
  const container = useContainer();
  const lands = useWatch(landsProvider);
  const [tabIndex, setTabIndex] = useState(0);
  const [search, setSearch] = useState('');
  const scrollRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const onScroll = useFloatingHeader(scrollRef, headerRef, 'ov-assets-header--snapping');

  const refreshBoth = () =>
    Promise.all([container.notifier(landsProvider).refresh(), container.notifier(resourcesProvider).refresh()]);

  const onPull = async (e: CustomEvent<RefresherEventDetail>) => {
    await refreshBoth();
    e.detail.complete();
  };

  return (
    <IonPage className="ov-assets">
      <IonContent scrollY={false}>
        <IonRefresher slot="fixed" onIonRefresh={(e) => void onPull(e)}>
          <IonRefresherContent />
        </IonRefresher>
        <div slot="fixed" className="ov-assets-header" ref={headerRef}>
          <div className="ov-assets-header__bar">
            <h1 className="ov-assets-header__title">我的资产</h1>
            <button
              type="button"
              className="ov-assets-icon-button"
              aria-label="刷新"
              onClick={() => void refreshBoth()}
            >
              <IonIcon icon={refreshOutline} aria-hidden="true" />
            </button>
          </div>
          <TabBar index={tabIndex} onSelect={setTabIndex} />
        </div>
        <div className="ion-content-scroll-host ov-assets-scroll" ref={scrollRef} onScroll={onScroll}>
          <div className="ov-assets-column">
            <div className="ov-assets-header-space" aria-hidden="true" />
            {lands.when({
              loading: () => <LoadingList />,
              error: (e) => (
                <ErrorView message={errorText(e)} onRetry={() => void container.notifier(landsProvider).refresh()} />
              ),
              data: (data) => (
                <LandsColumn
                  data={data}
                  tabIndex={tabIndex}
                  search={search}
                  onSearch={setSearch}
                  scrollRef={scrollRef}
                />
              ),
            })}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The three tabs under the title. */
function TabBar({ index, onSelect }: { index: number; onSelect: (index: number) => void }) {
  return (
    <div className="ov-assets-tabs" role="tablist">
      {ASSET_TABS.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={i === index}
          className={`ov-assets-tab${i === index ? ' ov-assets-tab--selected' : ''}`}
          onClick={() => onSelect(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

interface LandsColumnProps {
  data: LandListResponse;
  tabIndex: number;
  search: string;
  onSearch: (text: string) => void;
  scrollRef: RefObject<HTMLDivElement | null>;
}

/** The loaded view: figures, balances, search, then the chosen lands (drawn only near the screen) or the empty view. */
function LandsColumn({ data, tabIndex, search, onSearch, scrollRef }: LandsColumnProps) {
  const chosen = useMemo(() => filterLands(data.results, tabIndex, search), [data, tabIndex, search]);
  const topRef = useRef<HTMLDivElement>(null);
  const startMargin = useOffsetBelow(topRef);
  return (
    <>
      <div ref={topRef} className="ov-assets-top">
        <StatsCard data={data} />
        <ResourcesCard />
        <SearchBar text={search} onChanged={onSearch} />
      </div>
      {chosen.length === 0 ? (
        <EmptyView tabIndex={tabIndex} />
      ) : (
        <Virtualizer data={chosen} scrollRef={scrollRef} startMargin={startMargin}>
          {landRowOf}
        </Virtualizer>
      )}
      <div className="ov-assets-bottom-space" aria-hidden="true" />
    </>
  );
}

/**
 * Each land's row, made once: the list asks again for every row near the screen on each scroll step, and a row
 * handed back unchanged is not drawn again. The gap sits inside the row so the list measures it.
 */
const landRows = new WeakMap<LandModel, ReactElement>();

function landRowOf(land: LandModel) {
  let row = landRows.get(land);
  if (!row) {
    row = (
      <div key={land.landId} className="ov-assets-row">
        <LandCard land={land} />
      </div>
    );
    landRows.set(land, row);
  }
  return row;
}

/**
 * Where the element ends, from the top of the scrolled column: the list that follows starts there. Read only when
 * the observer reports, after the browser's own layout: reading it at mount would lay out the whole tab at once,
 * even while it is hidden (a hidden tab is not observed until it shows). The list's rows are placed by the list
 * itself, so until then only the range of rows it draws is a little wider.
 */
function useOffsetBelow(ref: RefObject<HTMLElement | null>): number {
  const [offset, setOffset] = useState(0);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const observer = new ResizeObserver(() => setOffset(el.offsetTop + el.offsetHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return offset;
}

/** The search field: matches land ids, regions and blueprint names as the member types. */
function SearchBar({ text, onChanged }: { text: string; onChanged: (text: string) => void }) {
  return (
    <div className="ov-field-box ov-assets-search">
      <IonIcon icon={searchOutline} aria-hidden="true" className="ov-assets-search__icon" />
      <input
        className="ov-field-box__input ov-assets-search__input"
        type="text"
        enterKeyHint="done"
        autoComplete="off"
        placeholder="搜索地块ID / 地区名称"
        aria-label="搜索地块ID / 地区名称"
        value={text}
        onChange={(e) => onChanged(e.currentTarget.value)}
      />
      {text !== '' && (
        <button type="button" className="ov-assets-icon-button" aria-label="清除搜索" onClick={() => onChanged('')}>
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

/** Four empty cards while the lands load. */
function LoadingList() {
  return (
    <div className="ov-assets-loading" aria-busy="true">
      {[0, 1, 2, 3].map((i) => (
        <div key={i} className="ov-assets-placeholder" />
      ))}
    </div>
  );
}

/** A failed load: the reason and a button that loads the lands again. */
function ErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="ov-assets-fill ov-assets-error">
      <IonIcon icon={cloudOfflineOutline} aria-hidden="true" className="ov-assets-fill__icon" />
      <p className="ov-assets-error__message">{message}</p>
      <button type="button" className="ov-assets-retry" onClick={onRetry}>
        重新加载
      </button>
    </div>
  );
}

/** No land chosen: the text follows the selected tab, also when only the search left nothing. */
function EmptyView({ tabIndex }: { tabIndex: number }) {
  return (
    <div className="ov-assets-fill ov-assets-empty">
      <IonIcon icon={cubeOutline} aria-hidden="true" className="ov-assets-fill__icon" />
      <p className="ov-assets-empty__text">{EMPTY_TEXTS[tabIndex] ?? EMPTY_TEXTS[0]}</p>
    </div>
  );
}
