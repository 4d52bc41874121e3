// A build step that lets the bundler place each Ionic React component proxy and each icon with the pages that use it.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/**
 * Every top-level statement of a module ships in the same chunk, so a single proxy of Ionic React or a single icon
 * used only after sign-in would pull its code (and the Ionic component behind it) into the first page's script.
 * In builds, these plugins give each Ionic React component proxy and each icon a module of its own, with the same
 * code and names, so each lands in the chunk of the pages that use it. Proxies the library uses itself stay put;
 * when the library's layout is not the expected one, nothing is split.
 */
export function ownModulesForProxiesAndIcons(): Plugin[] {
  const FACADE = '\0ov-ionic-react';
  const PROXY = '\0ov-ionic-proxy:';
  const ICONS = '\0ov-icons';
  const ICON = '\0ov-icon:';
  // Library helpers some proxies are made with; exported from the library's module under a private name.
  const HELPERS = ['createInlineOverlayComponent', 'createReactComponent'];
  let ionicPath = '';
  let iconsPath = '';
  let ionic: { index: string; proxies: Map<string, string> } | undefined;
  let icons: Map<string, string> | undefined;

  const splitIonic = (): { index: string; proxies: Map<string, string> } => {
    if (ionic) return ionic;
    let index = readFileSync(ionicPath, 'utf8');
    const proxies = new Map<string, string>();
    ionic = { index, proxies };
    const exportList = /^export \{ ([^}]+) \};$/m.exec(index);
    if (!exportList) return ionic;
    const helpers = HELPERS.filter((h) => index.includes(`\nconst ${h} = `));
    const imports = [...index.matchAll(/^import (.+) from '[^']+';$/gm)];
    const made = helpers.length ? `createComponent|${helpers.join('|')}` : 'createComponent';
    const definitions = [
      ...index.matchAll(
        new RegExp(
          `^const (Ion\\w+) = /\\*@__PURE__\\*/ ((?:${made})\\((?:\\{\\n[\\s\\S]*?\\n\\}|[^\\n]*)\\));$`,
          'gm',
        ),
      ),
    ];
    // The library's own code, for telling whether it uses a proxy itself (names in comments and strings aside).
    const rest = definitions
      .reduce((text, d) => text.replace(d[0], ''), index)
      .replace(exportList[0], '')
      .replace(/^import .*$/gm, '')
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .replace(/^\s*\/\/.*$/gm, '');
    for (const [whole, name, body] of definitions) {
      if (new RegExp(`(?<![\\w$'])${name}(?![\\w$'])`).test(rest)) continue;
      const words = new Set(body.match(/[\w$]+/g));
      const lines = imports
        .filter(([, clause]) => clause.match(/[\w$]+(?=\s*(?:,|\}|$))/g)?.some((w) => words.has(w)))
        .map(([line]) => line);
      const uses = helpers.filter((h) => words.has(h));
      if (uses.length) lines.push(`import { ${uses.map((h) => `__ov_${h} as ${h}`).join(', ')} } from '${ionicPath}';`);
      proxies.set(name, `${lines.join('\n')}\nexport ${whole}\n`);
      index = index.replace(whole, '');
    }
    const kept = exportList[1]
      .split(',')
      .map((n) => n.trim())
      .filter((n) => !proxies.has(n));
    index = index.replace(exportList[0], `export { ${kept.join(', ')} };`);
    if (helpers.length) index += `\nexport { ${helpers.map((h) => `${h} as __ov_${h}`).join(', ')} };\n`;
    ionic = { index, proxies };
    return ionic;
  };

  const splitIcons = (): Map<string, string> => {
    icons ??= new Map(
      [...readFileSync(iconsPath, 'utf8').matchAll(/^export const ([\w$]+) = ("[^"\n]*");?$/gm)].map((m) => [
        m[1],
        m[2],
      ]),
    );
    return icons;
  };

  return [
    {
      name: 'ov-ionic-proxies-apart',
      apply: 'build',
      enforce: 'pre',
      async resolveId(source, importer) {
        if (source === '@ionic/react') {
          ionicPath ||= (await this.resolve(source, importer, { skipSelf: true }))?.id ?? '';
          return ionicPath ? { id: FACADE, moduleSideEffects: false } : null;
        }
        if (source.startsWith(PROXY)) return { id: source, moduleSideEffects: false };
        // A proxy's own imports resolve as they do from the library.
        if (importer?.startsWith(PROXY)) return this.resolve(source, ionicPath, { skipSelf: true });
        return null;
      },
      load(id) {
        if (id === FACADE) {
          const names = [...splitIonic().proxies.keys()];
          return [`export * from '${ionicPath}';`, ...names.map((n) => `export { ${n} } from '${PROXY}${n}';`)].join(
            '\n',
          );
        }
        if (id.startsWith(PROXY)) return splitIonic().proxies.get(id.slice(PROXY.length));
        if (id === ionicPath) return { code: splitIonic().index, map: { mappings: '' } };
        return null;
      },
    },
    {
      name: 'ov-icons-apart',
      apply: 'build',
      enforce: 'pre',
      async resolveId(source, importer) {
        if (source === 'ionicons/icons') {
          iconsPath ||= (await this.resolve(source, importer, { skipSelf: true }))?.id ?? '';
          return iconsPath && splitIcons().size > 0 ? { id: ICONS, moduleSideEffects: false } : null;
        }
        if (source.startsWith(ICON)) return { id: source, moduleSideEffects: false };
        return null;
      },
      load(id) {
        if (id === ICONS) return [...splitIcons().keys()].map((n) => `export { ${n} } from '${ICON}${n}';`).join('\n');
        if (id.startsWith(ICON)) {
          const name = id.slice(ICON.length);
          return `export const ${name} = ${splitIcons().get(name)};\n`;
        }
        return null;
      },
    },
  ];
}
