// Finds the system Chromium for the browser tests, and decides what to do when there is none.
// Shared by scripts/setup.mjs (plain Node, runs before any package is installed) and the
// Playwright configuration, so both look in the same places.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

/** Whether `file` is an executable regular file. */
export function isExecutableFile(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The first of `names` found as an executable in one of PATH's folders. */
export function findOnPath(names, pathValue, isExecutable = isExecutableFile) {
  for (const dir of (pathValue ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of names) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

/**
 * Where the Chromium is: `{ path }`, `{ path: undefined }` when there is none, or `{ problem }`
 * when CHROMIUM_PATH names something that cannot be run (that is a mistake to report, not a
 * reason to install another browser).
 */
export function locateChromium(env = process.env, isExecutable = isExecutableFile) {
  const fromEnv = env.CHROMIUM_PATH;
  if (fromEnv) {
    if (isExecutable(fromEnv)) return { path: fromEnv };
    return { problem: `CHROMIUM_PATH is set to "${fromEnv}", which is not an executable file.` };
  }
  return { path: findOnPath(CHROMIUM_NAMES, env.PATH, isExecutable) };
}

export const APT_COMMANDS = [
  ['apt-get', 'update'],
  ['apt-get', 'install', '-y', 'chromium'],
];

/** The line that tells a person how to get a Chromium when this machine cannot install one itself. */
export function installAdvice(hasAptGet) {
  if (hasAptGet)
    return 'No Chromium found for the browser tests: run `sudo apt-get update && sudo apt-get install -y chromium` (or set CHROMIUM_PATH to a Chromium executable), then `npm test` again.';
  return 'No Chromium found for the browser tests: install Chromium so that `chromium` is on PATH (or set CHROMIUM_PATH to a Chromium executable), then `npm test` again.';
}

/**
 * What setup does about the browser: use the one found, install Debian's `chromium` (only as
 * root with apt-get, the way `playwright install --with-deps` installs system packages), or stop
 * with one line naming the command to run.
 * @param {{ env: Record<string, string | undefined>, isExecutable?: (file: string) => boolean, uid: number | undefined }} machine
 */
export function planChromium({ env, isExecutable = isExecutableFile, uid }) {
  const found = locateChromium(env, isExecutable);
  if (found.problem) return { action: 'stop', message: found.problem };
  if (found.path) return { action: 'use', path: found.path };
  const hasAptGet = findOnPath(['apt-get'], env.PATH, isExecutable) !== undefined;
  if (hasAptGet && uid === 0) return { action: 'install', commands: APT_COMMANDS };
  return { action: 'stop', message: installAdvice(hasAptGet) };
}
