/*
 * Starts the app step by step, with one provider container shared by the preparation steps and the
 * rendered root view.
 */
import './core/theme/styles';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import {
  dropStrayCarets,
  installErrorHandlers,
  openStartBoxes,
  prepareSystemUi,
  rootView,
  showStartupFailure,
} from './app/start-up';
import { ProviderContainer } from './core/state';

/** Prepares the platform and starts the root view. */
async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  installErrorHandlers();
  dropStrayCarets();
  const root = document.getElementById('root')!;
  const container = new ProviderContainer();
  await prepareSystemUi(container);
  // Rendering waits for this result; on false, `main` hands the bare root element to the failure
  // display and returns without mounting the root view.
  if (!(await openStartBoxes(container))) {
    showStartupFailure(root);
    return;
  }
  createRoot(root).render(rootView(container));
}

void main();
