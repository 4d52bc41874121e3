// A test-mode double on a free port, with its control API at hand. Use with test-container.ts:
//   const d = await startTestDouble();  const t = testContainer({ baseURL: d.baseURL });  …  await d.close();
import { type DoubleOptions, type RunningDouble, startDouble } from '../../../server/app';

/** A running double and what tests need of it. */
export interface TestDouble {
  running: RunningDouble;
  /** The API base on the double, for `testContainer({ baseURL })`. */
  baseURL: string;
  /** Calls the control API (path after "/__control") and answers its JSON. */
  control(method: string, path: string, body?: unknown): Promise<Record<string, unknown>>;
  close(): Promise<void>;
}

/** Starts a test-mode double on port 0. */
export async function startTestDouble(options: DoubleOptions = {}): Promise<TestDouble> {
  const running = await startDouble({ testMode: true, ...options, port: 0 });
  const baseURL = `${running.url}/api/v1`;
  return {
    running,
    baseURL,
    async control(method, path, body) {
      const res = await fetch(`${baseURL}/__control${path}`, {
        method,
        headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return (await res.json()) as Record<string, unknown>;
    },
    close: () => running.close(),
  };
}
