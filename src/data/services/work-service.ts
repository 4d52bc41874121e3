import type { AxiosInstance } from 'axios';
import { ApiCaller, carriedException, envelope, httpClientProvider, refusalText } from '../../core/network';
import { provider } from '../../core/state';
import {
  StartWorkResult,
  WorkAvailableLandsResponse,
  WorkAvailableToolsResponse,
  WorkDailyLimit,
  WorkEarningsResponse,
  WorkSessionsResponse,
} from '../models/work';

// The work area: "success" true with its payload under "data", or a refusal whose "message" and "error_code" must
// be texts (another type fails the read; a blank message gives the operation's own text), the error code kept as
// the one field error of a start. A failed request reads as the exception the client attached, else as the answer's
// own text ("message", then "error", then "detail"; a later key only when the earlier ones are absent), else as the
// failure's own message, each with its status.
const workEnvelope = envelope({
  success: 'flag',
  payload: 'data',
  refusalText: refusalText('message', { strict: true }),
  refusalErrors: (body) => {
    const code = refusalText('error_code', { strict: true, blankCounts: true })(body);
    return code === undefined ? undefined : { error_code: code };
  },
  transportFailure: carriedException({
    bodyText: refusalText(['message', 'error', 'detail'], { strict: true, blankCounts: true }),
    cleanBodyText: true,
  }),
});

/** Work on other members' lands, one method per endpoint. */
export class WorkService {
  private readonly api: ApiCaller;

  constructor(client: AxiosInstance) {
    this.api = new ApiCaller(client, workEnvelope);
  }

  /** The first 20 lands open for work, in the given order ("updated", "food"). */
  getAvailableLands(sortBy: string): Promise<WorkAvailableLandsResponse> {
    return this.api.get('/production/work/main/available-lands/', {
      params: { page: 1, page_size: 20, sort_by: sortBy },
      read: WorkAvailableLandsResponse.fromJson,
      failureText: '获取矿场列表失败',
    });
  }

  /** The member's daily work allowance. */
  getDailyLimit(): Promise<WorkDailyLimit> {
    return this.api.get('/production/work/main/daily-limit/', {
      read: WorkDailyLimit.fromJson,
      failureText: '获取每日限额失败',
    });
  }

  /** All of the member's sessions. */
  getSessions(): Promise<WorkSessionsResponse> {
    return this.api.get('/production/work/main/sessions/', {
      params: { status: 'all' },
      read: WorkSessionsResponse.fromJson,
      failureText: '获取打工记录失败',
    });
  }

  /** The first 20 earnings of completed sessions, newest first. */
  getMyEarnings(): Promise<WorkEarningsResponse> {
    return this.api.get('/production/work/main/my-earnings/', {
      params: { page: 1, page_size: 20, status: 'completed', order_by: '-created_at' },
      read: WorkEarningsResponse.fromJson,
      failureText: '获取收益记录失败',
    });
  }

  /** Starts work on a land; the tool id goes out only with the member's own tool. */
  startWork(landId: string, toolId: number | undefined, useOwnTool: boolean): Promise<StartWorkResult> {
    const body: Record<string, unknown> = { land_id: landId.trim(), use_own_tool: useOwnTool };
    if (useOwnTool && toolId !== undefined) body.tool_id = toolId;
    return this.api.post('/production/work/main/start/', body, {
      read: StartWorkResult.fromJson,
      failureText: '开始打工失败',
      fieldErrors: true,
      doneWhenUnreadable: true,
    });
  }

  /** The member's tools usable for work on a land, with the counts of those left out. */
  getAvailableToolsForWork(landId?: string): Promise<WorkAvailableToolsResponse> {
    return this.api.get('/production/work/tools/available/', {
      params: landId === undefined ? undefined : { land_id: landId },
      read: WorkAvailableToolsResponse.fromJson,
      failureText: '获取工具列表失败',
    });
  }
}

/** The one `WorkService`, over the shared client. */
export const workServiceProvider = provider((ref) => new WorkService(ref.read(httpClientProvider)), {
  name: 'workServiceProvider',
});
