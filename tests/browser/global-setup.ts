// Starts the back-end double once for the browser tests; Vite proxies /api to it.
import type { TestProject } from 'vitest/node';
import { BROWSER_DOUBLE_PORT } from './ports';

let stop: (() => Promise<void>) | undefined;

export default async function setup(project: TestProject) {
  const { startDouble } = await import('../../server/app');
  const running = await startDouble({ port: BROWSER_DOUBLE_PORT, host: '127.0.0.1', testMode: true });
  stop = running.close;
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
