/*
 * Runs the native configuration writer on throwaway copies of fixture projects and reads the
 * resulting files back. Every test makes its own copy, so edits never reach the fixtures or
 * another test. The last test gives the plist function a text directly, without files.
 */
import { cpSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  ANDROID_MANIFEST,
  ANDROID_PERMISSIONS,
  IOS_INFO_PLIST,
  IOS_USAGE_STRINGS,
  setPlistStrings,
  writeNativeConfig,
} from './native-config.mjs';

/**
 * Returns a new temporary folder on each call; nothing here deletes it afterwards.
 */
function projects(): string {
  const root = mkdtempSync(join(tmpdir(), 'native-'));
  cpSync(join(import.meta.dirname, 'fixtures/native'), root, { recursive: true });
  return root;
}
const read = (root: string, file: string) => readFileSync(join(root, file), 'utf8');
/**
 * Splitting gives one piece more than there are matches: "a,b,a" split on "a" gives three pieces,
 * so 2.
 */
const count = (text: string, part: string) => text.split(part).length - 1;

describe('writeNativeConfig', () => {
  it('puts every usage string once into the top-level dictionary, replacing an old text', () => {
    const root = projects();
    // Passing undefined selects the parameter's default, CAPACITOR_PLATFORM_NAME, so both files
    // are expected only while that variable is unset or empty. The order is that of the targets
    // list, iOS first.
    expect(writeNativeConfig(root, undefined)).toEqual([IOS_INFO_PLIST, ANDROID_MANIFEST]);
    const plist = read(root, IOS_INFO_PLIST);
    for (const [key, value] of Object.entries(IOS_USAGE_STRINGS)) {
      expect(count(plist, `<key>${key}</key>`), key).toBe(1);
      expect(plist).toContain(`<key>${key}</key>\n\t<string>${value}</string>`);
    }
    expect(plist).not.toContain('Old text');
    // Added keys go after the nested dictionary, inside the outer one.
    const nestedEnd = plist.indexOf('</dict>');
    // The first closing tag belongs to the nested dictionary; a key placed before it would sit at
    // the wrong level.
    expect(plist.indexOf('NSPhotoLibraryUsageDescription')).toBeGreaterThan(nestedEnd);
    expect(plist.trimEnd().endsWith('</dict>\n</plist>')).toBe(true);
  });

  it('declares every permission once, with the version limits', () => {
    const root = projects();
    writeNativeConfig(root, undefined);
    const manifest = read(root, ANDROID_MANIFEST);
    // The quotes are part of the search, so a longer name that contains this one isn't counted.
    for (const { name } of ANDROID_PERMISSIONS) expect(count(manifest, `"${name}"`), name).toBe(1);
    expect(manifest).toContain(
      '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="29" />',
    );
    expect(manifest.indexOf('POST_NOTIFICATIONS')).toBeLessThan(manifest.indexOf('</manifest>'));
  });

  it('changes nothing the second time', () => {
    const root = projects();
    writeNativeConfig(root, undefined);
    const before = [read(root, IOS_INFO_PLIST), read(root, ANDROID_MANIFEST)];
    // An empty list means the text came out identical and no file was rewritten.
    expect(writeNativeConfig(root, undefined)).toEqual([]);
    expect([read(root, IOS_INFO_PLIST), read(root, ANDROID_MANIFEST)]).toEqual(before);
  });

  it('touches only the platform being synced, and skips projects not added', () => {
    const root = projects();
    const plist = read(root, IOS_INFO_PLIST);
    expect(writeNativeConfig(root, 'android')).toEqual([ANDROID_MANIFEST]);
    expect(read(root, IOS_INFO_PLIST)).toBe(plist);
    // An empty folder has neither project, and that is skipped, not an error.
    expect(writeNativeConfig(mkdtempSync(join(tmpdir(), 'empty-')), undefined)).toEqual([]);
  });
});

describe('setPlistStrings', () => {
  it('escapes markup in the text', () => {
    // Has no keys, so the entry is added before the closing dict tag rather than replaced.
    const xml = '<plist version="1.0">\n<dict>\n</dict>\n</plist>\n';
    expect(setPlistStrings(xml, { K: 'Photos & <notes>' })).toContain(
      '<string>Photos &amp; &lt;notes&gt;</string>',
    );
  });
});
