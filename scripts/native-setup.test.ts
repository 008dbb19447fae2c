/*
 * Checks how package ranges are derived from a core version and which checklist lines a described
 * machine gets. Each machine is made of plain lists, so neither the real disk nor PATH is
 * consulted. Importing the module installs nothing, because its main function runs only when the
 * script is the entry point.
 */
import { describe, expect, it } from 'vitest';
import { capacitorPackages, nativeChecklist } from './native-setup.mjs';

describe('capacitorPackages', () => {
  it('asks for the command line and both platforms on the core’s minor', () => {
    // The patch number is dropped: 8.7.1 becomes ~8.7.0, which accepts any 8.7.x but not 8.8.0.
    expect(capacitorPackages('8.7.1')).toEqual([
      '@capacitor/cli@~8.7.0',
      '@capacitor/android@~8.7.0',
      '@capacitor/ios@~8.7.0',
    ]);
    expect(() => capacitorPackages('next')).toThrow('unexpected version');
  });
});

describe('nativeChecklist', () => {
  const sdk = '/opt/android-sdk';
  interface Case {
    name: string;
    os: string;
    env: Record<string, string>;
    files: string[];
    tools: string[];
    expected: unknown[];
  }
  // A machine that lacks nothing. Rows spread it first and then replace single fields, so a line
  // in the result comes from the replaced field.
  const ready = {
    os: 'darwin',
    env: { ANDROID_HOME: sdk } as Record<string, string>,
    files: [`${sdk}/platforms/android-36`, 'android', 'android/app/google-services.json'],
    tools: ['java', 'xcodebuild'],
  };
  const cases: Case[] = [
    { name: 'a ready Mac', ...ready, expected: [] },
    {
      name: 'an older SDK platform only',
      ...ready,
      files: [`${sdk}/platforms/android-35`],
      expected: ['Android: install SDK Platform 36 (Android Studio > SDK Manager).'],
    },
    {
      name: 'an added Android shell without the push file',
      ...ready,
      files: [`${sdk}/platforms/android-36`, 'android'],
      expected: [expect.stringContaining('google-services.json into android/app/')],
    },
    {
      name: 'Linux with nothing installed',
      os: 'linux',
      env: {},
      files: [],
      tools: [],
      expected: [
        expect.stringContaining('set ANDROID_HOME'),
        expect.stringContaining('JDK 21'),
        'iOS: the iOS shell builds only on macOS with Xcode.',
      ],
    },
  ];
  it.each(cases)('$name', ({ os, env, files, tools, expected }) => {
    const machine = {
      os,
      env,
      // Matching is by exact path, so a file does not imply its folder: without the 'android'
      // entry the push file check is skipped.
      exists: (p: string) => files.includes(p),
      onPath: (n: string) => tools.includes(n),
    };
    expect(nativeChecklist(machine)).toEqual(expected);
  });
});
