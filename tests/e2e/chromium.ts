import { findOnPath, installAdvice, locateChromium } from '../../scripts/chromium.mjs';

/** The system Chromium: CHROMIUM_PATH, else the first chromium on PATH. Playwright never downloads one here. */
export function findChromium(): string {
  const found = locateChromium(process.env);
  if (found.problem) throw new Error(found.problem);
  if (!found.path) throw new Error(installAdvice(findOnPath(['apt-get'], process.env.PATH) !== undefined));
  return found.path;
}
