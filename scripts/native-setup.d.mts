/**
 * Types for the TypeScript callers of the plain JavaScript module, whose checklist takes its
 * machine facts as arguments.
 */
export declare const CLI_NODE_MAJOR: number;
export declare const ANDROID_SDK_PLATFORM: number;
export declare function capacitorPackages(coreVersion: string): string[];
export declare function nativeChecklist(machine: {
  os: string;
  env: Record<string, string | undefined>;
  exists: (path: string) => boolean;
  onPath: (name: string) => boolean;
}): string[];
