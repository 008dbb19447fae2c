/*
 * Checks the argument parsing and the printed messages of start.mjs from return values and thrown
 * texts alone. Nothing is built or started, because importing start.mjs does not run its main:
 * that happens only when it is the process's entry script. Arguments and environment are passed in
 * as plain values, so the real process.env has no effect.
 */
import { describe, expect, it } from 'vitest';
import { lookLine, parseArgs, portTakenMessage } from './start.mjs';

describe('npm start arguments', () => {
  // The third case has flags beat the environment (9100 over 9000) and an unknown flag pass
  // through to rest.
  const cases = [
    { argv: [], env: {}, expected: { host: undefined, port: 8790, rest: [] } },
    { argv: [], env: { PORT: '9000', HOST: '0.0.0.0' }, expected: { host: '0.0.0.0', port: 9000, rest: [] } },
    {
      argv: ['--port', '9100', '--host=192.168.1.5', '--fresh'],
      env: { PORT: '9000', HOST: '0.0.0.0' },
      expected: { host: '192.168.1.5', port: 9100, rest: ['--fresh'] },
    },
    {
      argv: ['--data', 'x'],
      env: { HOST: '' },
      expected: { host: undefined, port: 8790, rest: ['--data', 'x'] },
    },
  ];
  it.each(cases)('$argv with $env', ({ argv, env, expected }) => {
    expect(parseArgs(argv, env)).toEqual(expected);
  });

  it.each([
    [['--port', '0'], 'Port "0" is not a port number'],
    [[], 'Port "80a" is not a port number'],
    [['--host'], '--host needs a value'],
  ])('refuses %j', (argv, message) => {
    // The row with an empty argv takes its bad value from PORT instead: Number('80a') is NaN,
    // which fails the integer check. toThrow looks for a substring, so the rows can leave out the
    // end of the message.
    expect(() => parseArgs(argv, argv.length ? {} : { PORT: '80a' })).toThrow(message);
  });

  it('names the holder of a taken port, or says it cannot be seen', () => {
    expect(portTakenMessage(8790, { pid: 42, command: 'node sim/main.ts' })).toBe(
      'Port 8790 is already in use by process 42 (node sim/main.ts): stop it, or start on another port with PORT=<port> npm start.',
    );
    expect(portTakenMessage(8790, undefined)).toContain('by a process this user cannot see');
  });

  it.each([
    [{}, 'Look: Android. For the iOS look: STEMDESK_PREVIEW_PLATFORM=ios npm start'],
    [
      { STEMDESK_PREVIEW_PLATFORM: 'android' },
      'Look: Android. For the iOS look: STEMDESK_PREVIEW_PLATFORM=ios npm start',
    ],
    [
      { STEMDESK_PREVIEW_PLATFORM: 'ios' },
      'Look: iOS (STEMDESK_PREVIEW_PLATFORM=ios). Unset it for the Android look.',
    ],
  ])('names the look of %j', (env, line) => {
    expect(lookLine(env)).toBe(line);
  });
});
