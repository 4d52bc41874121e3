import { log } from '../core/log';
import { nativePlugin } from './plugin.native';

const plugin = nativePlugin(() => import('@capacitor/app'));

/**
 * Claims Android's back key for the page until the returned function is called. While some listener holds the
 * App plugin's `backButton` event, the Android shell hands each press to the page (it raises the event, then the
 * document's `backbutton`, which Ionic turns into `ionBackButton` with its priority bids); without one, it would
 * walk the web view's history instead, past every refusal. The listener does nothing itself: the press is handled
 * once, through Ionic's bids, so that Ionic's own overlays keep their turn before the navigator's.
 */
export function claimSystemBack(): () => void {
  let released = false;
  let remove: (() => void) | undefined;
  void plugin()
    .then(({ App }) => App.addListener('backButton', () => {}))
    .then((handle) => {
      const drop = () => void handle.remove().catch(() => undefined);
      if (released) drop();
      else remove = drop;
    })
    .catch((e) => log.debug('🔙 Back key not claimed:', e instanceof Error ? e.message : String(e)));
  return () => {
    if (released) return;
    released = true;
    remove?.();
    remove = undefined;
  };
}
