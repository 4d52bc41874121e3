import type { AxiosInstance, AxiosResponse } from 'axios';
import { fields, isJsonObject, optText } from '../../core/json';
import { AppException, answerObject, HttpFailure, httpClientProvider } from '../../core/network';
import { provider } from '../../core/state';
import {
  StartWorkResult,
  WorkAvailableLandsResponse,
  WorkAvailableToolsResponse,
  WorkDailyLimit,
  WorkEarningsResponse,
  WorkSessionsResponse,
} from '../models/work';
import { readSuccessData } from './mining-service';

// One text key of a body; present with another type, it fails the read.
const textKey = (key: string) => {
  const reader = fields({ [key]: optText() });
  return (body: Record<string, unknown>) => reader.parse(body)[key];
};
const messageOf = textKey('message');
const errorOf = textKey('error');
const detailOf = textKey('detail');
const errorCodeOf = textKey('error_code');

/**
 * A transport failure as an `AppException`: the one it carries; else the answer's own text ("message", then
 * "error", then "detail"); else its own message.
 */
function workFailure(e: unknown): unknown {
  if (!(e instanceof HttpFailure)) return e;
  if (e.error instanceof AppException) return e.error;
  const status = e.response?.status;
  const data = e.response?.data;
  if (isJsonObject(data)) {
    // A later key is read only when the earlier ones are absent.
    const text = (messageOf(data) ?? errorOf(data) ?? detailOf(data) ?? '').trim();
    if (text !== '') return new AppException(text.replaceAll('\n', ' '), { statusCode: status });
  }
  return new AppException(e.message || '网络请求失败', { statusCode: status });
}

interface Operation<T> {
  send: () => Promise<AxiosResponse<unknown>>;
  read: (json: unknown) => T;
  failureText: string;
  /** Keeps the body's "error_code" as the one field error (a text, so the message still shows). */
  withErrorCode?: boolean;
}

/** Work on other members' lands, one method per endpoint. */
export class WorkService {
  constructor(private readonly client: AxiosInstance) {}

  /** The first 20 lands open for work, in the given order ("updated", "food"). */
  getAvailableLands(sortBy: string): Promise<WorkAvailableLandsResponse> {
    return this.run({
      send: () =>
        this.client.get('/production/work/main/available-lands/', {
          params: { page: 1, page_size: 20, sort_by: sortBy },
        }),
      read: WorkAvailableLandsResponse.fromJson,
      failureText: '获取矿场列表失败',
    });
  }

  /** The member's daily work allowance. */
  getDailyLimit(): Promise<WorkDailyLimit> {
    return this.run({
      send: () => this.client.get('/production/work/main/daily-limit/'),
      read: WorkDailyLimit.fromJson,
      failureText: '获取每日限额失败',
    });
  }

  /** All of the member's sessions. */
  getSessions(): Promise<WorkSessionsResponse> {
    return this.run({
      send: () => this.client.get('/production/work/main/sessions/', { params: { status: 'all' } }),
      read: WorkSessionsResponse.fromJson,
      failureText: '获取打工记录失败',
    });
  }

  /** The first 20 earnings of completed sessions, newest first. */
  getMyEarnings(): Promise<WorkEarningsResponse> {
    return this.run({
      send: () =>
        this.client.get('/production/work/main/my-earnings/', {
          params: { page: 1, page_size: 20, status: 'completed', order_by: '-created_at' },
        }),
      read: WorkEarningsResponse.fromJson,
      failureText: '获取收益记录失败',
    });
  }

  /** Starts work on a land; the tool id goes out only with the member's own tool. */
  startWork(landId: string, toolId: number | undefined, useOwnTool: boolean): Promise<StartWorkResult> {
    const body: Record<string, unknown> = { land_id: landId.trim(), use_own_tool: useOwnTool };
    if (useOwnTool && toolId !== undefined) body.tool_id = toolId;
    return this.run({
      send: () => this.client.post('/production/work/main/start/', body),
      read: StartWorkResult.fromJson,
      failureText: '开始打工失败',
      withErrorCode: true,
    });
  }

  /** The member's tools usable for work on a land, with the counts of those left out. */
  getAvailableToolsForWork(landId?: string): Promise<WorkAvailableToolsResponse> {
    const options = landId === undefined ? undefined : { params: { land_id: landId } };
    return this.run({
      send: () => this.client.get('/production/work/tools/available/', options),
      read: WorkAvailableToolsResponse.fromJson,
      failureText: '获取工具列表失败',
    });
  }

  private async run<T>(op: Operation<T>): Promise<T> {
    let res: AxiosResponse<unknown>;
    try {
      res = await op.send();
    } catch (e) {
      throw workFailure(e);
    }
    const body = answerObject(res.data);
    if (body.success === true) return readSuccessData(body, op.read);
    // A refusal's "message" and "error_code" must be texts: another type fails the read.
    // A blank message would show an empty text: the operation's own text stands in.
    const given = messageOf(body);
    const message = given !== undefined && given.trim() !== '' ? given : op.failureText;
    const code = op.withErrorCode ? errorCodeOf(body) : undefined;
    throw new AppException(message, code === undefined ? {} : { errors: { error_code: code } });
  }
}

/** The one `WorkService`, over the shared client. */
export const workServiceProvider = provider((ref) => new WorkService(ref.read(httpClientProvider)), {
  name: 'workServiceProvider',
});
