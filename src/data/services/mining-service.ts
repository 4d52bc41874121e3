import type { AxiosInstance, AxiosResponse } from 'axios';
import { isJsonObject, ParseError } from '../../core/json';
import { AppException, answerObject, HttpFailure, httpClientProvider, refusalOf } from '../../core/network';
import { provider } from '../../core/state';
import {
  AvailableToolsResponse,
  EstimatedRevenueResponse,
  MiningStatusResponse,
  StartMiningResult,
  StopMiningResult,
} from '../models/mining';

/**
 * The service said "success" but its "data" could not be read. A command it answered did happen, so the
 * callers still refresh what it changed before they report the failure.
 */
export class UnreadableSuccessError extends ParseError {}

/** Reads the "data" of an answer whose "success" is true; any failure is an `UnreadableSuccessError`. */
export function readSuccessData<T>(body: Record<string, unknown>, read: (json: unknown) => T): T {
  const data = body.data;
  if (!isJsonObject(data)) throw new UnreadableSuccessError(['data'], '应为对象');
  try {
    return read(data);
  } catch (e) {
    if (e instanceof ParseError) throw new UnreadableSuccessError(['data', ...e.path], e.reason);
    throw e;
  }
}

// A transport failure: the AppException it carries, else one of its own message and status.
function miningFailure(e: unknown): unknown {
  if (!(e instanceof HttpFailure)) return e;
  if (e.error instanceof AppException) return e.error;
  return new AppException(e.message || '网络请求失败', { statusCode: e.response?.status });
}

interface Operation<T> {
  send: () => Promise<AxiosResponse<unknown>>;
  read: (json: unknown) => T;
  failureText: string;
  /** Keeps the body's field errors, so the first field message shows. */
  withErrors?: boolean;
}

/** Main mining on the member's own mines, one method per endpoint. */
export class MiningService {
  constructor(private readonly client: AxiosInstance) {}

  /** The active sessions, settling every whole hour passed first. */
  getMiningStatus(): Promise<MiningStatusResponse> {
    return this.run({
      send: () => this.client.get('/production/mining/main/status/', { params: { auto_settle: 'true' } }),
      read: MiningStatusResponse.fromJson,
      failureText: '获取挖矿状态失败',
    });
  }

  /** Starts mining on a mine (its numeric id) with the given tools, in the caller's order. */
  startMining(landId: number, toolIds: readonly number[]): Promise<StartMiningResult> {
    return this.run({
      send: () => this.client.post('/production/mining/main/start/', { land_id: landId, tool_ids: [...toolIds] }),
      read: StartMiningResult.fromJson,
      failureText: '开始挖矿失败',
      withErrors: true,
    });
  }

  /** The tools that may mine the given land type; every usable tool when no type is given. */
  getAvailableTools(landType?: string): Promise<AvailableToolsResponse> {
    const options = landType === undefined ? undefined : { params: { land_type: landType } };
    return this.run({
      send: () => this.client.get('/production/tools/available-for-mining/', options),
      read: AvailableToolsResponse.fromJson,
      failureText: '获取工具失败',
    });
  }

  /** Stops a session; the service settles it and frees its tools. */
  stopMining(sessionId: string): Promise<StopMiningResult> {
    return this.run({
      send: () => this.client.post('/production/mining/main/stop/', { session_id: sessionId }),
      read: StopMiningResult.fromJson,
      failureText: '停止挖矿失败',
    });
  }

  /** The pending revenue per session and the food forecast. */
  getEstimatedRevenue(): Promise<EstimatedRevenueResponse> {
    return this.run({
      send: () => this.client.get('/production/mining/main/estimated-revenue/'),
      read: EstimatedRevenueResponse.fromJson,
      failureText: '获取预估收益失败',
    });
  }

  private async run<T>(op: Operation<T>): Promise<T> {
    let res: AxiosResponse<unknown>;
    try {
      res = await op.send();
    } catch (e) {
      throw miningFailure(e);
    }
    const body = answerObject(res.data);
    if (body.success === true) return readSuccessData(body, op.read);
    // A message that is no text, or only blanks, gives the operation's own text.
    throw refusalOf(body, op.failureText, { withErrors: op.withErrors });
  }
}

/** The one `MiningService`, over the shared client. */
export const miningServiceProvider = provider((ref) => new MiningService(ref.read(httpClientProvider)), {
  name: 'miningServiceProvider',
});
