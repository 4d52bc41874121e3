import type { AxiosInstance } from 'axios';
import { fields, listOf, model, required } from '../../core/json';
import { httpClientProvider } from '../../core/network';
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

/** The service's common area: the latest announcements and the app-version answer. */
export class CommonService {
  constructor(private readonly http: AxiosInstance) {}

  /** The latest announcements in the service's order; the path is public, so no bearer goes out. */
  async getLatestAnnouncements(): Promise<AnnouncementModel[]> {
    const res = await this.http.get<unknown>('/common/announcements/latest/', {
      params: { count: ANNOUNCEMENT_COUNT },
    });
    return announcementsAnswer.parse(res.data).data;
  }

  /** The lowest app version the service still serves, with the download link and what changed. */
  async getAppVersion(): Promise<AppVersionModel> {
    const res = await this.http.get<unknown>('/common/app/version/');
    return versionAnswer.parse(res.data).data;
  }
}

/** The one `CommonService`, over the shared HTTP client. */
export const commonServiceProvider = provider((ref) => new CommonService(ref.read(httpClientProvider)), {
  name: 'commonServiceProvider',
});
