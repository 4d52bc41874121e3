import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, flash, flashOffOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { log } from '../../core/log';
import type { PageNavigator } from '../../core/router/navigator';
import { useContainer } from '../../core/state';
import { withOpacity } from '../../core/theme/app-theme';
import { type QrScanSession, qrScannerProvider, type ScannedCode } from '../../platform/qr-scanner';
import { canvasContext } from './kelvra-frame';
import { codeFromScan, KELVRA_COLORS } from './kelvra-logic';

/** The side of the square scan window. */
const WINDOW = 240;
/** The length of each corner mark. */
const CORNER = 28;

/**
 * Opens the scan page over everything (the bind sheet included) as a full-screen dialog; settles with the device
 * code read from the first sticker seen, or undefined when the member leaves it.
 */
export function showQrScanPage(navigator: PageNavigator): Promise<string | undefined> {
  return navigator.showDialog<string>((close) => <QrScanPage onResult={close} />, { className: 'ov-qr-dialog' });
}

/** Paints the dimmed surround with the clear window and its four corner marks in the accent colour. */
export function paintOverlay(canvas: HTMLCanvasElement, color: string, windowSize = WINDOW): void {
  const width = canvas.clientWidth;
  const height = canvas.clientHeight;
  const g = canvasContext(canvas, width, height);
  if (!g) return;
  const x = width / 2 - windowSize / 2;
  const y = height / 2 - windowSize / 2;
  const surround = new Path2D();
  surround.rect(0, 0, width, height);
  surround.rect(x, y, windowSize, windowSize);
  g.fillStyle = 'rgba(0, 0, 0, 0.55)';
  g.fill(surround, 'evenodd');

  g.strokeStyle = color;
  g.lineWidth = 3;
  g.lineCap = 'round';
  const right = x + windowSize;
  const bottom = y + windowSize;
  const corners: [number, number, number, number][] = [
    [x, y, 1, 1],
    [right, y, -1, 1],
    [x, bottom, 1, -1],
    [right, bottom, -1, -1],
  ];
  g.beginPath();
  for (const [cx, cy, dx, dy] of corners) {
    g.moveTo(cx + dx * CORNER, cy);
    g.lineTo(cx, cy);
    g.lineTo(cx, cy + dy * CORNER);
  }
  g.stroke();
}

/** The dimmed surround and the window marks, drawn again only when the body changes size. */
function ScanOverlay({ color }: { color: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const observer = new ResizeObserver(() => paintOverlay(el, color));
    observer.observe(el);
    return () => observer.disconnect();
  }, [color]);
  return <canvas ref={canvas} className="ov-qr-overlay" data-testid="scan-overlay" />;
}

/** The camera page: the preview under the overlay; the first sticker read closes it with its device code. */
function QrScanPage({ onResult }: { onResult: (code?: string) => void }) {
  const container = useContainer();
  const preview = useRef<HTMLDivElement>(null);
  const session = useRef<QrScanSession | undefined>(undefined);
  const handled = useRef(false);
  const [torch, setTorch] = useState(false);
  const accent = KELVRA_COLORS.accent;

  useEffect(() => {
    const view = preview.current;
    if (!view) return;
    let gone = false;
    const onDetect = (codes: readonly ScannedCode[]) => {
      if (handled.current || gone) return;
      // Only the first code of a detection counts.
      const raw = codes[0]?.rawValue;
      if (!raw) return;
      handled.current = true;
      onResult(codeFromScan(raw));
    };
    container
      .read(qrScannerProvider)
      .start(view, onDetect)
      .then((started) => {
        if (gone) void started.stop();
        else session.current = started;
      })
      // The page stays open on the camera view; the member leaves it by its back arrow.
      .catch((e: unknown) => log.debug('📷 The camera did not start:', e instanceof Error ? e.name : 'unknown'));
    return () => {
      gone = true;
      void session.current?.stop();
      session.current = undefined;
    };
  }, [container, onResult]);

  const toggleTorch = () => {
    const next = !torch;
    void session.current?.setTorch(next);
    setTorch(next);
  };

  return (
    <div className="ov-qr-page">
      <IonHeader className="ov-qr-page__bar">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="返回" onClick={() => onResult(undefined)}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>扫码绑定设备</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label={torch ? '关闭手电筒' : '打开手电筒'} aria-pressed={torch} onClick={toggleTorch}>
              <IonIcon
                slot="icon-only"
                icon={torch ? flash : flashOffOutline}
                style={{ color: torch ? accent : withOpacity('#FFFFFF', 0.54) }}
              />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ov-qr-page__content" scrollY={false}>
        <div className="ov-qr-page__body">
          <div ref={preview} className="ov-qr-page__preview" />
          <ScanOverlay color={accent} />
          <p className="ov-qr-page__hint">将设备背面的二维码对准取景框</p>
        </div>
      </IonContent>
    </div>
  );
}
