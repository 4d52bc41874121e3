// Picks free loopback ports synchronously, so a config file can choose them once and hand them to its workers.
import { execFileSync } from 'node:child_process';

const SCRIPT =
  "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})";

/** A free TCP port on 127.0.0.1 right now. */
export function freePort() {
  return Number(execFileSync(process.execPath, ['-e', SCRIPT], { encoding: 'utf8' }).trim());
}

/** The port in the environment variable, choosing and storing a free one when it is unset. */
export function portFromEnv(name) {
  if (!process.env[name]) process.env[name] = String(freePort());
  return Number(process.env[name]);
}
