// Reads the imports of every source file under a tree and reports each arrow that points against the layer order.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, posix, relative, sep } from 'node:path';
import { parseSync } from 'vite';

/** One tier of the layer order: its name and the folders (or files) under the tree's root that belong to it. */
export interface Tier {
  name: string;
  paths: readonly string[];
}

/**
 * The app's layer order, highest first: a file may import its own tier and any tier after it. `main.tsx` starts
 * the app, so it counts as app.
 */
export const LAYER_ORDER: readonly Tier[] = [
  { name: 'app', paths: ['app', 'main.tsx'] },
  { name: 'screens', paths: ['screens'] },
  { name: 'widgets', paths: ['widgets'] },
  { name: 'providers', paths: ['providers'] },
  { name: 'data', paths: ['data'] },
  { name: 'core/network, core/storage, core/router', paths: ['core/network', 'core/storage', 'core/router'] },
  { name: 'platform', paths: ['platform'] },
  { name: "core's base", paths: ['core/state', 'core/log', 'core/json', 'core/time', 'core/format', 'core/theme'] },
];

/**
 * Arrows the order allows but the app does not: pages and shared controls run commands through notifiers and
 * providers, so they never import a service (not even a type from one).
 */
export const NO_SERVICES_FROM: readonly string[] = ['screens', 'widgets'];
const SERVICES = 'data/services';

/** One module a source file names; `literal` is false for a dynamic import of a computed path (given as its text). */
export interface ImportRef {
  specifier: string;
  literal: boolean;
}

/** The modules a source file names: static imports (types and style sheets too), re-exports and dynamic imports. */
export function importsOf(fileName: string, source: string): ImportRef[] {
  const parsed = parseSync(fileName, source, { lang: fileName.endsWith('x') ? 'tsx' : 'ts' });
  if (parsed.errors.length > 0) throw new Error(`${fileName} does not parse: ${parsed.errors[0].message}`);
  const { staticImports, staticExports, dynamicImports } = parsed.module;
  const refs: ImportRef[] = staticImports.map((i) => ({ specifier: i.moduleRequest.value, literal: true }));
  for (const e of staticExports) {
    for (const entry of e.entries) {
      if (entry.moduleRequest) refs.push({ specifier: entry.moduleRequest.value, literal: true });
    }
  }
  for (const d of dynamicImports) {
    const text = source.slice(d.moduleRequest.start, d.moduleRequest.end).trim();
    const quoted = /^(['"`])([^'"`$]*)\1$/.exec(text);
    refs.push(quoted ? { specifier: quoted[2], literal: true } : { specifier: text, literal: false });
  }
  return refs.filter((r, i) => refs.findIndex((o) => o.specifier === r.specifier) === i);
}

/** The index of the tier `path` (relative to the root, with forward slashes) belongs to, or -1. */
export function tierOf(path: string, order: readonly Tier[] = LAYER_ORDER): number {
  return order.findIndex((tier) => tier.paths.some((p) => path === p || path.startsWith(`${p}/`)));
}

/** A wrong arrow: `file` (relative to the root) imports `specifier`, which lands in a tier it may not reach. */
export interface LayerFinding {
  file: string;
  specifier: string;
  /** The importing file's tier, or undefined when the file sits in none. */
  from: string | undefined;
  /** The imported file's tier, or undefined when it sits in none (outside the tree included). */
  to: string | undefined;
  message: string;
}

const SOURCE = /\.(ts|tsx|mts|js|jsx|mjs)$/;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .sort((a, b) => a.name.localeCompare(b.name))
    .flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return sourceFiles(path);
      return SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
    });
}

const toPosix = (path: string) => path.split(sep).join('/');

/** Where a relative `specifier` of the file at `path` lands, relative to `root`; undefined outside the tree. */
function landing(root: string, path: string, specifier: string): string | undefined {
  // A root-absolute path reaches past the tree through the bundler: it lands in no layer.
  if (specifier.startsWith('/')) return undefined;
  const target = posix.normalize(toPosix(relative(root, join(dirname(path), specifier.replace(/[?#].*$/, '')))));
  return target === '..' || target.startsWith('../') ? undefined : target;
}

/** Every arrow against `order` among the source files under `root`; empty when the tree keeps the order. */
export function checkLayers(root: string, order: readonly Tier[] = LAYER_ORDER): LayerFinding[] {
  const findings: LayerFinding[] = [];
  for (const path of sourceFiles(root)) {
    const file = toPosix(relative(root, path));
    const fromIndex = tierOf(file, order);
    const from = order[fromIndex]?.name;
    if (fromIndex < 0) {
      findings.push({ file, specifier: '', from, to: undefined, message: `${file} sits in no layer` });
      continue;
    }
    for (const { specifier, literal } of importsOf(path, readFileSync(path, 'utf8'))) {
      if (!literal) {
        const message = `${file} imports a computed path (${specifier}), which cannot be checked (from ${from})`;
        findings.push({ file, specifier, from, to: undefined, message });
        continue;
      }
      // Packages are outside the layer order; only the tree's own files are checked.
      if (!specifier.startsWith('.') && !specifier.startsWith('/')) continue;
      const target = landing(root, path, specifier);
      const toIndex = target === undefined ? -1 : tierOf(target, order);
      const reachesService = target !== undefined && (target === SERVICES || target.startsWith(`${SERVICES}/`));
      if (reachesService && NO_SERVICES_FROM.some((p) => file === p || file.startsWith(`${p}/`))) {
        const message = `${file} imports '${specifier}': pages and shared controls never import a service`;
        findings.push({ file, specifier, from, to: order[toIndex]?.name, message });
        continue;
      }
      if (toIndex >= fromIndex) continue;
      const to = order[toIndex]?.name;
      const message =
        toIndex < 0
          ? `${file} imports '${specifier}', which is in no layer (from ${from})`
          : `${file} imports '${specifier}': ${from} may not import ${to}`;
      findings.push({ file, specifier, from, to, message });
    }
  }
  return findings;
}
