import { currentPlatform } from '../../platform/platform';
import { claimSystemBack } from '../../platform/system-back.native';

/** What Ionic hands to listeners of its back event: a way to bid for handling it. */
interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => unknown): void;
}

/**
 * The navigator's bid for Android's back button. Ionic runs only the highest bid: its own overlay handler (100)
 * closes a presented overlay that allows it (one of ours, or a popover a control opened); ours comes next and
 * refuses for a non-dismissible overlay or pops the top page; the router outlet's (0) handles the root.
 */
export const NAVIGATOR_BACK_PRIORITY = 99;

/**
 * Listens to the system back action of the Android app. There the press starts as the App plugin's `backButton`
 * event, which the shell raises only while a listener claims it; the shell then fires the document's
 * `backbutton`, which Ionic turns into `ionBackButton`. So on Android this claims the event and, like everywhere,
 * answers through `ionBackButton` alone: one press, one handling, after Ionic's own overlays.
 * `handle` answers true when the navigator took the back action (also when it refused it).
 */
export function listenToSystemBack(handle: () => boolean): () => void {
  const onBack = (event: Event) => {
    const detail = (event as CustomEvent<BackButtonDetail | undefined>).detail;
    detail?.register(NAVIGATOR_BACK_PRIORITY, (processNextHandler) => {
      if (!handle()) processNextHandler();
    });
  };
  document.addEventListener('ionBackButton', onBack);
  const release = currentPlatform() === 'android' ? claimSystemBack() : undefined;
  return () => {
    document.removeEventListener('ionBackButton', onBack);
    release?.();
  };
}
