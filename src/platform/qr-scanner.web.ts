import { log } from '../core/log';
import type { QrScanner, QrScanSession, ScannedCode } from './qr-scanner';

/** The decoder's frames are scaled down to at most this width: enough for a sticker, quick to decode. */
const DECODE_WIDTH = 640;
/** Time between two decoded frames. */
const DECODE_EVERY_MS = 120;

type Decode = typeof import('jsqr').default;

// The decoder loads with the first scan, never with the pages.
let decoder: Promise<Decode> | undefined;
function loadDecoder(): Promise<Decode> {
  decoder ??= import('jsqr').then((m) => m.default);
  decoder.catch(() => {
    decoder = undefined;
  });
  return decoder;
}

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

/** The back camera through the browser: a video in the view, its frames decoded as QR codes. */
export class WebQrScanner implements QrScanner {
  async start(view: HTMLElement, onDetect: (codes: readonly ScannedCode[]) => void): Promise<QrScanSession> {
    const decode = await loadDecoder();
    // "ideal" rather than "exact": desktop and test cameras face no way at all and would be refused.
    const stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    });
    const video = document.createElement('video');
    video.className = 'ov-qr-video';
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.srcObject = stream;
    view.appendChild(video);
    void video.play().catch(() => undefined);

    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = () => {
      if (stopped) return;
      const width = video.videoWidth;
      const height = video.videoHeight;
      if (context && width > 0 && height > 0 && video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
        const scale = Math.min(1, DECODE_WIDTH / width);
        canvas.width = Math.round(width * scale);
        canvas.height = Math.round(height * scale);
        context.drawImage(video, 0, 0, canvas.width, canvas.height);
        const frame = context.getImageData(0, 0, canvas.width, canvas.height);
        const code = decode(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' });
        if (code) onDetect([{ rawValue: code.data }]);
      }
      if (!stopped) timer = setTimeout(tick, DECODE_EVERY_MS);
    };
    tick();

    const [track] = stream.getVideoTracks();
    const capabilities = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
    return {
      hasTorch: capabilities.torch === true,
      async setTorch(on) {
        if (!track || capabilities.torch !== true) return;
        try {
          await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
        } catch (e) {
          log.debug('📷 The torch could not be switched:', e instanceof Error ? e.name : 'unknown');
        }
      },
      async stop() {
        if (stopped) return;
        stopped = true;
        clearTimeout(timer);
        for (const t of stream.getTracks()) t.stop();
        video.srcObject = null;
        video.remove();
      },
    };
  }
}
