/*
 * Runs the import checker over the app's own source tree, over a fixture tree and over small trees
 * written to a temporary folder. The first test is the real guard: an import against the layer
 * order anywhere in src/ fails it. The tables at the end check the two building blocks alone,
 * placing a path in a tier and reading the imports of a source text.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { checkLayers, importsOf, LAYER_ORDER, tierOf } from './import-layers';

/**
 * Resolved against this test file, so the working directory of the run does not matter.
 */
const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));
/**
 * Must equal that tier's name in LAYER_ORDER, since the messages quote it.
 */
const CORE_SERVICES = 'core/network, core/storage, core/router';

describe('the layer order of imports', () => {
  it('holds everywhere in src/', () => {
    // Comparing messages instead of a count makes a failure name the file and the import.
    expect(checkLayers(here('../../../src')).map((f) => f.message)).toEqual([]);
  });

  it('fails the fixture tree on its one wrong arrow and nowhere else', () => {
    // The fixture keeps the order through a style sheet, a type import, a re-export, `export *`, a dynamic import
    // and main.tsx, and breaks it once: core/router/navigator.ts imports widgets/label.ts.
    expect(checkLayers(here('./fixtures/layers'))).toEqual([
      {
        file: 'core/router/navigator.ts',
        specifier: '../../widgets/label',
        from: CORE_SERVICES,
        to: 'widgets',
        message: `core/router/navigator.ts imports '../../widgets/label': ${CORE_SERVICES} may not import widgets`,
      },
    ]);
  });

  it('reports a page or a shared control that imports a service, even for a type', () => {
    const root = mkdtempSync(join(tmpdir(), 'layers-'));
    const write = (path: string, text: string) => {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    };
    try {
      write('data/services/shop.ts', 'export type Side = 1;\n');
      // The same import is fine here: providers stand above data, and the ban on services covers
      // only screens and widgets.
      write('providers/shop.ts', "import type { Side } from '../data/services/shop';\nexport type S = Side;\n");
      // Tier order alone would allow this arrow, as data lies below screens; only the extra ban
      // reports it.
      write('screens/shop/page.ts', "import type { Side } from '../../data/services/shop';\nexport type S = Side;\n");
      expect(checkLayers(root).map((f) => f.message)).toEqual([
        "screens/shop/page.ts imports '../../data/services/shop': pages and shared controls never import a service",
      ]);
    } finally {
      // Runs after a failed expectation too, so no folder is left behind.
      rmSync(root, { recursive: true, force: true });
    }
  });

  it('reports a file in no layer, an import leaving the tree and a computed dynamic import', () => {
    const root = mkdtempSync(join(tmpdir(), 'layers-'));
    const write = (path: string, text: string) => {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    };
    try {
      // A file without a tier is reported once and its imports are not read, so this import adds
      // no finding.
      write('stray.ts', "import { a } from './core/log/a';\n");
      // Two steps up from core/log reach the root and the third leaves it.
      write('core/log/a.ts', "import '../../../elsewhere';\nexport const a = (name: string) => import(name);\n");
      // Files come in name order, core before stray.ts, and within a file static imports come
      // before dynamic ones.
      expect(checkLayers(root).map((f) => f.message)).toEqual([
        "core/log/a.ts imports '../../../elsewhere', which is in no layer (from core's base)",
        "core/log/a.ts imports a computed path (name), which cannot be checked (from core's base)",
        'stray.ts sits in no layer',
      ]);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  // A tier path matches whole or up to a slash, so a longer name with the same beginning belongs
  // to no tier.
  it.each([
    ['main.tsx', 'app'],
    ['mainly.tsx', undefined],
    ['core/router', CORE_SERVICES],
    ['core/routers/a.ts', undefined],
    ['core/theme/page.css', "core's base"],
  ])('places %s in %s', (path, tier) => expect(LAYER_ORDER[tierOf(path)]?.name).toBe(tier));
});

describe("a file's imports", () => {
  // The source is parsed, not searched, so imports in comments and strings do not count. A module
  // named twice is listed once.
  it.each([
    ["import { a } from './a';", ['./a']],
    ["import type { A } from './a';", ['./a']],
    ["import './a.css';\nimport React from 'react';", ['./a.css', 'react']],
    ["export { a } from './a';\nexport * from './b';\nexport type { C } from './c';", ['./a', './b', './c']],
    ["const page = () => import('./a');\nconst other = () => import(`./b`);", ['./a', './b']],
    ["// import { a } from './a';\nconst text = \"import b from './b'\";\n/* export * from './c' */", []],
    ["import { a } from './a';\nimport type { B } from './a';", ['./a']],
  ])('%j → %j', (source, specifiers) => {
    expect(importsOf('file.tsx', source).map((r) => r.specifier)).toEqual(specifiers);
  });
});
