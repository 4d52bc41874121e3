// The one test command: type-check, lint, build with its budget, unit + browser tests, end-to-end tests.
// Ends with one line "N passed, N failed, N skipped"; exits non-zero on any failure or when no test ran.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const reports = '.reports';
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });
const vitestJson = `${reports}/vitest.json`;
const playwrightJson = `${reports}/playwright.json`;

let gateFailures = 0;
function step(name, cmd, args, env = {}) {
  console.log(`\n▶ ${name}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) {
    console.error(`✗ ${name} failed`);
    return false;
  }
  return true;
}

if (!step('type-check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json'])) gateFailures++;
if (!step('lint', 'npx', ['biome', 'check', '.'])) gateFailures++;
const built = step('build', 'npm', ['run', '--silent', 'build']);
if (!built) gateFailures++;
else if (!step('bundle budget', 'node', ['scripts/bundle-budget.mjs'])) gateFailures++;
step('unit and browser tests', 'npx', ['vitest', 'run'], { VITEST_JSON: vitestJson });
if (built) step('end-to-end tests', 'npx', ['playwright', 'test'], { PLAYWRIGHT_JSON: playwrightJson });

let passed = 0;
let failed = gateFailures;
let skipped = 0;
if (existsSync(vitestJson)) {
  const v = JSON.parse(readFileSync(vitestJson, 'utf8'));
  passed += v.numPassedTests ?? 0;
  failed += v.numFailedTests ?? 0;
  skipped += (v.numPendingTests ?? 0) + (v.numTodoTests ?? 0);
  // A suite that failed to load has no tests to count but is still a failure.
  failed += (v.testResults ?? []).filter(
    (s) => s.status === 'failed' && (s.assertionResults ?? []).length === 0,
  ).length;
} else {
  failed++;
}
if (built) {
  if (existsSync(playwrightJson)) {
    const p = JSON.parse(readFileSync(playwrightJson, 'utf8'));
    passed += p.stats?.expected ?? 0;
    failed += (p.stats?.unexpected ?? 0) + (p.stats?.flaky ?? 0);
    skipped += p.stats?.skipped ?? 0;
    failed += (p.errors ?? []).length;
  } else {
    failed++;
  }
}

console.log(`\n${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed > 0 || passed === 0 ? 1 : 0);
