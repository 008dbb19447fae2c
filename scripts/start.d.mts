/**
 * Types the three helpers of start.mjs that start.test.ts imports; each signature has to be kept
 * in step by hand.
 */
export declare function parseArgs(
  argv: string[],
  env: Record<string, string | undefined>,
): { host: string | undefined; port: number; rest: string[] };
export declare function portTakenMessage(
  port: number,
  holder: { pid: number; command: string } | undefined,
): string;
export declare function lookLine(env: Record<string, string | undefined>): string;
