import { findOnPath, installAdvice, locateChromium } from '../../scripts/chromium.mjs';

/** The system Chromium: CHROMIUM_PATH, else the first chromium on PATH. Playwright never downloads one here. */
export function findChromium(): string {
  const found = locateChromium(process.env);
  if (found.problem) throw new Error(found.problem);
  if (!found.path) throw new Error(installAdvice(findOnPath(['apt-get'], process.env.PATH) !== undefined));
  return found.path;
}

/** The switches every headless run here uses: no GPU, no background traffic, no first-run pages. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
