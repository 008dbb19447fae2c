// `npm run native:setup`: installs the Capacitor command line and the Android and iOS platform
// packages at the installed core's minor version (mixing minors makes `cap` warn and can break
// the native build), then lists what this machine still lacks to build the shells.
// The command line needs Node.js 22, so it is not among the packages every install needs.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { findOnPath, isExecutableFile } from './chromium.mjs';
import { setup, SetupError } from './setup.mjs';

export const CLI_NODE_MAJOR = 22;
export const ANDROID_SDK_PLATFORM = 36;

/** The packages `npx cap add/sync` need, on the same minor as `@capacitor/core` `coreVersion`. */
export function capacitorPackages(coreVersion) {
  const m = /^(\d+)\.(\d+)\./.exec(coreVersion);
  if (!m) throw new SetupError(`@capacitor/core has an unexpected version "${coreVersion}"`);
  const range = `~${m[1]}.${m[2]}.0`;
  return ['@capacitor/cli', '@capacitor/android', '@capacitor/ios'].map((name) => `${name}@${range}`);
}

/**
 * What is missing on this machine for each shell, as lines to print (empty: nothing missing).
 * @param {{ os: string, env: Record<string, string | undefined>, exists: (path: string) => boolean, onPath: (name: string) => boolean }} machine
 */
export function nativeChecklist({ os, env, exists, onPath }) {
  const missing = [];
  const sdk = env.ANDROID_HOME || env.ANDROID_SDK_ROOT;
  if (!sdk) missing.push('Android: set ANDROID_HOME to the Android SDK (Android Studio installs it).');
  else if (!exists(join(sdk, 'platforms', `android-${ANDROID_SDK_PLATFORM}`)))
    missing.push(`Android: install SDK Platform ${ANDROID_SDK_PLATFORM} (Android Studio > SDK Manager).`);
  if (!onPath('java') && !env.JAVA_HOME)
    missing.push('Android: install JDK 21 (Android Studio bundles one).');
  if (exists('android') && !exists('android/app/google-services.json'))
    missing.push(
      "Android push: put the Firebase project's google-services.json into android/app/ (not kept in the repository).",
    );
  if (os !== 'darwin') missing.push('iOS: the iOS shell builds only on macOS with Xcode.');
  else if (!onPath('xcodebuild')) missing.push('iOS: install Xcode (and run it once to accept its licence).');
  return missing;
}

function main() {
  const major = Number(process.versions.node.split('.')[0]);
  if (major < CLI_NODE_MAJOR)
    throw new SetupError(
      `The Capacitor command line needs Node.js ${CLI_NODE_MAJOR} or newer (this is ${process.version}); the web app itself runs on Node.js 20.`,
    );
  setup();
  const core = JSON.parse(readFileSync('node_modules/@capacitor/core/package.json', 'utf8')).version;
  const packages = capacitorPackages(core);
  for (const spec of packages) {
    let found = '';
    try {
      found = execFileSync('npm', ['view', spec, 'version'], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      });
    } catch {
      // reported below
    }
    if (!found.trim())
      throw new SetupError(
        `The registry has no ${spec} to match the installed @capacitor/core ${core}: install that minor of @capacitor/core (and the plugins) when all of them have it, or set @capacitor/core to a minor that ${spec.replace(/@[^@]*$/, '')} has.`,
      );
  }
  console.log(`Installing ${packages.join(' ')} (not saved: package.json stays free of them)…`);
  execFileSync('npm', ['install', '--no-save', '--no-audit', '--no-fund', ...packages], { stdio: 'inherit' });
  const missing = nativeChecklist({
    os: process.platform,
    env: process.env,
    exists: existsSync,
    onPath: (name) => findOnPath([name], process.env.PATH, isExecutableFile) !== undefined,
  });
  if (missing.length === 0) console.log('Everything the native builds need was found.');
  else console.log(['Still needed for the native builds:', ...missing.map((m) => `  - ${m}`)].join('\n'));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    main();
  } catch (e) {
    console.error(e instanceof SetupError ? e.message : e);
    process.exit(1);
  }
}
