import { AsyncNotifier, family, notifierProvider, type Ref } from '../../core/state';
import type { AvailableTool } from '../../data/models/mining';
import type { FilteredOut } from '../../data/models/work';
import { miningServiceProvider } from '../../data/services/mining-service';
import { workServiceProvider } from '../../data/services/work-service';

/** Which tools a tool sheet asks for: mining tools of a land type, or the member's tools for work on a land. */
export type ToolChoiceRequest = { mode: 'mining'; landType?: string } | { mode: 'work'; landId?: string };

/** The tools a tool sheet offers, in the order it lists them. */
export interface ToolChoice {
  tools: AvailableTool[];
  /** Mining: the service listed only the first of more usable tools. */
  hasMore: boolean;
  /** Work: the member's tools left out, with why. */
  filteredOut: FilteredOut | undefined;
  requiredToolType: string | undefined;
}

/**
 * The tools of one opening of the tool sheet: mining tools with durability left, most durable first; work tools
 * least durable first. Made when the sheet opens and dropped when it closes, so each opening loads afresh and a
 * closed sheet's late answer changes nothing.
 */
export class ToolChoiceNotifier extends AsyncNotifier<ToolChoice> {
  constructor(
    ref: Ref,
    private readonly request: ToolChoiceRequest,
  ) {
    super(ref);
  }

  protected async build(): Promise<ToolChoice> {
    const request = this.request;
    if (request.mode === 'mining') {
      const answer = await this.ref.read(miningServiceProvider).getAvailableTools(request.landType);
      const tools = answer.tools
        .filter((t) => t.currentDurability >= 1)
        .sort((a, b) => b.durabilityPercent - a.durabilityPercent);
      return { tools, hasMore: answer.hasMore, filteredOut: undefined, requiredToolType: undefined };
    }
    const answer = await this.ref.read(workServiceProvider).getAvailableToolsForWork(request.landId);
    const tools = [...answer.availableTools].sort((a, b) => a.durabilityPercent - b.durabilityPercent);
    return { tools, hasMore: false, filteredOut: answer.filteredOut, requiredToolType: answer.requiredToolType };
  }
}

/** The tools of one tool-sheet request, alive while the sheet shows. */
export const toolChoiceProvider = family((request: ToolChoiceRequest) =>
  notifierProvider((ref) => new ToolChoiceNotifier(ref, request), {
    autoDispose: true,
    scope: 'member',
    name: `toolChoiceProvider(${JSON.stringify(request)})`,
  }),
);
