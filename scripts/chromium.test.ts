/*
 * Tests the choice of browser on invented machines, each made of an environment, a list of
 * executable files and a user id. The file list stands in for the real check throughout, so it
 * decides both which Chromium is found and whether apt-get exists. Paths are compared as exact
 * strings, with POSIX separators.
 */
import { describe, expect, it } from 'vitest';
import { APT_COMMANDS, findOnPath, planChromium } from './chromium.mjs';

// A machine is a set of executable files; nothing here looks at the real one.
const machine = (files: string[]) => (file: string) => files.includes(file);

describe('planChromium', () => {
  // The first case has a chromium in /usr/bin, yet expects /opt/a/chromium-browser: the order of
  // folders on PATH outranks the order of names, which only decides within one folder.
  const cases: {
    name: string;
    env: Record<string, string>;
    files: string[];
    uid: number | undefined;
    /**
     * Compared whole, messages included, so rewording the advice in chromium.mjs means changing it
     * here. The unknown-uid case checks the action alone.
     */
    expected: ReturnType<typeof planChromium>;
  }[] = [
    {
      name: 'uses the first chromium on PATH',
      env: { PATH: '/opt/a:/usr/bin' },
      files: ['/usr/bin/chromium', '/opt/a/chromium-browser', '/usr/bin/apt-get'],
      uid: 1000,
      expected: { action: 'use', path: '/opt/a/chromium-browser' },
    },
    {
      name: 'prefers CHROMIUM_PATH over PATH',
      env: { PATH: '/usr/bin', CHROMIUM_PATH: '/srv/chrome/chrome' },
      files: ['/usr/bin/chromium', '/srv/chrome/chrome'],
      uid: 1000,
      expected: { action: 'use', path: '/srv/chrome/chrome' },
    },
    {
      name: 'stops on a CHROMIUM_PATH that cannot run, even as root with apt-get',
      env: { PATH: '/usr/bin', CHROMIUM_PATH: '/nowhere/chromium' },
      files: ['/usr/bin/apt-get'],
      uid: 0,
      expected: {
        action: 'stop',
        message: 'CHROMIUM_PATH is set to "/nowhere/chromium", which is not an executable file.',
      },
    },
    {
      name: 'installs as root with apt-get',
      env: { PATH: '/usr/sbin:/usr/bin' },
      files: ['/usr/bin/apt-get'],
      uid: 0,
      expected: { action: 'install', commands: APT_COMMANDS },
    },
    {
      name: 'names the sudo command when apt-get is there but not root',
      env: { PATH: '/usr/bin' },
      files: ['/usr/bin/apt-get'],
      uid: 1000,
      expected: {
        action: 'stop',
        message:
          'No Chromium found for the browser tests: run `sudo apt-get update && sudo apt-get install -y chromium` (or set CHROMIUM_PATH to a Chromium executable), then `npm test` again.',
      },
    },
    {
      name: 'asks for a Chromium on PATH without apt-get, even as root',
      env: { PATH: '/usr/bin' },
      files: [],
      uid: 0,
      expected: {
        action: 'stop',
        message:
          'No Chromium found for the browser tests: install Chromium so that `chromium` is on PATH (or set CHROMIUM_PATH to a Chromium executable), then `npm test` again.',
      },
    },
    {
      name: 'treats an unknown uid (Windows) as not root',
      env: { PATH: '/usr/bin' },
      files: ['/usr/bin/apt-get'],
      uid: undefined,
      expected: expect.objectContaining({ action: 'stop' }),
    },
  ];

  it.each(cases)('$name', ({ env, files, uid, expected }) => {
    expect(planChromium({ env, isExecutable: machine(files), uid })).toEqual(expected);
  });
});

describe('findOnPath', () => {
  it('skips empty PATH entries instead of looking in the working folder', () => {
    // The leading colon yields an empty entry, and joining that with the name gives plain
    // "chromium", which this machine does have. Without the skip, that relative path would be
    // returned first.
    expect(findOnPath(['chromium'], ':/usr/bin', machine(['chromium', '/usr/bin/chromium']))).toBe(
      '/usr/bin/chromium',
    );
    // An unset PATH is treated as an empty one, so nothing is found and nothing throws.
    expect(findOnPath(['chromium'], undefined, machine(['chromium']))).toBeUndefined();
  });
});
