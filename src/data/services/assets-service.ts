import type { AxiosInstance } from 'axios';
import { isJsonObject, ParseError } from '../../core/json';
import { log } from '../../core/log';
import { AppException, HttpFailure, httpClientProvider } from '../../core/network';
import { provider } from '../../core/state';
import { LandListResponse, MineListResponse } from '../models/assets';

/** The JSON type of an answer's body, as the mines trace names it. */
export function jsonTypeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** A failure's own text, for traces (with the key path, which is developer text). */
function failureText(e: unknown): string {
  if (e instanceof ParseError) return e.message;
  return String(e);
}

/** What was wrong, for the "数据解析失败: " message a member reads. */
function memberText(e: unknown): string {
  return e instanceof ParseError ? e.reason : String(e);
}

// Every failure of a lands or mines load ends as an AppException a page can show.
function asAppException(e: unknown, trace: ((text: string) => void) | undefined): AppException {
  if (e instanceof AppException) return e;
  if (e instanceof HttpFailure) {
    if (e.error instanceof AppException) return e.error;
    return new AppException(e.message || '网络请求失败', { statusCode: e.response?.status });
  }
  trace?.(failureText(e));
  return new AppException(`数据解析失败: ${memberText(e)}`);
}

/** Reads the member's lands and mines. */
export class AssetsService {
  constructor(private readonly client: AxiosInstance) {}

  /** All of the member's lands. */
  getAllLands(): Promise<LandListResponse> {
    return this.load('/assets/lands/all/', LandListResponse.fromJson);
  }

  /** All of the member's mines, with the service's count and figures. */
  getAllMines(): Promise<MineListResponse> {
    return this.load('/assets/mines/all/', MineListResponse.fromJson, {
      answered: (body) => log.debug(`🔍 矿山响应类型: ${jsonTypeName(body)}`),
      unexpected: (text) => log.debug(`🔴 getAllMines 未知异常: ${text}`),
    });
  }

  // Both answers carry no status field: the body itself holds "results", "count" and "stats".
  private async load<T>(
    path: string,
    read: (json: unknown) => T,
    traces: { answered?: (body: unknown) => void; unexpected?: (text: string) => void } = {},
  ): Promise<T> {
    try {
      const body: unknown = (await this.client.get(path)).data;
      traces.answered?.(body);
      if (!isJsonObject(body)) throw new AppException('响应格式异常');
      return read(body);
    } catch (e) {
      throw asAppException(e, traces.unexpected);
    }
  }
}

/** The one `AssetsService`, over the shared client. */
export const assetsServiceProvider = provider((ref) => new AssetsService(ref.read(httpClientProvider)), {
  name: 'assetsServiceProvider',
});
