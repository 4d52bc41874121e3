// The rows of the tool-selection sheet: one own tool, the landowner's tool, and the line between them.
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { checkmark, warning } from 'ionicons/icons';
import { formatFixed } from '../core/format/number';
import type { AvailableTool } from '../data/models/mining';

/** The colour of a durability bar and its figures: green above 60 %, amber above 30 %, else red. */
export function durabilityColor(percent: number): string {
  if (percent > 60) return 'var(--ov-green)';
  if (percent > 30) return 'var(--ov-amber)';
  return 'var(--ov-red)';
}

/**
 * The gain of an own tool over the landowner's, in whole percent (halves away from zero); undefined when either
 * revenue is missing or the owner's is not above 0.
 */
export function ownToolGainPercent(
  ownerRevenue: number | undefined,
  ownRevenue: number | undefined,
): number | undefined {
  if (ownerRevenue === undefined || ownRevenue === undefined || !(ownerRevenue > 0)) return undefined;
  const gain = ((ownRevenue - ownerRevenue) / ownerRevenue) * 100;
  return Math.sign(gain) * Math.round(Math.abs(gain)) + 0;
}

// A tool row is a check box in mining mode and a radio choice in work mode.
function choiceRole(kind: 'check' | 'radio', on: boolean) {
  return { role: kind === 'check' ? 'checkbox' : 'radio', 'aria-checked': on } as const;
}

function Mark({ kind, on }: { kind: 'check' | 'radio'; on: boolean }) {
  const classes = ['ov-tool-mark', `ov-tool-mark--${kind}`, on && 'ov-tool-mark--on'];
  return (
    <span className={classes.filter(Boolean).join(' ')} aria-hidden="true">
      {on && kind === 'check' && <IonIcon icon={checkmark} />}
    </span>
  );
}

/** One own tool: mark, icon, name, durability bar and figures; a tap anywhere on it selects it. */
export function ToolRow({
  tool,
  kind,
  selected,
  onTap,
}: {
  tool: AvailableTool;
  kind: 'check' | 'radio';
  selected: boolean;
  onTap: () => void;
}) {
  const percent = tool.durabilityPercent;
  const colour = durabilityColor(percent);
  const fill = Math.min(1, Math.max(0, percent / 100));
  return (
    <button
      type="button"
      {...choiceRole(kind, selected)}
      className={`ov-tool-row ion-activatable${selected ? ' ov-tool-row--on' : ''}`}
      onClick={onTap}
    >
      <Mark kind={kind} on={selected} />
      <span className="ov-tool-row__icon" aria-hidden="true">
        {tool.icon}
      </span>
      <span className="ov-tool-row__body">
        <span className="ov-tool-row__head">
          <span className={`ov-tool-row__name${selected ? ' ov-tool-row__name--on' : ''}`}>{tool.toolTypeDisplay}</span>
          {percent < 5 && <IonIcon icon={warning} className="ov-tool-row__warn" aria-hidden="true" />}
        </span>
        <span className="ov-tool-row__durability">
          <span className="ov-tool-row__bar">
            <span className="ov-tool-row__fill" style={{ width: `${fill * 100}%`, background: colour }} />
          </span>
          <span className="ov-tool-row__figures" style={{ color: colour }}>
            {`${formatFixed(tool.currentDurability, 0)}/${tool.maxDurability}`}
          </span>
        </span>
      </span>
      <IonRippleEffect />
    </button>
  );
}

/** The landowner's tool: the recommended choice of work mode, with its estimated revenue when known. */
export function OwnerToolRow({
  chosen,
  ownerRevenue,
  resourceName,
  onTap,
}: {
  chosen: boolean;
  ownerRevenue: number | undefined;
  resourceName: string | undefined;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={chosen}
      className={`ov-tool-row ov-owner-row ion-activatable${chosen ? ' ov-tool-row--on' : ''}`}
      onClick={onTap}
    >
      <Mark kind="radio" on={chosen} />
      <span className="ov-tool-row__icon" aria-hidden="true">
        🏠
      </span>
      <span className="ov-tool-row__body">
        <span className="ov-tool-row__head">
          <span className="ov-tool-row__name ov-tool-row__name--on">地主工具</span>
          <span className="ov-owner-row__badge">推荐</span>
        </span>
        <span className="ov-owner-row__share">分成 3%</span>
      </span>
      {ownerRevenue !== undefined && (
        <span className="ov-owner-row__revenue">
          <span className="ov-owner-row__amount">{formatFixed(ownerRevenue, 4)}</span>
          <span className="ov-owner-row__unit">{resourceName ?? ''}</span>
        </span>
      )}
      <IonRippleEffect />
    </button>
  );
}

/** The line between the landowner's tool and the own tools, announcing an own tool's gain when there is one. */
export function OwnToolDivider({
  ownerRevenue,
  ownRevenue,
}: {
  ownerRevenue: number | undefined;
  ownRevenue: number | undefined;
}) {
  const gain = ownToolGainPercent(ownerRevenue, ownRevenue);
  const text = gain !== undefined && gain > 0 ? `或自带工具（+${gain}% 收益 · 分成 7%）` : '或自带工具（分成 7%）';
  return (
    <div className="ov-own-divider">
      <span className="ov-own-divider__line" />
      <span className="ov-own-divider__text">{text}</span>
      <span className="ov-own-divider__line" />
    </div>
  );
}
