import type { AxiosInstance } from 'axios';
import { ParseError } from '../../core/json';
import { log } from '../../core/log';
import { ApiCaller, AppException, carriedException, envelope, httpClientProvider } from '../../core/network';
import { provider } from '../../core/state';
import { LandListResponse, MineListResponse } from '../models/assets';

/** The JSON type of an answer's body, as the mines trace names it. */
export function jsonTypeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** What was wrong, for the "数据解析失败: " message a member reads. */
function memberText(e: unknown): string {
  return e instanceof ParseError ? e.reason : String(e);
}

// The assets area has no status field: the body itself holds "results", "count" and "stats". Every failure ends
// as an AppException a page can show: a failed request as the exception the client attached (else its own message
// and status), an answer that is no object as "响应格式异常", one that cannot be read as "数据解析失败: " and why.
const assetsEnvelope = envelope({
  success: 'none',
  payload: 'body',
  transportFailure: carriedException(),
  notObject: () => new AppException('响应格式异常'),
  unreadable: (e) => new AppException(`数据解析失败: ${memberText(e)}`),
});

/** Reads the member's lands and mines. */
export class AssetsService {
  private readonly api: ApiCaller;

  constructor(client: AxiosInstance) {
    this.api = new ApiCaller(client, assetsEnvelope);
  }

  /** All of the member's lands. */
  getAllLands(): Promise<LandListResponse> {
    return this.api.get('/assets/lands/all/', { read: LandListResponse.fromJson });
  }

  /** All of the member's mines, with the service's count and figures. */
  getAllMines(): Promise<MineListResponse> {
    return this.api.get('/assets/mines/all/', {
      read: MineListResponse.fromJson,
      onAnswer: (body) => log.debug(`🔍 矿山响应类型: ${jsonTypeName(body)}`),
      // With the key path, which is developer text.
      onUnreadable: (e) => log.debug(`🔴 getAllMines 未知异常: ${e instanceof ParseError ? e.message : String(e)}`),
    });
  }
}

/** The one `AssetsService`, over the shared client. */
export const assetsServiceProvider = provider((ref) => new AssetsService(ref.read(httpClientProvider)), {
  name: 'assetsServiceProvider',
});
