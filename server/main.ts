// Starts the double from the command line: PORT (8787), HOST (127.0.0.1), DOUBLE_TEST_MODE=1 for the control
// API, ACCESS_TTL_SECONDS and REFRESH_TTL_SECONDS to change token lifetimes, DOUBLE_LOG=1 for request lines.
import { startDouble } from './app';

function wholeEnv(name: string, fallback?: number): number | undefined {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw)) throw new Error(`${name} must be a whole number, got "${raw}"`);
  return Number(raw);
}

const testMode = process.env.DOUBLE_TEST_MODE === '1';
const running = await startDouble({
  port: wholeEnv('PORT', 8787) ?? 8787,
  host: process.env.HOST || '127.0.0.1',
  testMode,
  accessTtlSeconds: wholeEnv('ACCESS_TTL_SECONDS'),
  refreshTtlSeconds: wholeEnv('REFRESH_TTL_SECONDS'),
});
process.stdout.write(`Orvessa double listening on ${running.url}/api/v1 (${testMode ? 'test mode' : 'normal mode'})\n`);

const stop = () => {
  running.close().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
