// The pieces of the start-up sequence in src/main.tsx: error handlers, the device's look, the stores, the root view.
import { StrictMode } from 'react';
import { log } from '../core/log';
import { type ProviderContainer, ProviderScope } from '../core/state';
import { boxStoreProvider } from '../platform/box-store';
import { systemUiProvider } from '../platform/system-ui';
import { App } from './app';

/** Names of the key-value boxes the app opens at start. */
export const START_BOXES = ['box_user', 'box_cache'] as const;

/** Sends uncaught failures to the console; the app goes on. */
export function installErrorHandlers(): void {
  window.addEventListener('error', (e) => {
    // The browser's note that a resize observer skipped a notification is no failure of the app.
    if (e.error == null && typeof e.message === 'string' && e.message.startsWith('ResizeObserver loop')) return;
    log.error('Uncaught error:', e.error ?? e.message);
  });
  window.addEventListener('unhandledrejection', (e) => log.error('Unhandled rejection:', e.reason));
}

/** Whether an element takes typed text (so a caret in it belongs there). */
function takesText(target: EventTarget | null): boolean {
  if (target instanceof HTMLTextAreaElement) return true;
  if (target instanceof HTMLInputElement)
    return !['button', 'checkbox', 'radio', 'submit', 'reset', 'file', 'image', 'range', 'color'].includes(target.type);
  return target instanceof HTMLElement && target.isContentEditable;
}

/**
 * Drops the caret a text field leaves behind once the focus moves to something that takes no text (a button).
 * Left alone, that caret outlives its field (the sign-in form, a closed sheet), and the browser then searches the
 * whole document for a place to draw it on every frame, which slows every later scroll. A field keeps its own
 * caret for when it is focused again; a selected stretch of text is left as it is.
 */
export function dropStrayCarets(): void {
  document.addEventListener('focusin', (e) => {
    if (takesText(e.target)) return;
    const selection = document.getSelection();
    if (selection && selection.type !== 'Range') selection.removeAllRanges();
  });
}

/** Locks the screen upright and lays the status bar transparent, with light icons, over the dark background. */
export async function prepareSystemUi(container: ProviderContainer): Promise<void> {
  const systemUi = container.read(systemUiProvider);
  await systemUi.lockPortrait();
  await systemUi.setStatusBarTransparentLight();
}

/** Opens the box store and the boxes the app needs from the start; false when the device's storage failed. */
export async function openStartBoxes(container: ProviderContainer): Promise<boolean> {
  try {
    const boxes = container.read(boxStoreProvider);
    await boxes.initialise();
    await Promise.all(START_BOXES.map((name) => boxes.openBox(name)));
    return true;
  } catch (e) {
    log.error('Box store failed to open:', e);
    return false;
  }
}

/** What shows instead of the app when its storage cannot be opened. */
export function showStartupFailure(root: HTMLElement): void {
  root.innerHTML = '';
  const box = document.createElement('div');
  box.className = 'ov-not-found';
  box.setAttribute('role', 'alert');
  box.textContent = '应用存储无法打开，请重启应用或检查设备存储空间';
  root.appendChild(box);
}

/** The root view on `container`, in strict mode. */
export function rootView(container: ProviderContainer) {
  return (
    <StrictMode>
      <ProviderScope container={container}>
        <App />
      </ProviderScope>
    </StrictMode>
  );
}
