import type { QrScanner, QrScanSession, ScannedCode } from './qr-scanner';

/** A QR scanner for tests: the test reports detections, and can make the camera fail or lack a torch. */
export class FakeQrScanner implements QrScanner {
  /** Whether a scan runs now. */
  running = false;
  /** How many scans were started, and how many stopped. */
  started = 0;
  stopped = 0;
  /** The torch as the page set it last. */
  torch = false;
  /** While set, `start` rejects as a refused camera does. */
  failStart = false;
  hasTorch = true;
  private listener: ((codes: readonly ScannedCode[]) => void) | undefined;

  async start(_view: HTMLElement, onDetect: (codes: readonly ScannedCode[]) => void): Promise<QrScanSession> {
    if (this.failStart) throw new Error('No camera');
    this.started += 1;
    this.running = true;
    this.listener = onDetect;
    let stopped = false;
    return {
      hasTorch: this.hasTorch,
      setTorch: async (on) => {
        this.torch = on;
      },
      stop: async () => {
        if (stopped) return;
        stopped = true;
        this.stopped += 1;
        this.running = false;
        this.listener = undefined;
      },
    };
  }

  /** Reports one detection to the running scan, as the camera would. */
  detect(...codes: ScannedCode[]): void {
    this.listener?.(codes);
  }
}
