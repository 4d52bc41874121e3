import { log } from '../core/log';
import { palette } from '../core/theme/app-theme';
import type { SystemUi } from './system-ui';

/** Screen orientation with the lock call, which not every browser (nor the DOM typings) has. */
interface LockableOrientation {
  lock?: (orientation: 'portrait') => Promise<void>;
}

export interface WebSystemUiOptions {
  /** How long start-up waits for the browser to answer the orientation lock. */
  lockTimeoutMs?: number;
}

/**
 * The browser's system UI: the orientation lock where the browser offers one (most allow it only in full
 * screen, and a refusal is no reason to stop), and the page's theme colour for the browser's own bars.
 */
export class WebSystemUi implements SystemUi {
  constructor(private readonly options: WebSystemUiOptions = {}) {}

  async lockPortrait(): Promise<void> {
    const orientation = globalThis.screen?.orientation as LockableOrientation | undefined;
    const lock = orientation?.lock;
    if (typeof lock !== 'function') return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A browser that never answers must not hold start-up.
    const timeout = new Promise<'timeout'>((resolve) => {
      timer = setTimeout(() => resolve('timeout'), this.options.lockTimeoutMs ?? 1000);
    });
    try {
      const answer = await Promise.race([Promise.resolve().then(() => lock.call(orientation, 'portrait')), timeout]);
      if (answer === 'timeout') log.debug('📱 Portrait lock: no answer from the browser, going on');
    } catch (e) {
      log.debug('📱 Portrait lock refused by the browser, going on:', e instanceof Error ? e.name : String(e));
    } finally {
      clearTimeout(timer);
    }
  }

  async setStatusBarTransparentLight(): Promise<void> {
    if (typeof document === 'undefined') return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = palette.background;
  }
}
