// `npm start`: the back-end double on 127.0.0.1:8787 and the app on http://127.0.0.1:5173 (Vite proxies /api).
import { spawn } from 'node:child_process';

const children = [
  spawn('npx', ['tsx', 'server/main.ts'], { stdio: 'inherit', env: { ...process.env, PORT: '8787' } }),
  spawn('npx', ['vite'], { stdio: 'inherit', env: { ...process.env, API_PROXY_TARGET: 'http://127.0.0.1:8787' } }),
];
function stop(code) {
  for (const c of children) c.kill('SIGTERM');
  process.exit(code);
}
for (const c of children) c.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
