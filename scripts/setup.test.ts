/*
 * Compares one wanted lockfile with different install records and expects the path of the first
 * unmet package, or undefined when nothing needs installing. It works on plain objects, so no npm
 * command runs.
 */
import { describe, expect, it } from 'vitest';
import { missingPackage } from './setup.mjs';

type Lock = Parameters<typeof missingPackage>[0];

describe('missingPackage', () => {
  // Only vite can be reported here: the root entry '' and the link are skipped, and the optional
  // package may be absent. The optional one would still count if it were installed at another
  // version.
  const lock: Lock = {
    packages: {
      '': { name: 'stemdesk' },
      'node_modules/vite': { version: '8.4.5' },
      'node_modules/@esbuild/darwin-arm64': { version: '0.28.2', optional: true },
      'node_modules/local-tool': { link: true },
    },
  };
  const cases: { name: string; installed: Lock | undefined; expected: string | undefined }[] = [
    { name: 'nothing installed', installed: undefined, expected: 'node_modules/vite' },
    {
      name: 'all there (another platform’s optional package absent, an extra package present)',
      installed: {
        packages: {
          'node_modules/vite': { version: '8.4.5' },
          'node_modules/@capacitor/cli': { version: '8.7.1' },
        },
      },
      expected: undefined,
    },
    {
      name: 'a package at another version',
      installed: { packages: { 'node_modules/vite': { version: '8.3.0' } } },
      expected: 'node_modules/vite',
    },
    { name: 'a package missing', installed: { packages: {} }, expected: 'node_modules/vite' },
  ];
  it.each(cases)('$name', ({ installed, expected }) => {
    expect(missingPackage(lock, installed)).toBe(expected);
  });
});
