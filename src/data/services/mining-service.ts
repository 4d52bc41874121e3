import type { AxiosInstance } from 'axios';
import { ApiCaller, carriedException, envelope, httpClientProvider } from '../../core/network';
import { provider } from '../../core/state';
import {
  AvailableToolsResponse,
  EstimatedRevenueResponse,
  MiningStatusResponse,
  StartMiningResult,
  StopMiningResult,
} from '../models/mining';

// The mining area: "success" true with its payload under "data", or a refusal with its "message" (a message that is
// no text, or only blanks, gives the operation's own text); a failed request reads as the exception the client
// attached, else as the failure's own message with its status. A command's unreadable answer still counts as done.
const miningEnvelope = envelope({ success: 'flag', payload: 'data', transportFailure: carriedException() });

/** Main mining on the member's own mines, one method per endpoint. */
export class MiningService {
  private readonly api: ApiCaller;

  constructor(client: AxiosInstance) {
    this.api = new ApiCaller(client, miningEnvelope);
  }

  /** The active sessions, settling every whole hour passed first. */
  getMiningStatus(): Promise<MiningStatusResponse> {
    return this.api.get('/production/mining/main/status/', {
      params: { auto_settle: 'true' },
      read: MiningStatusResponse.fromJson,
      failureText: '获取挖矿状态失败',
    });
  }

  /** Starts mining on a mine (its numeric id) with the given tools, in the caller's order. */
  startMining(landId: number, toolIds: readonly number[]): Promise<StartMiningResult> {
    return this.api.post(
      '/production/mining/main/start/',
      { land_id: landId, tool_ids: [...toolIds] },
      { read: StartMiningResult.fromJson, failureText: '开始挖矿失败', fieldErrors: true, doneWhenUnreadable: true },
    );
  }

  /** The tools that may mine the given land type; every usable tool when no type is given. */
  getAvailableTools(landType?: string): Promise<AvailableToolsResponse> {
    return this.api.get('/production/tools/available-for-mining/', {
      params: landType === undefined ? undefined : { land_type: landType },
      read: AvailableToolsResponse.fromJson,
      failureText: '获取工具失败',
    });
  }

  /** Stops a session; the service settles it and frees its tools. */
  stopMining(sessionId: string): Promise<StopMiningResult> {
    return this.api.post(
      '/production/mining/main/stop/',
      { session_id: sessionId },
      { read: StopMiningResult.fromJson, failureText: '停止挖矿失败', doneWhenUnreadable: true },
    );
  }

  /** The pending revenue per session and the food forecast. */
  getEstimatedRevenue(): Promise<EstimatedRevenueResponse> {
    return this.api.get('/production/mining/main/estimated-revenue/', {
      read: EstimatedRevenueResponse.fromJson,
      failureText: '获取预估收益失败',
    });
  }
}

/** The one `MiningService`, over the shared client. */
export const miningServiceProvider = provider((ref) => new MiningService(ref.read(httpClientProvider)), {
  name: 'miningServiceProvider',
});
