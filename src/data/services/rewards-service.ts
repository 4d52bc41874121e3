import type { AxiosInstance } from 'axios';
import { isJsonObject, readAt } from '../../core/json';
import { ApiCaller, envelope, httpClientProvider, noPayload, refusalText } from '../../core/network';
import { provider } from '../../core/state';
import {
  DailyReward,
  type IdCardSide,
  KycStatusData,
  KycUploadResult,
  MonthlyReward,
  RewardHistoryPage,
  RewardSummary,
} from '../models/rewards';

/** Records per page of the reward history. */
export const REWARD_HISTORY_PAGE_SIZE = 20;

// The text of a refusal whose answer names none.
const REFUSED = '请求失败';

// The rewards area: "success" exactly true with the payload under "data"; anything else is a refusal with the
// answer's "message" (a "message" of another type is an unreadable answer). A failed request goes on as the
// client's failure, carrying its `AppException`.
const rewardsEnvelope = envelope({
  success: 'flag',
  payload: 'data',
  refusalText: refusalText('message', { strict: true }),
  refusalAs: 'ServiceError',
});

// Today's reward and the month's pool may simply not exist yet: their answers are read whole, and anything but
// "success" true with a "data" that is there gives none.
const optionalReadEnvelope = envelope({ success: 'none', payload: 'body' });

function optionalData<T>(fromJson: (json: unknown) => T): (body: unknown) => T | undefined {
  return (body) => {
    if (!isJsonObject(body) || body.success !== true || body.data == null) return undefined;
    return readAt(['data'], () => fromJson(body.data));
  };
}

/** The rewards centre's reads, the ID-card photo upload and the verification submission, one method per endpoint. */
export class RewardsService {
  private readonly api: ApiCaller;
  private readonly optional: ApiCaller;

  constructor(client: AxiosInstance) {
    this.api = new ApiCaller(client, rewardsEnvelope);
    this.optional = new ApiCaller(client, optionalReadEnvelope);
  }

  /** The member's reward totals. */
  getSummary(): Promise<RewardSummary> {
    return this.api.get('/rewards/summary/', { read: RewardSummary.fromJson, failureText: REFUSED });
  }

  /** One page of the reward history, newest first; pages count from 1. */
  getHistory(page: number): Promise<RewardHistoryPage> {
    return this.api.get('/rewards/history/', {
      params: { page, page_size: REWARD_HISTORY_PAGE_SIZE },
      read: RewardHistoryPage.fromJson,
      failureText: REFUSED,
    });
  }

  /** Today's performance reward; undefined while the service has none (also when it says no). */
  getDailyReward(): Promise<DailyReward | undefined> {
    return this.optional.get('/rewards/performance/daily/', { read: optionalData(DailyReward.fromJson) });
  }

  /** This month's global pool; undefined while the service has none (also when it says no). */
  getMonthlyReward(): Promise<MonthlyReward | undefined> {
    return this.optional.get('/rewards/global/monthly/', { read: optionalData(MonthlyReward.fromJson) });
  }

  /** The member's identity verification state. */
  getKycStatus(): Promise<KycStatusData> {
    return this.api.get('/rewards/kyc/status/', { read: KycStatusData.fromJson, failureText: REFUSED });
  }

  /** Sends the name and ID number as on the card with the URLs of the two uploaded photos, for review. */
  submitKyc(realName: string, idNumber: string, frontUrl: string, backUrl: string): Promise<void> {
    return this.api.post(
      '/rewards/kyc/submit/',
      { real_name: realName, id_number: idNumber, front_url: frontUrl, back_url: backUrl },
      { read: noPayload, failureText: REFUSED },
    );
  }

  /**
   * Uploads one side's photo, its bytes unchanged, and answers where the service stored it: "url", else
   * "file_url", else "" (an answer naming neither is no failure here). The form goes out as "side", then "file"
   * named "<side>.jpg" as image/jpeg; the browser writes the multipart boundary. A repeat after a token renewal
   * sends the same form again.
   */
  async uploadKycIdCard(photo: Blob | Uint8Array<ArrayBuffer>, side: IdCardSide): Promise<string> {
    const form = new FormData();
    form.append('side', side);
    form.append('file', new Blob([photo], { type: 'image/jpeg' }), `${side}.jpg`);
    const stored = await this.api.post('/rewards/kyc/upload-id-card/', form, {
      read: KycUploadResult.fromJson,
      failureText: REFUSED,
      // In place of the client's JSON content type, for this request only.
      config: { headers: { 'Content-Type': 'multipart/form-data' } },
    });
    return stored.url;
  }
}

/** The one `RewardsService`, over the shared client. */
export const rewardsServiceProvider = provider((ref) => new RewardsService(ref.read(httpClientProvider)), {
  name: 'rewardsServiceProvider',
});
