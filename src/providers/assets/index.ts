export { LandsNotifier, landsProvider } from './lands-provider';
export { MinesNotifier, minesProvider } from './mines-provider';
