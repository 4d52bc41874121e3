import { nativePlugin } from './plugin.native';
import type { QrScanner, QrScanSession, ScannedCode } from './qr-scanner';

const plugin = nativePlugin(() => import('@capacitor-mlkit/barcode-scanning'));

/** The class that makes the pages see-through, so the camera preview behind the web view shows. */
export const SCANNING_CLASS = 'ov-native-scanning';

/**
 * The back camera through Android's on-device barcode model (shipped inside the app, so nothing downloads): the
 * preview runs behind the web view, which turns transparent while the scan runs, so the page's own overlay and
 * torch button stay on top. The camera permission is asked first.
 */
export class NativeQrScanner implements QrScanner {
  async start(_view: HTMLElement, onDetect: (codes: readonly ScannedCode[]) => void): Promise<QrScanSession> {
    const { BarcodeScanner, BarcodeFormat } = await plugin();
    let { camera } = await BarcodeScanner.checkPermissions();
    if (camera !== 'granted' && camera !== 'limited') camera = (await BarcodeScanner.requestPermissions()).camera;
    if (camera !== 'granted' && camera !== 'limited') throw new Error('Camera permission refused');

    const listener = await BarcodeScanner.addListener('barcodesScanned', (event) => {
      onDetect(event.barcodes.map((b) => ({ rawValue: b.rawValue })));
    });
    document.documentElement.classList.add(SCANNING_CLASS);
    let stopped = false;
    const stop = async () => {
      if (stopped) return;
      stopped = true;
      document.documentElement.classList.remove(SCANNING_CLASS);
      await listener.remove();
      await BarcodeScanner.stopScan();
    };
    try {
      await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode] });
    } catch (e) {
      await stop().catch(() => undefined);
      throw e;
    }
    const hasTorch = await BarcodeScanner.isTorchAvailable()
      .then((r) => r.available)
      .catch(() => false);
    return {
      hasTorch,
      async setTorch(on) {
        if (!hasTorch || stopped) return;
        await (on ? BarcodeScanner.enableTorch() : BarcodeScanner.disableTorch());
      },
      stop,
    };
  }
}
