export { ProfileNotifier, type ProfileState, profileProvider, type StillOpen } from './profile-notifier';
