/**
 * Types for native-config.mjs: the two setters take XML text and return the edited text, while
 * writeNativeConfig reads and writes the files and returns the paths it changed.
 */
export interface AndroidPermission {
  name: string;
  maxSdkVersion?: number;
}
export declare const IOS_INFO_PLIST: string;
export declare const ANDROID_MANIFEST: string;
export declare const IOS_USAGE_STRINGS: Record<string, string>;
export declare const ANDROID_PERMISSIONS: AndroidPermission[];
export declare function setPlistStrings(xml: string, strings: Record<string, string>): string;
export declare function setAndroidPermissions(xml: string, permissions: AndroidPermission[]): string;
export declare function writeNativeConfig(root?: string, platform?: string): string[];
