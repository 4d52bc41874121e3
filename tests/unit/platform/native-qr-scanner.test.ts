/*
 * Drives NativeQrScanner through a mocked barcode plugin and a document reduced to the root
 * element's class list. A start settles the camera permission, makes the page see-through with a
 * class, registers a listener and starts the scan; the returned session controls the torch and
 * stops. The tests insist that what a start has set up is undone once, whether by stop() or after
 * a failed start. The last test reads the Android manifest instead.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeQrScanner, SCANNING_CLASS } from '../../../src/platform/qr-scanner.native';

const scanner = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  addListener: vi.fn(),
  startScan: vi.fn(),
  stopScan: vi.fn(),
  isTorchAvailable: vi.fn(),
  enableTorch: vi.fn(),
  disableTorch: vi.fn(),
}));

vi.mock('@capacitor-mlkit/barcode-scanning', async () => {
  const { pluginDouble } = await import('./native-plugin-double');
  return { BarcodeScanner: pluginDouble(scanner), BarcodeFormat: { QrCode: 'QR_CODE' } };
});

const classes = new Set<string>();
/**
 * Holds the callback the scanner registers with the plugin, so a test can play the camera and
 * report codes itself.
 */
let detections: ((event: { barcodes: { rawValue: string }[] }) => void) | undefined;
const remove = vi.fn();

beforeEach(() => {
  // The reset also wipes configured answers, so it has to come before the defaults below. Those
  // describe a granted camera with a torch, and a test overrides just what it needs.
  for (const method of Object.values(scanner)) method.mockReset();
  classes.clear();
  remove.mockReset().mockResolvedValue(undefined);
  vi.stubGlobal('document', {
    documentElement: { classList: { add: (c: string) => classes.add(c), remove: (c: string) => classes.delete(c) } },
  });
  scanner.checkPermissions.mockResolvedValue({ camera: 'granted' });
  // Like the plugin, this resolves to a handle. Its remove() is shared by all tests, which is how
  // they see that the listener was taken off.
  scanner.addListener.mockImplementation(async (_name: string, fn: typeof detections) => {
    detections = fn;
    return { remove };
  });
  scanner.startScan.mockResolvedValue(undefined);
  scanner.stopScan.mockResolvedValue(undefined);
  scanner.isTorchAvailable.mockResolvedValue({ available: true });
});
afterEach(() => vi.unstubAllGlobals());

const view = {} as HTMLElement;

describe('Android QR scanner', () => {
  it('scans for QR codes behind the see-through page, reports the codes, and releases the camera once', async () => {
    const seen: unknown[] = [];
    const session = await new NativeQrScanner().start(view, (codes) => seen.push(codes));
    expect(scanner.startScan).toHaveBeenCalledExactlyOnceWith({ formats: ['QR_CODE'] });
    expect(scanner.requestPermissions).not.toHaveBeenCalled();
    expect(classes.has(SCANNING_CLASS)).toBe(true);
    // If no listener had been registered, this call would do nothing and the next expectation
    // would fail. All codes of one event arrive together as a single list.
    detections?.({ barcodes: [{ rawValue: 'id=699000129&v=2' }, { rawValue: 'x' }] });
    expect(seen).toEqual([[{ rawValue: 'id=699000129&v=2' }, { rawValue: 'x' }]]);

    expect(session.hasTorch).toBe(true);
    await session.setTorch(true);
    await session.setTorch(false);
    expect([scanner.enableTorch.mock.calls.length, scanner.disableTorch.mock.calls.length]).toEqual([1, 1]);

    await session.stop();
    // The second stop must not reach the plugin again: the counts below stay at one.
    await session.stop();
    expect(scanner.stopScan).toHaveBeenCalledTimes(1);
    expect(remove).toHaveBeenCalledTimes(1);
    expect(classes.has(SCANNING_CLASS)).toBe(false);
  });

  it('asks for the camera first, and starts nothing when the member refuses', async () => {
    // A state of prompt makes the scanner ask, unlike the granted default, where
    // requestPermissions stays uncalled. The refusal then has to end the start before the page is
    // changed.
    scanner.checkPermissions.mockResolvedValue({ camera: 'prompt' });
    scanner.requestPermissions.mockResolvedValue({ camera: 'denied' });
    await expect(new NativeQrScanner().start(view, () => undefined)).rejects.toThrow('Camera permission refused');
    expect(scanner.startScan).not.toHaveBeenCalled();
    expect(classes.size).toBe(0);
  });

  it('puts the page back when the camera fails to start', async () => {
    scanner.startScan.mockRejectedValue(new Error('camera in use'));
    await expect(new NativeQrScanner().start(view, () => undefined)).rejects.toThrow('camera in use');
    expect(classes.size).toBe(0);
    // The listener was already registered when the scan failed, and no session is returned that
    // could stop it, so the scanner must remove it on its own.
    expect(remove).toHaveBeenCalled();
  });

  it('is declared in the Android project: the camera permission, the camera not required', () => {
    const manifest = readFileSync(
      new URL('../../../android/app/src/main/AndroidManifest.xml', import.meta.url),
      'utf8',
    );
    expect(manifest).toContain('<uses-permission android:name="android.permission.CAMERA" />');
    // Declaring the camera as not required keeps the app installable on devices without one.
    expect(manifest).toContain('<uses-feature android:name="android.hardware.camera" android:required="false" />');
    // The scanner's own module install and Google's scanner UI would download through the phone's services.
    expect(manifest).not.toContain('com.google.mlkit.vision.DEPENDENCIES');
  });
});
