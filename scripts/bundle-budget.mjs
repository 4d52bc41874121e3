// Checks what the first page load ships: the entry script and everything it preloads.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * Initial script budget in gzip bytes, about a tenth above what the first page ships; raise only with a reason in
 * the commit. The build gives each Ionic React proxy and each icon a module of its own, so only the components and
 * icons of the sign-in pages (and those Ionic React uses itself) load with the first page.
 */
export const INITIAL_SCRIPT_BUDGET = 210 * 1024;
/** Heavy Ionic components that no page of the app uses: their presence means tree-shaking broke. */
export const FORBIDDEN_IN_ENTRY = ['ion-datetime', 'ion-picker-legacy'];
/**
 * Ionic components that only pages after sign-in use: their presence means a proxy stopped getting a module of
 * its own, or code of the home shell reached the first page through a static import.
 */
export const AFTER_SIGN_IN_ONLY = ['ion-refresher', 'ion-segment', 'ion-toast', 'ion-alert'];

/** Whether a script names the tag `name` as a string of its own, in any of the quotes a minifier may choose. */
function namesTag(body, name) {
  return ['"', "'", '`'].some((q) => body.includes(`${q}${name}${q}`));
}

/** The scripts and styles that index.html loads before anything else, with their sizes. */
export function initialAssets(dist = 'dist') {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const refs = new Set();
  for (const m of html.matchAll(/<script[^>]+src="([^"]+)"/g)) refs.add(m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="(?:modulepreload|stylesheet)"[^>]+href="([^"]+)"/g)) refs.add(m[1]);
  for (const m of html.matchAll(/<link[^>]+href="([^"]+)"[^>]+rel="(?:modulepreload|stylesheet)"/g)) refs.add(m[1]);
  return [...refs].map((ref) => {
    const body = readFileSync(join(dist, ref.replace(/^\//, '')));
    return {
      file: ref,
      kind: ref.endsWith('.css') ? 'css' : 'js',
      bytes: body.length,
      gzip: gzipSync(body).length,
      body,
    };
  });
}

/** Checks the budget; returns the problems found (empty when within budget). */
export function checkBudget(dist = 'dist') {
  const assets = initialAssets(dist);
  const scripts = assets.filter((a) => a.kind === 'js');
  const gzip = scripts.reduce((n, a) => n + a.gzip, 0);
  const problems = [];
  if (scripts.length === 0) problems.push('no initial script found in dist/index.html');
  if (gzip > INITIAL_SCRIPT_BUDGET) {
    problems.push(`initial script is ${(gzip / 1024).toFixed(1)} KB gzip, over ${INITIAL_SCRIPT_BUDGET / 1024} KB`);
  }
  for (const name of FORBIDDEN_IN_ENTRY) {
    if (scripts.some((a) => namesTag(a.body, name))) {
      problems.push(`${name} is in the initial script: an Ionic component escaped tree-shaking`);
    }
  }
  for (const name of AFTER_SIGN_IN_ONLY) {
    if (scripts.some((a) => namesTag(a.body, name))) {
      problems.push(`${name} is in the initial script: code used only after sign-in loads with the first page`);
    }
  }
  return { gzip, problems, assets: assets.map(({ body: _body, ...rest }) => rest) };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { gzip, problems, assets } = checkBudget(process.argv[2] ?? 'dist');
  for (const a of assets) console.log(`${a.file}  ${a.bytes} B  ${a.gzip} B gzip`);
  console.log(`initial script: ${(gzip / 1024).toFixed(1)} KB gzip (budget ${INITIAL_SCRIPT_BUDGET / 1024} KB)`);
  for (const p of problems) console.error(`bundle budget: ${p}`);
  process.exit(problems.length ? 1 : 0);
}
