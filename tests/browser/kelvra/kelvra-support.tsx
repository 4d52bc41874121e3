// Mounting the device pages over a fake device service whose answers a test sets, with a fake camera scanner.
import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { expect } from 'vitest';
import { type PageNavigator, useNavigator } from '../../../src/core/router/navigator';
import { overrideWithValue, type ProviderContainer } from '../../../src/core/state';
import { KelvraData, KelvraRechargeRecord } from '../../../src/data/models/kelvra';
import { type KelvraService, kelvraServiceProvider } from '../../../src/data/services/kelvra-service';
import { clipboardProvider } from '../../../src/platform/clipboard';
import { FakeClipboard } from '../../../src/platform/clipboard.fake';
import { launcherProvider } from '../../../src/platform/launcher';
import { FakeLauncher } from '../../../src/platform/launcher.fake';
import { qrScannerProvider } from '../../../src/platform/qr-scanner';
import { FakeQrScanner } from '../../../src/platform/qr-scanner.fake';
import { FakeAnswers } from '../support/fake-answers';
import { renderStack, storesContainer } from '../support/mount';

export { gate } from '../support/async';

type Json = Record<string, unknown>;

/** A fake device service: answers per method, given in turn (the last one repeats), and the calls it saw. */
export class FakeKelvra extends FakeAnswers {
  /**
   * Each method forwards to `answer` under a short key, the one a test names in `on('history', …)`
   * or `count('history')`. The double cast at the end switches off the compiler's check for
   * completeness, so a method added to `KelvraService` and not here is undefined when a page calls
   * it.
   */
  service(): KelvraService {
    // Takes the reader of one record and gives back a reader of a whole list. The cast checks
    // nothing: JSON without a `map` throws here. `fromJson` is handed over unbound, so it cannot
    // rely on `this`.
    const list = (read: (j: unknown) => unknown) => (json: unknown) => (json as unknown[]).map(read);
    const same = (json: unknown) => json;
    return {
      getSubscriptions: () => this.answer('list', [], list(KelvraData.fromJson)),
      bindDevice: (...args: unknown[]) => this.answer('bind', args, KelvraData.fromJson),
      // This reader ignores the JSON and gives undefined, as does the one for 'rename'.
      unbindDevice: (...args: unknown[]) => this.answer('unbind', args, () => undefined),
      updateNickname: (...args: unknown[]) => this.answer('rename', args, () => undefined),
      getDeviceInfo: (...args: unknown[]) => this.answer('info', args, same),
      getAuthLink: (...args: unknown[]) => this.answer('link', args, same),
      deviceControl: (...args: unknown[]) => this.answer('control', args, same),
      getRechargeHistory: () => this.answer('history', [], list(KelvraRechargeRecord.fromJson)),
    } as unknown as KelvraService;
  }
}

/** A subscription as the service sends it. */
export function subscription(fields: Json = {}): Json {
  // `fields` is spread last and one level deep, so it replaces whole entries: `{ plan: { used_gb:
  // 10 } }` leaves a plan with no name, date or total. The defaults have 170 of 200 GB used.
  return {
    id: 101,
    nickname: '家里路由器',
    serial_no: 'SN20251106',
    devices: [
      { name: '我的手机', mac: 'A4:01', is_online: true, signal_strength: 85 },
      { name: '客厅电视', mac: 'A4:02', is_online: true, signal_strength: 30 },
      { name: '笔记本电脑', mac: 'A4:03', is_online: false, signal_strength: 62 },
    ],
    plan: { name: '季度套餐 200G', expire_date: '2026-12-16', total_gb: 200, used_gb: 170 },
    kyc_status: 'none',
    iccid: '89860121800158204377',
    carrier: 'unicom',
    ...fields,
  };
}

/**
 * Carries the navigator out of the React tree: the hook works only inside a component, while
 * `openPage` needs the result outside one.
 */
const shown: { navigator?: PageNavigator } = {};
function Opener() {
  shown.navigator = useNavigator();
  return <IonContent />;
}

/** Pushes `page` over a blank root page, as the dashboard opens the device pages. */
export async function openPage(fakes: FakeKelvra, page: () => ReactNode) {
  const scanner = new FakeQrScanner();
  const clipboard = new FakeClipboard();
  const launcher = new FakeLauncher();
  const container: ProviderContainer = await storesContainer([
    overrideWithValue(kelvraServiceProvider, fakes.service()),
    overrideWithValue(qrScannerProvider, scanner),
    overrideWithValue(clipboardProvider, clipboard),
    overrideWithValue(launcherProvider, launcher),
  ]);
  // Cleared before mounting, or the poll below would pass at once with the navigator of an earlier
  // test's stack.
  shown.navigator = undefined;
  const screen = await renderStack(container, () => <Opener />, { strict: false });
  await expect.poll(() => shown.navigator).toBeDefined();
  // After the assignment of undefined above, the compiler takes the field for undefined and does
  // not see the write in `Opener`; hence the cast through unknown.
  const navigator = shown.navigator as unknown as PageNavigator;
  // Not awaited, so `openPage` can return before the page is in place; callers have to poll for
  // what they expect.
  void navigator.push(page);
  return { container, scanner, clipboard, launcher, screen, navigator };
}

/** The top page once shown (a pushed page slides in). */
export function topPage(): Element | undefined {
  // While two pages are visible during a slide, the last in document order wins. Gives undefined
  // when none is shown.
  return [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')].at(-1);
}
