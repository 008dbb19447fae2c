// Sets up what is missing before `npm start` and `npm test`: the npm packages, and (for tests,
// `--test`) a Chromium. Plain Node with no packages: it runs before any are installed.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { planChromium } from './chromium.mjs';

export class SetupError extends Error {}

/**
 * The first package the lockfile wants that the install lacks (missing, or at another version),
 * from npm's record of what it installed (node_modules/.package-lock.json). Optional packages
 * for other platforms are in the lockfile but never installed, so they are not asked for.
 */
export function missingPackage(lock, installed) {
  const have = installed?.packages ?? {};
  for (const [path, entry] of Object.entries(lock.packages ?? {})) {
    if (path === '' || entry.link) continue;
    const got = have[path];
    if (!got) {
      if (entry.optional) continue;
      return path;
    }
    if (entry.version && got.version !== entry.version) return path;
  }
  return undefined;
}

function readJson(file) {
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined;
}

function installPackages() {
  const lock = readJson('package-lock.json');
  const installed = readJson('node_modules/.package-lock.json');
  if (installed && lock && !missingPackage(lock, installed)) return;
  console.log('Installing npm packages…');
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
}

function ensureChromium() {
  const machine = { env: process.env, uid: process.getuid?.() };
  const plan = planChromium(machine);
  if (plan.action === 'use') return;
  if (plan.action === 'stop') throw new SetupError(plan.message);
  const shown = plan.commands.map((c) => c.join(' ')).join(' && ');
  console.log(`No Chromium found: installing Debian's chromium for the browser tests (${shown})…`);
  try {
    for (const [command, ...args] of plan.commands)
      execFileSync(command, ['-qq', ...args], {
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      });
  } catch {
    throw new SetupError(
      `Installing Chromium failed: run \`${shown}\` and read its messages, then \`npm test\` again.`,
    );
  }
  const after = planChromium(machine);
  if (after.action !== 'use')
    throw new SetupError('Chromium was installed but no `chromium` is on PATH: set CHROMIUM_PATH to it.');
}

/** `test`: also make sure the browser tests have a Chromium. */
export function setup({ test = false } = {}) {
  installPackages();
  if (test) ensureChromium();
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    setup({ test: process.argv.includes('--test') });
  } catch (e) {
    console.error(e instanceof SetupError ? e.message : e);
    process.exit(1);
  }
}
