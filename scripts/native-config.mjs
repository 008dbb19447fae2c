// Writes what the app needs into the native projects that `npx cap add` generates (they are not
// kept in the repository): the iOS usage strings and the Android permissions. Runs after every
// `npx cap sync` (and so after `npx cap add`) through the `capacitor:sync:after` script; running
// it again changes nothing.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

export const IOS_INFO_PLIST = 'ios/App/App/Info.plist';
export const ANDROID_MANIFEST = 'android/app/src/main/AndroidManifest.xml';

// Shown by iOS when the app first asks; delivery and product photos are taken or picked, and
// every picture is also saved to the photo album.
export const IOS_USAGE_STRINGS = {
  NSCameraUsageDescription: 'The camera takes photos of deliveries and of products you upload.',
  NSPhotoLibraryUsageDescription:
    'Photos you choose from your library are attached to deliveries and products.',
  NSPhotoLibraryAddUsageDescription:
    'Photos you take of deliveries and products are also saved to your photo library.',
};

// Camera for photos, notifications for order alerts (Android 13+), network state for the
// connection check; storage only on the old versions that need it to save to the album.
export const ANDROID_PERMISSIONS = [
  { name: 'android.permission.INTERNET' },
  { name: 'android.permission.ACCESS_NETWORK_STATE' },
  { name: 'android.permission.CAMERA' },
  { name: 'android.permission.POST_NOTIFICATIONS' },
  { name: 'android.permission.READ_EXTERNAL_STORAGE', maxSdkVersion: 32 },
  { name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: 29 },
];

const escapeXml = (text) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Sets each key of `strings` in the plist's top-level dictionary, adding the ones it lacks. */
export function setPlistStrings(xml, strings) {
  let out = xml;
  for (const [key, value] of Object.entries(strings)) {
    const entry = new RegExp(`(<key>${escapeRegExp(key)}</key>\\s*)<string>[^<]*</string>`);
    const string = `<string>${escapeXml(value)}</string>`;
    if (entry.test(out)) {
      out = out.replace(entry, (_, head) => head + string);
      continue;
    }
    const end = out.lastIndexOf('</dict>');
    if (end < 0 || !out.slice(end).includes('</plist>'))
      throw new Error('Info.plist has no top-level <dict>');
    out = `${out.slice(0, end)}\t<key>${key}</key>\n\t${string}\n${out.slice(end)}`;
  }
  return out;
}

function permissionElement({ name, maxSdkVersion }) {
  const max = maxSdkVersion === undefined ? '' : ` android:maxSdkVersion="${maxSdkVersion}"`;
  return `<uses-permission android:name="${name}"${max} />`;
}

/** Declares each permission in the manifest, replacing an earlier declaration of the same one. */
export function setAndroidPermissions(xml, permissions) {
  let out = xml;
  for (const permission of permissions) {
    const element = permissionElement(permission);
    const existing = new RegExp(
      `<uses-permission\\b[^>]*android:name="${escapeRegExp(permission.name)}"[^>]*?/?>(\\s*</uses-permission>)?`,
    );
    if (existing.test(out)) {
      out = out.replace(existing, element);
      continue;
    }
    const end = out.lastIndexOf('</manifest>');
    if (end < 0) throw new Error('AndroidManifest.xml has no </manifest>');
    out = `${out.slice(0, end)}    ${element}\n${out.slice(end)}`;
  }
  return out;
}

/** Updates the native projects that exist under `root`; returns the files it changed. */
export function writeNativeConfig(root = '.', platform = process.env.CAPACITOR_PLATFORM_NAME) {
  const targets = [
    { platform: 'ios', file: IOS_INFO_PLIST, apply: (xml) => setPlistStrings(xml, IOS_USAGE_STRINGS) },
    {
      platform: 'android',
      file: ANDROID_MANIFEST,
      apply: (xml) => setAndroidPermissions(xml, ANDROID_PERMISSIONS),
    },
  ];
  const changed = [];
  for (const target of targets) {
    if (platform && platform !== target.platform) continue;
    const file = `${root}/${target.file}`;
    if (!existsSync(file)) continue;
    const before = readFileSync(file, 'utf8');
    const after = target.apply(before);
    if (after !== before) {
      writeFileSync(file, after);
      changed.push(target.file);
    }
  }
  return changed;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const file of writeNativeConfig()) console.log(`Wrote the app's permissions into ${file}`);
}
