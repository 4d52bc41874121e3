// The back-end double: one Hono app speaking the service's API under /api/v1, over an in-memory world.
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { Hono, type MiddlewareHandler } from 'hono';
import { bearerUsername } from './auth';
import { type Clock, realClock } from './clock';
import { controlRoutes } from './control';
import { API_BASE, type Env } from './env';
import { faultMiddleware } from './faults';
import { journalRequests } from './journal';
import { type ApiRegistrar, apiRegistrars, type ControlRegistrar, controlRegistrars } from './routes';
import { World } from './world';

/** How a double is made. */
export interface DoubleOptions {
  /** Mounts the control API under /api/v1/__control and keeps the request journal (default false). */
  testMode?: boolean;
  /** The clock everything reads (default: real time plus an offset). */
  clock?: Clock;
  /** Access token lifetime (default 15 minutes). */
  accessTtlSeconds?: number;
  /** Refresh token lifetime (default 30 days, longer than any clock jump a test makes). */
  refreshTtlSeconds?: number;
  /** Seeds the demo member and the others (default true). */
  seed?: boolean;
  /** One line per request on stdout (default: env DOUBLE_LOG=1). */
  log?: boolean;
  /** Extra registrars run after the areas' own, for tests that need a route of their own. */
  routes?: { api?: ApiRegistrar[]; control?: ControlRegistrar[] };
}

/** A made double: its app, its world and the clock they share. */
export interface Double {
  app: Hono<Env>;
  world: World;
  clock: Clock;
}

/** A double listening on a port. */
export interface RunningDouble {
  url: string;
  port: number;
  double: Double;
  close(): Promise<void>;
}

const NOT_FOUND = { success: false, message: '资源不存在' };

// Method, path (no query: it may hold e-mail addresses), status and time; never headers or bodies.
const requestLog: MiddlewareHandler<Env> = async (c, next) => {
  const started = performance.now();
  await next();
  const ms = Math.round(performance.now() - started);
  const status = c.res.headers.has('x-hono-already-sent') ? 'dropped' : c.res.status;
  process.stdout.write(`${c.req.method} ${c.req.path} ${status} ${ms}ms\n`);
};

/** Makes a double in memory; drive it with `app.request(...)` or start it with `startDouble`. */
export function createDouble(options: DoubleOptions = {}): Double {
  const clock = options.clock ?? realClock();
  const world = new World({
    clock,
    accessTtlSeconds: options.accessTtlSeconds ?? 15 * 60,
    refreshTtlSeconds: options.refreshTtlSeconds ?? 30 * 24 * 60 * 60,
    seed: options.seed ?? true,
  });
  const app = new Hono<Env>();
  if (options.log ?? process.env.DOUBLE_LOG === '1') app.use('*', requestLog);
  app.use(`${API_BASE}/*`, async (c, next) => {
    c.set('world', world);
    await next();
  });

  if (options.testMode) {
    const control = new Hono<Env>();
    controlRoutes(control, world);
    for (const register of [...controlRegistrars, ...(options.routes?.control ?? [])]) register(control, world);
    app.route(`${API_BASE}/__control`, control);
  }

  const api = new Hono<Env>();
  if (options.testMode) api.use('*', journalRequests(world));
  api.use(
    '*',
    faultMiddleware(world.faults, (header) => bearerUsername(world, header) ?? undefined),
  );
  api.get('/health', (c) => c.json({ ok: true }));
  for (const register of [...apiRegistrars, ...(options.routes?.api ?? [])]) register(api, world);
  app.route(API_BASE, api);

  app.notFound((c) => c.json(NOT_FOUND, 404));
  app.onError((err, c) => {
    process.stderr.write(`double: ${c.req.method} ${c.req.path} failed: ${err.stack ?? err.message}\n`);
    return c.json({ success: false, message: '服务器内部错误' }, 500);
  });
  return { app, world, clock };
}

/** Starts a double on `port` (0: any free port) and answers once it listens. */
export function startDouble(options: DoubleOptions & { port: number; host?: string }): Promise<RunningDouble> {
  const double = createDouble(options);
  const host = options.host ?? '127.0.0.1';
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: double.app.fetch, port: options.port, hostname: host }) as Server;
    server.once('error', reject);
    server.once('listening', () => {
      const port = (server.address() as AddressInfo).port;
      const shownHost = host.includes(':') ? `[${host}]` : host;
      resolve({
        url: `http://${shownHost}:${port}`,
        port,
        double,
        close: () =>
          new Promise<void>((done, fail) => {
            server.close((err) => (err ? fail(err) : done()));
            // Kept-alive and stalled connections would hold close() open for ever.
            server.closeAllConnections();
          }),
      });
    });
  });
}
