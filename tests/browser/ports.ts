import { execFileSync } from 'node:child_process';

// A free port chosen once per test run and handed on through the environment, so the config (which points
// Vite's /api proxy at it) and the global setup (which starts the double on it) agree, and two runs on one
// machine never collide.
function freePort(): number {
  const script =
    "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})";
  return Number(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }).trim());
}

if (!process.env.BROWSER_DOUBLE_PORT) process.env.BROWSER_DOUBLE_PORT = String(freePort());
if (!process.env.BROWSER_SERVER_PORT) process.env.BROWSER_SERVER_PORT = String(freePort());

/** The port of the double that browser tests talk to (through Vite's /api proxy). */
export const BROWSER_DOUBLE_PORT = Number(process.env.BROWSER_DOUBLE_PORT);
/** The port of the server that hands the tests to Chromium. */
export const BROWSER_SERVER_PORT = Number(process.env.BROWSER_SERVER_PORT);
