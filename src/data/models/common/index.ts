export { AnnouncementModel } from './announcement-model';
export { AppVersionModel, CLIENT_VERSION, compareVersions } from './app-version-model';
