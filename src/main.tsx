import './core/theme/styles';
import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import { log } from './core/log';
import { ProviderContainer, ProviderScope } from './core/state';
import { boxStoreProvider } from './platform/box-store';
import { systemUiProvider } from './platform/system-ui';

/** Names of the key-value boxes the app opens at start. */
export const START_BOXES = ['box_user', 'box_cache'] as const;

function installErrorHandlers(): void {
  // Uncaught failures go to the console; the app goes on.
  window.addEventListener('error', (e) => {
    // The browser's note that a resize observer skipped a notification is no failure of the app.
    if (e.error == null && typeof e.message === 'string' && e.message.startsWith('ResizeObserver loop')) return;
    log.error('Uncaught error:', e.error ?? e.message);
  });
  window.addEventListener('unhandledrejection', (e) => log.error('Unhandled rejection:', e.reason));
}

function showStartupFailure(root: HTMLElement): void {
  root.innerHTML = '';
  const box = document.createElement('div');
  box.className = 'ov-not-found';
  box.setAttribute('role', 'alert');
  box.textContent = '应用存储无法打开，请重启应用或检查设备存储空间';
  root.appendChild(box);
}

/** Prepares the platform and starts the root view. */
async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  installErrorHandlers();
  const root = document.getElementById('root')!;
  const container = new ProviderContainer();
  const systemUi = container.read(systemUiProvider);
  await systemUi.lockPortrait();
  await systemUi.setStatusBarTransparentLight();
  try {
    const boxes = container.read(boxStoreProvider);
    await boxes.initialise();
    await Promise.all(START_BOXES.map((name) => boxes.openBox(name)));
  } catch (e) {
    log.error('Box store failed to open:', e);
    showStartupFailure(root);
    return;
  }
  createRoot(root).render(
    <StrictMode>
      <ProviderScope container={container}>
        <App />
      </ProviderScope>
    </StrictMode>,
  );
}

void main();
