import { Capacitor } from '@capacitor/core';
import { BrowserDevice } from './device-browser';
import { NativeDevice } from './device-native';
import type { Device, PlatformName } from './types';

/** The device services for where the app runs; the preview takes its platform from the settings. */
export function createDevice(previewPlatform: PlatformName): Device {
  // Capacitor's own global makes Framework7 think it is in an app; only this check is reliable.
  if (Capacitor.isNativePlatform()) {
    return new NativeDevice(Capacitor.getPlatform() === 'ios' ? 'ios' : 'android');
  }
  return new BrowserDevice(previewPlatform);
}
