/*
 * Compares the TypeScript sources and configuration with the Android project by reading both as
 * text, without building anything. The plugin list is taken from the dynamic imports in the
 * platform folder and then looked up in the Gradle settings and package.json. The remaining tests
 * look for exact manifest and backup-rule text, so even a harmless reformatting of those files can
 * fail them.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { USER_AGENT } from '../../../src/core/network/http-client';

/**
 * Paths are resolved from this file, three folders up, so the working directory does not matter.
 */
const read = (path: string) => readFileSync(new URL(`../../../${path}`, import.meta.url), 'utf8');

/** The plugin packages the Android implementations load. */
function pluginsThePortsUse(): string[] {
  const dir = new URL('../../../src/platform/', import.meta.url);
  const names = new Set<string>();
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.native.ts'))) {
    // Only a dynamic import with a single-quoted literal is found, so a plugin loaded in another
    // form escapes the checks. The set merges a plugin named by several files.
    for (const m of readFileSync(new URL(file, dir), 'utf8').matchAll(/import\('([^']+)'\)/g)) names.add(m[1]!);
  }
  return [...names].sort();
}

describe('the Android project', () => {
  const config = JSON.parse(read('capacitor.config.json')) as {
    webDir: string;
    android: { overrideUserAgent?: string };
  };

  it('sends the same User-Agent as the HTTP client names, since a page cannot set that header itself', () => {
    expect(config.android.overrideUserAgent).toBe(USER_AGENT);
  });

  it('builds every plugin the ports load, each pinned exactly', () => {
    const plugins = pluginsThePortsUse();
    // With an empty list the loop below would pass without checking anything.
    expect(plugins.length).toBeGreaterThan(0);
    const settings = read('android/capacitor.settings.gradle');
    const dependencies = (JSON.parse(read('package.json')) as { dependencies: Record<string, string> }).dependencies;
    for (const name of plugins) {
      expect(settings, `${name} is missing: run npm run android:sync`).toContain(`node_modules/${name}/android`);
      // Three plain numbers only: 1.2.3 passes, while ^1.2.3 and 1.2.3-beta fail.
      expect(dependencies[name], name).toMatch(/^\d+\.\d+\.\d+$/);
    }
  });

  it('declares the activity portrait, upright and upside down (start-up does not narrow it)', () => {
    expect(read('android/app/src/main/AndroidManifest.xml')).toContain('android:screenOrientation="sensorPortrait"');
  });

  it('keeps the session and the profile copy out of device and cloud backups and device transfers', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('android:allowBackup="false"');
    expect(manifest).toContain('android:fullBackupContent="@xml/backup_rules"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // The lazy match stops at the first closing tag, so one section's exclusions cannot satisfy
      // the other. A missing section becomes an empty text and fails on the first domain.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) {
        expect(body, `${section} keeps ${domain}`).toContain(`<exclude domain="${domain}" path="." />`);
      }
    }
    expect(read('android/app/src/main/res/xml/backup_rules.xml')).toContain('<exclude domain="sharedpref" path="." />');
  });
});
