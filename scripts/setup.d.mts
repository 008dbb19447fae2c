/**
 * The parts of npm's lockfile that the install check reads; all fields are optional, so partial
 * records fit.
 */
interface LockEntry {
  name?: string;
  version?: string;
  optional?: boolean;
  link?: boolean;
}
interface Lock {
  packages?: Record<string, LockEntry>;
}
export declare class SetupError extends Error {}
export declare function missingPackage(lock: Lock, installed: Lock | undefined): string | undefined;
export declare function setup(options?: { test?: boolean }): void;
