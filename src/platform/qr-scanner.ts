import { provider } from '../core/state';
import { choosePlatform } from './platform';
import { NativeQrScanner } from './qr-scanner.native';
import { WebQrScanner } from './qr-scanner.web';

/** One code of a detection: its text, absent when the code held none that could be read. */
export interface ScannedCode {
  readonly rawValue?: string;
}

/** A running camera scan; stop it when the page that shows it goes. */
export interface QrScanSession {
  /** Whether the camera has a torch the page can switch. */
  readonly hasTorch: boolean;
  /** Switches the torch; does nothing on a camera without one. */
  setTorch(on: boolean): Promise<void>;
  /** Releases the camera; calling it again does nothing. */
  stop(): Promise<void>;
}

/** The camera QR scanner. */
export interface QrScanner {
  /**
   * Starts the back camera with its preview filling `view` and reports each detection's codes, first found
   * first. Rejects when there is no camera or the member refused it.
   */
  start(view: HTMLElement, onDetect: (codes: readonly ScannedCode[]) => void): Promise<QrScanSession>;
}

/** The QR scanner of the platform the app runs on. */
export const qrScannerProvider = provider<QrScanner>(
  () => choosePlatform<QrScanner>({ native: () => new NativeQrScanner(), web: () => new WebQrScanner() }),
  { name: 'qrScannerProvider' },
);
