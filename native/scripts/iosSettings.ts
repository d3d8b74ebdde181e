import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * The iOS project keeps the shell's settings in Info.plist and the project file, where Xcode
 * reads them; Android reads them from the synced capacitor.config.json instead. These rewrite
 * the values in place, so a build with other settings (a release app id, the real Facebook
 * app) needs nothing edited by hand, and one with the defaults leaves the files unchanged.
 */
export interface IosShellSettings {
  appId: string;
  appName: string;
  urlScheme: string;
  facebookAppId: string;
  facebookClientToken: string;
}

const PLIST_TEXT = /^[^<>&]*$/;
const BUNDLE_ID = /^[A-Za-z0-9.-]+$/;

function checked(settings: IosShellSettings): IosShellSettings {
  // Values go into XML and project files as they are: anything that could change their structure is refused.
  for (const [name, value] of Object.entries(settings)) {
    if (!value || !PLIST_TEXT.test(value)) throw new Error(`The iOS setting ${name} is empty or holds <, > or &`);
  }
  if (!BUNDLE_ID.test(settings.appId)) throw new Error(`The app id "${settings.appId}" is not a bundle identifier`);
  if (!/^[a-z][a-z0-9+.-]*$/i.test(settings.urlScheme)) throw new Error(`The link scheme "${settings.urlScheme}" is not a URL scheme`);
  if (!/^\d+$/.test(settings.facebookAppId)) throw new Error('The Facebook app id is a number');
  return settings;
}

/** Replaces the string value of `key` (a `<key>` followed by its `<string>`). */
function setString(plist: string, key: string, value: string): string {
  const pattern = new RegExp(`(<key>${key}</key>\\s*<string>)[^<]*(</string>)`);
  if (!pattern.test(plist)) throw new Error(`Info.plist has no ${key}`);
  return plist.replace(pattern, `$1${value}$2`);
}

/** Replaces the single scheme of the URL type named `name`. */
function setScheme(plist: string, name: string, scheme: string): string {
  const pattern = new RegExp(`(<key>CFBundleURLName</key>\\s*<string>${name}</string>\\s*<key>CFBundleURLSchemes</key>\\s*<array>\\s*<string>)[^<]*(</string>)`);
  if (!pattern.test(plist)) throw new Error(`Info.plist has no URL type ${name}`);
  return plist.replace(pattern, `$1${scheme}$2`);
}

export function applyToInfoPlist(plist: string, settings: IosShellSettings): string {
  const s = checked(settings);
  let out = setString(plist, 'CFBundleDisplayName', s.appName);
  out = setString(out, 'FacebookDisplayName', s.appName);
  out = setString(out, 'FacebookAppID', s.facebookAppId);
  out = setString(out, 'FacebookClientToken', s.facebookClientToken);
  out = setScheme(out, 'velmor-links', s.urlScheme);
  return setScheme(out, 'facebook-login', `fb${s.facebookAppId}`);
}

export function applyToProject(pbxproj: string, settings: IosShellSettings): string {
  const { appId } = checked(settings);
  if (!/PRODUCT_BUNDLE_IDENTIFIER = /.test(pbxproj)) throw new Error('The project file names no bundle identifier');
  return pbxproj.replace(/PRODUCT_BUNDLE_IDENTIFIER = [^;]+;/g, `PRODUCT_BUNDLE_IDENTIFIER = ${appId};`);
}

/** What a synced iOS project lacks: the web part, its settings, a plugin of native/package.json in Package.swift. */
export async function iosSyncProblems(nativeDir: string): Promise<string[]> {
  const problems: string[] = [];
  for (const file of ['ios/App/App/public/index.html', 'ios/App/App/capacitor.config.json']) {
    if (!existsSync(join(nativeDir, file))) problems.push(`${file} is missing`);
  }
  const manifest = JSON.parse(await readFile(join(nativeDir, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  const packageSwift = await readFile(join(nativeDir, 'ios/App/CapApp-SPM/Package.swift'), 'utf8').catch(() => '');
  const plugins = Object.keys(manifest.dependencies).filter((name) => !['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(name));
  for (const plugin of plugins) {
    if (!packageSwift.includes(`node_modules/${plugin}"`)) problems.push(`Package.swift does not include ${plugin}`);
  }
  return problems;
}
