/**
 * Types for chromium.mjs, which plain Node can run without a build. The executable check is a
 * parameter so that callers can replace the file system, and the lookup's result feeds a plan of
 * three actions, told apart by the action field.
 */
type Env = Record<string, string | undefined>;
type IsExecutable = (file: string) => boolean;

export declare const CHROMIUM_NAMES: string[];
export declare const APT_COMMANDS: string[][];
export declare function isExecutableFile(file: string): boolean;
export declare function findOnPath(
  names: string[],
  pathValue: string | undefined,
  isExecutable?: IsExecutable,
): string | undefined;
export declare function locateChromium(
  env?: Env,
  isExecutable?: IsExecutable,
): { path: string | undefined; problem?: undefined } | { path?: undefined; problem: string };
export declare function installAdvice(hasAptGet: boolean): string;
export type ChromiumPlan =
  | { action: 'use'; path: string }
  | { action: 'install'; commands: string[][] }
  | { action: 'stop'; message: string };
export declare function planChromium(machine: {
  env: Env;
  isExecutable?: IsExecutable;
  uid: number | undefined;
}): ChromiumPlan;
