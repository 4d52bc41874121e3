export { AnnouncementNotifier, announcementProvider } from './announcement-provider';
export { VersionNotifier, versionProvider } from './version-provider';
