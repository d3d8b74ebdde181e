/*
 * Runs the iOS settings rewrite on the project's real Info.plist and project file, read once as
 * text and never written back, so the cases cannot disturb each other. One settings object must
 * reproduce those files exactly; the other differs in every field, so a value left behind shows.
 * The last case compares the plugin versions in two package.json files.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { applyToInfoPlist, applyToProject, type IosShellSettings } from './iosSettings.ts';

const ios = join(import.meta.dirname, '..', 'ios', 'App');
const plist = readFileSync(join(ios, 'App', 'Info.plist'), 'utf8');
const project = readFileSync(join(ios, 'App.xcodeproj', 'project.pbxproj'), 'utf8');

/**
 * Must match what the committed files hold: changing a default there means changing it here too.
 */
const defaults: IosShellSettings = { appId: 'com.velmor.app', appName: 'Velmor', urlScheme: 'velmor', facebookAppId: '000000000000000', facebookClientToken: 'dev-client-token' };
const release: IosShellSettings = { appId: 'com.example.velmor', appName: 'Velmor Beta', urlScheme: 'velmorbeta', facebookAppId: '1234567890', facebookClientToken: 'abc123' };

describe('the shell settings in the iOS project', () => {
  it('leaves the committed files as they are with the default settings', () => {
    expect(applyToInfoPlist(plist, defaults)).toBe(plist);
    expect(applyToProject(project, defaults)).toBe(project);
  });

  it('writes every value where Xcode reads it, and only there', () => {
    const out = applyToInfoPlist(plist, release);
    for (const [key, value] of [
      ['CFBundleDisplayName', 'Velmor Beta'],
      ['FacebookDisplayName', 'Velmor Beta'],
      ['FacebookAppID', '1234567890'],
      ['FacebookClientToken', 'abc123'],
    ]) {
      expect(out).toMatch(new RegExp(`<key>${key}</key>\\s*<string>${value}</string>`));
    }
    expect(out).toContain('<string>velmorbeta</string>');
    expect(out).toContain('<string>fb1234567890</string>');
    // An equal line count shows that values were replaced in place, with no line added or lost.
    expect(out.split('\n').length).toBe(plist.split('\n').length);
    // The identifier stands twice in the project file; replacing only the first would leave one
    // old id.
    expect(applyToProject(project, release).match(/PRODUCT_BUNDLE_IDENTIFIER = com\.example\.velmor;/g)).toHaveLength(2);
  });

  it.each<[string, Partial<IosShellSettings>]>([
    ['markup in a name', { appName: 'Velmor</string><key>x' }],
    ['an app id that is no bundle identifier', { appId: 'com.velmor app' }],
    ['a Facebook app id that is no number', { facebookAppId: '12ab' }],
    ['an empty client token', { facebookClientToken: '' }],
  ])('refuses %s', (_case, change) => {
    // Each row spoils one field of otherwise valid settings, so the throw comes from that field.
    expect(() => applyToInfoPlist(plist, { ...release, ...change })).toThrow();
  });
});

describe('the native shell and the app use the same plugin versions', () => {
  it('pins every plugin the app imports to the version the shell installs', () => {
    const read = (path: string) => JSON.parse(readFileSync(join(import.meta.dirname, '..', '..', path), 'utf8')) as { dependencies: Record<string, string> };
    const app = read('app/package.json').dependencies;
    const shell = read('native/package.json').dependencies;
    const shared = Object.keys(app).filter((name) => name.startsWith('@capacitor/') || name.includes('capacitor-'));
    // Without this, a filter that matched nothing would let the loop pass without comparing
    // anything.
    expect(shared.length).toBeGreaterThan(5);
    // Pairing with the name makes a failure say which plugin differs; one absent from the shell
    // gives undefined and fails.
    for (const name of shared) expect([name, shell[name]]).toEqual([name, app[name]]);
  });
});
