// Ports chosen once per test run and handed on through the environment, so the config (which points Vite's /api
// proxy at the double) and the global setup (which starts the double) agree, and two runs on one machine never collide.
import { portFromEnv } from '../../scripts/free-port.mjs';

/** The port of the double that browser tests talk to (through Vite's /api proxy). */
export const BROWSER_DOUBLE_PORT = portFromEnv('BROWSER_DOUBLE_PORT');
/** The port of the server that hands the tests to Chromium. */
export const BROWSER_SERVER_PORT = portFromEnv('BROWSER_SERVER_PORT');
