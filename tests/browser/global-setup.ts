// Starts the back-end double once for the browser tests; Vite proxies /api to it.
import type { TestProject } from 'vitest/node';
import { BROWSER_DOUBLE_PORT } from './ports';

let stop: (() => Promise<void>) | undefined;

export default async function setup(project: TestProject) {
  const { startDouble } = await import('../../server/app');
  const running = await startDouble({ port: BROWSER_DOUBLE_PORT, host: '127.0.0.1', testMode: true });
  stop = running.close;
  // Quick replies for every chat test, set once: files run side by side on this one double, so none may change it.
  const paced = await fetch(`${running.url}/api/v1/__control/ai/pace`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ pause_ms: 4, drip_pause_ms: 60 }),
  });
  if (!paced.ok) throw new Error(`the double refused the reply pace: ${paced.status}`);
  project.provide('doubleUrl', running.url);
  return async () => {
    await stop?.();
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    doubleUrl: string;
  }
}
