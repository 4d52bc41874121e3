/*
 * Draws one land as a card, with its reserves underneath. LandCard works out the accent and the
 * two main flags once, then passes the land on to StatusWord and Reserves, which each choose their
 * own variant from it. The order of the tests in those two decides what a land with several flags
 * set shows. Tag is a plain label that holds no land data.
 */
import { memo } from 'react';
import { palette, withOpacity } from '../../core/theme/app-theme';
import type { LandModel } from '../../data/models/assets';
import { landAccent, landIdShort, reservesFraction } from './assets-logic';

/**
 * One land: icon, name with tags, region and type, price and id, status, and its reserves. Memoised: the list
 * draws its rows again each time the visible range moves, and a land that did not change keeps its card.
 */
export const LandCard = memo(function LandCard({ land }: { land: LandModel }) {
  // The same accent colours the icon box and the reserves bar, so the two match on any card.
  const accent = landAccent(land);
  const urban = land.isUrban;
  // The dot below takes data-pulsing as true or undefined. React would write false out as
  // data-pulsing="false", leaving the attribute present; undefined leaves it off.
  const producing = land.isProducing;
  return (
    <article className={`ov-land-card${producing ? ' ov-land-card--producing' : ''}`}>
      <div className="ov-land-card__top">
        <div
          className="ov-land-card__icon"
          style={{ background: withOpacity(accent, 0.15), borderColor: withOpacity(accent, 0.5) }}
          aria-hidden="true"
        >
          {land.icon}
        </div>
        <div className="ov-land-card__main">
          <div className="ov-land-card__title">
            <span className="ov-land-card__name">{land.displayName}</span>
            {land.isSpecial && <Tag text="特殊" colour={palette.violet} />}
            {urban && <Tag text="城市" colour={palette.blue} />}
          </div>
          <div className="ov-land-card__sub">{`${land.regionName} · ${land.landTypeDisplay}`}</div>
          <div className="ov-land-card__meta">
            <span className="ov-land-card__price">{`${land.priceDisplay} 积分`}</span>
            <span className="ov-land-card__id">{landIdShort(land.landId)}</span>
          </div>
        </div>
        <div className="ov-land-card__status">
          {!urban && (
            <span
              className={`ov-land-dot${producing ? ' ov-land-dot--producing' : ''}`}
              data-pulsing={producing || undefined}
              aria-hidden="true"
            />
          )}
          <StatusWord land={land} />
        </div>
      </div>
      <Reserves land={land} accent={accent} />
    </article>
  );
});

function StatusWord({ land }: { land: LandModel }) {
  // Tested before isProducing, so a city plot reads as held even while it produces. It gets no dot
  // either.
  if (land.isUrban) return <span className="ov-land-status ov-land-status--held">持有中</span>;
  if (land.isProducing) return <span className="ov-land-status ov-land-status--producing">生产中</span>;
  return <span className="ov-land-status">已停止</span>;
}

function Reserves({ land, accent }: { land: LandModel; accent: string }) {
  // Endless reserves have no percentage to draw, so this row shows the accumulated output in place
  // of a bar. It comes before the city test: a plot with endless reserves still gets this row.
  if (land.isInfiniteReserves) {
    return (
      <div className="ov-land-reserves ov-land-reserves--endless">
        <span>{`${land.resourceName}储量：`}</span>
        <span className="ov-land-reserves__endless">∞ 无限</span>
        <span className="ov-land-reserves__output">{`累计产出 ${land.accumulatedOutput}`}</span>
      </div>
    );
  }
  if (land.isUrban) return null;
  // The fraction is already held within 0 to 1, so the bar cannot outgrow its track: 25 gives a
  // width of 25%, 130 gives 100%, and NaN gives 0%.
  const fraction = reservesFraction(land.reservesPercentage);
  return (
    <div className="ov-land-reserves">
      <div className="ov-land-reserves__line">
        <span>{`${land.resourceName}储量`}</span>
        <span className="ov-land-reserves__figures">{land.reservesDisplay}</span>
      </div>
      <div className="ov-land-reserves__bar">
        <div className="ov-land-reserves__fill" style={{ width: `${fraction * 100}%`, background: accent }} />
      </div>
    </div>
  );
}

/** A small rounded label in a colour: the text in it, a faint fill and a stronger border. */
export function Tag({ text, colour }: { text: string; colour: string }) {
  return (
    <span
      className="ov-tag"
      style={{ color: colour, background: withOpacity(colour, 0.12), borderColor: withOpacity(colour, 0.5) }}
    >
      {text}
    </span>
  );
}
