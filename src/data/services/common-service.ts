import type { AxiosInstance } from 'axios';
import { fields, listOf, model, required } from '../../core/json';
import { ApiCaller, envelope, httpClientProvider } from '../../core/network';
import { provider } from '../../core/state';
import { AnnouncementModel, AppVersionModel } from '../models/common';

/** How many announcements the dashboard ticker asks for. */
const ANNOUNCEMENT_COUNT = '5';

// Neither answer has a status flag to test; a missing or wrong-typed "data" fails the read. List elements that
// are not objects are skipped, as in every list the app reads.
const announcementsAnswer = fields({
  data: required(listOf(AnnouncementModel.fromJson, { skipNonObjects: true })),
});
const versionAnswer = fields({ data: model(AppVersionModel.fromJson) });

// Neither answer has a status field; a failed request goes on as the client's failure.
const commonEnvelope = envelope({ success: 'none', payload: 'body' });

/** The service's common area: the latest announcements and the app-version answer. */
export class CommonService {
  private readonly api: ApiCaller;

  constructor(client: AxiosInstance) {
    this.api = new ApiCaller(client, commonEnvelope);
  }

  /** The latest announcements in the service's order; the path is public, so no bearer goes out. */
  getLatestAnnouncements(): Promise<AnnouncementModel[]> {
    return this.api.get('/common/announcements/latest/', {
      params: { count: ANNOUNCEMENT_COUNT },
      read: (body) => announcementsAnswer.parse(body).data,
    });
  }

  /** The lowest app version the service still serves, with the download link and what changed. */
  getAppVersion(): Promise<AppVersionModel> {
    return this.api.get('/common/app/version/', { read: (body) => versionAnswer.parse(body).data });
  }
}

/** The one `CommonService`, over the shared HTTP client. */
export const commonServiceProvider = provider((ref) => new CommonService(ref.read(httpClientProvider)), {
  name: 'commonServiceProvider',
});
