import { IonIcon, IonSpinner } from '@ionic/react';
import { closeOutline, constructOutline } from 'ionicons/icons';
import { type ReactNode, useRef, useState } from 'react';
import { formatFixed } from '../core/format/number';
import { exceptionMessageText } from '../core/network';
import type { PageNavigator } from '../core/router/navigator';
import { useNotifier, useWatch } from '../core/state';
import type { AvailableTool } from '../data/models/mining';
import { type ToolChoice, toolChoiceProvider } from '../providers/production';
import { OvButton } from './ov-button';
import { OwnerToolRow, OwnToolDivider, ToolRow } from './tool-select-rows';
import '../core/theme/page.css';
import './tool-select-sheet.css';

/** What the sheet chooses tools for. */
export const ToolSelectMode = { mining: 'mining', work: 'work' } as const;
export type ToolSelectMode = (typeof ToolSelectMode)[keyof typeof ToolSelectMode];

/** What the caller tells the sheet. */
export interface ToolSelectSheetProps {
  mode: ToolSelectMode;
  /** Emoji at the head of the sheet. */
  icon: string;
  /** The subject, under the heading. */
  title: string;
  /** Work mode: the land whose work tools are asked for. */
  landId?: string;
  /** Mining mode: the land type whose mining tools are asked for. */
  landType?: string;
  /** Work mode: estimated revenue with the landowner's tool. */
  ownerRevenue?: number;
  /** Work mode: estimated revenue with an own tool. */
  ownRevenue?: number;
  /** Work mode: the unit after the revenue figures. */
  resourceName?: string;
  /** Leading text of the confirm button. */
  confirmLabel: string;
  /** Receives the chosen tool ids (work mode: empty for the landowner's tool); the caller closes the sheet. */
  onConfirm: (toolIds: number[]) => void;
  /** The header's close button: the caller closes the sheet without a result. */
  onClose: () => void;
}

const DURABILITY_FILTERS = [
  { label: '≥70%', minimum: 70 },
  { label: '≥50%', minimum: 50 },
  { label: '全部', minimum: 0 },
] as const;

/** The name of a required tool type; "工具" for any other (or none). */
function toolTypeName(type: string | undefined): string {
  if (type === 'axe') return '斧头';
  if (type === 'hoe') return '锄头';
  if (type === 'pickaxe') return '镐头';
  return '工具';
}

/** The tools the durability filter lets through, in the order of `tools`. */
function rebuildFiltered(tools: readonly AvailableTool[], minimum: number): AvailableTool[] {
  return minimum <= 0 ? [...tools] : tools.filter((t) => t.durabilityPercent >= minimum);
}

const NOTHING_LOADED: ToolChoice = { tools: [], hasMore: false, filteredOut: undefined, requiredToolType: undefined };

/**
 * The bottom sheet in which the member chooses tools: several own tools with durability filters for a mining
 * start, or the landowner's tool or one own tool for work. It loads the tools itself and changes nothing on the
 * service; the caller gets the chosen ids through `onConfirm`.
 */
export function ToolSelectSheet(props: ToolSelectSheetProps) {
  const { mode, landId, landType, ownerRevenue, ownRevenue, resourceName, confirmLabel } = props;
  const mining = mode === ToolSelectMode.mining;
  const choiceProvider = toolChoiceProvider(mining ? { mode: 'mining', landType } : { mode: 'work', landId });
  const choice = useWatch(choiceProvider);
  const choiceNotifier = useNotifier(choiceProvider);
  const [minDurability, setMinDurability] = useState(mining ? 70 : 0);
  // Until the member picks, a mining sheet has every tool the filter shows selected.
  const [picked, setPicked] = useState<number[] | null>(null);
  const [useOwnerTool, setUseOwnerTool] = useState(true);
  const confirmed = useRef(false);

  const loaded = choice.status === 'data' ? (choice.value ?? NOTHING_LOADED) : NOTHING_LOADED;
  const loading = choice.isLoading;
  const error = choice.status === 'error' ? exceptionMessageText(choice.error) : undefined;

  const loadTools = () => {
    setPicked(null);
    setUseOwnerTool(true);
    void choiceNotifier.refresh();
  };

  const { tools, hasMore, filteredOut, requiredToolType } = loaded;
  const filtered = rebuildFiltered(tools, minDurability);
  const selected = picked ?? (mining ? filtered.map((t) => t.id) : []);
  const setSelected = (next: (current: number[]) => number[]) => setPicked(next(selected));
  const isSelected = (id: number) => selected.includes(id);

  const setDurFilter = (minimum: number) => {
    const before = new Set(filtered.map((t) => t.id));
    const after = rebuildFiltered(tools, minimum);
    const afterIds = new Set(after.map((t) => t.id));
    setMinDurability(minimum);
    setSelected((current) => [
      ...current.filter((id) => afterIds.has(id)),
      ...after.filter((t) => !before.has(t.id) && !current.includes(t.id)).map((t) => t.id),
    ]);
  };

  const toggleTool = (id: number) => {
    setSelected((current) => {
      if (!current.includes(id)) return [...current, id];
      // The last selected tool stays: only "全不选" and the filters empty the selection.
      return current.length > 1 ? current.filter((x) => x !== id) : current;
    });
  };

  const chooseOwnTool = (id: number) => {
    setUseOwnerTool(false);
    setPicked([id]);
  };

  const confirm = () => {
    if (confirmed.current) return;
    confirmed.current = true;
    props.onConfirm(!mining && useOwnerTool ? [] : [...selected]);
  };

  const allShownSelected = filtered.length > 0 && filtered.every((t) => isSelected(t.id));
  const tail = hasMore ? `（仅显示前 ${tools.length} 把）` : '';

  let body: ReactNode;
  if (loading) {
    body = (
      <div className="ov-tool-sheet__center">
        <IonSpinner name="crescent" className="ov-tool-sheet__spinner" />
      </div>
    );
  } else if (error !== undefined) {
    body = (
      <div className="ov-tool-sheet__center ov-tool-sheet__error">
        <p>{error}</p>
        <button type="button" className="ov-text-button" onClick={loadTools}>
          重试
        </button>
      </div>
    );
  } else {
    body = (
      <>
        {mining && tools.length > 0 && (
          <div className="ov-tool-filter">
            <div className="ov-tool-filter__row">
              {DURABILITY_FILTERS.map((f) => {
                const on = f.minimum <= 0 ? minDurability <= 0 : minDurability === f.minimum;
                return (
                  <button
                    key={f.label}
                    type="button"
                    aria-pressed={on}
                    className={`ov-tool-chip${on ? ' ov-tool-chip--on' : ''}`}
                    onClick={() => setDurFilter(f.minimum)}
                  >
                    {f.label}
                  </button>
                );
              })}
              <span className="ov-tool-filter__spacer" />
              <button
                type="button"
                className="ov-tool-filter__switch"
                onClick={() => setPicked(allShownSelected ? [] : filtered.map((t) => t.id))}
              >
                {allShownSelected ? '全不选' : '全选'}
              </button>
            </div>
            {selected.length === 0 ? (
              <div className="ov-tool-filter__summary ov-tool-filter__summary--none">{`未选择工具${tail}`}</div>
            ) : (
              <div className="ov-tool-filter__summary">{`已选 ${selected.length} / ${tools.length} 把${tail}`}</div>
            )}
          </div>
        )}
        <div className="ov-tool-sheet__list" role={mining ? 'group' : 'radiogroup'}>
          {mining ? (
            tools.length > 0 ? (
              filtered.map((t) => (
                <ToolRow key={t.id} tool={t} kind="check" selected={isSelected(t.id)} onTap={() => toggleTool(t.id)} />
              ))
            ) : (
              <div className="ov-empty-view ov-tool-sheet__empty">
                <IonIcon icon={constructOutline} aria-hidden="true" />
                <p>
                  {`没有可用的${toolTypeName(requiredToolType)}`}
                  <br />
                  请先购买工具
                </p>
              </div>
            )
          ) : (
            <>
              <OwnerToolRow
                chosen={tools.length === 0 || useOwnerTool}
                ownerRevenue={ownerRevenue}
                resourceName={resourceName}
                onTap={() => {
                  if (tools.length > 0) setUseOwnerTool(true);
                }}
              />
              {tools.length > 0 ? (
                <>
                  <OwnToolDivider ownerRevenue={ownerRevenue} ownRevenue={ownRevenue} />
                  {tools.map((t) => (
                    <ToolRow
                      key={t.id}
                      tool={t}
                      kind="radio"
                      selected={!useOwnerTool && isSelected(t.id)}
                      onTap={() => chooseOwnTool(t.id)}
                    />
                  ))}
                  {filteredOut && filteredOut.total >= 1 && (
                    <div className="ov-tool-sheet__info">{`另有 ${filteredOut.total} 把工具不可用：${filteredOut.summary}`}</div>
                  )}
                </>
              ) : (
                <div className="ov-empty-view ov-tool-sheet__empty ov-tool-sheet__empty--box">
                  <IonIcon icon={constructOutline} aria-hidden="true" />
                  <p>暂无可用的自带工具</p>
                  {filteredOut && filteredOut.total >= 1 && (
                    <p className="ov-tool-sheet__info">{`${filteredOut.total} 把工具不可用：${filteredOut.summary}`}</p>
                  )}
                </div>
              )}
            </>
          )}
          <div className="ov-tool-sheet__spacer" />
        </div>
        <div className="ov-tool-sheet__footer">{footer()}</div>
      </>
    );
  }

  function footer() {
    if (mining) {
      const n = selected.length;
      return n > 0 ? (
        <OvButton label={`${confirmLabel}（${n} 把）`} onPressed={confirm} />
      ) : (
        <OvButton label="请至少选择 1 把工具" />
      );
    }
    const owner = tools.length === 0 || useOwnerTool;
    const revenue = owner ? ownerRevenue : ownRevenue;
    const estimate = revenue === undefined ? '' : ` · 预计 ${formatFixed(revenue, 4)} ${resourceName ?? ''}`;
    return <OvButton label={`${confirmLabel} · ${owner ? '地主工具' : '自带工具'}${estimate}`} onPressed={confirm} />;
  }

  const subtitle = requiredToolType ? `${props.title} · 需要${toolTypeName(requiredToolType)}` : props.title;
  return (
    <div className="ov-tool-sheet">
      <div className="ov-tool-sheet__header">
        <span className="ov-tool-sheet__icon" aria-hidden="true">
          {props.icon}
        </span>
        <div className="ov-tool-sheet__heading">
          <h2 className="ov-tool-sheet__title">选择工具</h2>
          <div className="ov-tool-sheet__subtitle">{subtitle}</div>
        </div>
        <button type="button" className="ov-sheet-close" aria-label="关闭" onClick={props.onClose}>
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
      </div>
      {body}
    </div>
  );
}

/** What `showToolSelectSheet` needs: the sheet's properties without the two callbacks it wires itself. */
export type ToolSelectRequest = Omit<ToolSelectSheetProps, 'onConfirm' | 'onClose'>;

/**
 * Opens the tool-selection sheet over the current page; settles with the chosen ids, or undefined when the
 * sheet was closed without confirming.
 */
export function showToolSelectSheet(
  navigator: PageNavigator,
  request: ToolSelectRequest,
): Promise<number[] | undefined> {
  return navigator.showSheet<number[]>(
    (close) => <ToolSelectSheet {...request} onConfirm={(ids) => close(ids)} onClose={() => close(undefined)} />,
    { className: 'ov-tool-select-modal' },
  );
}
