/*
 * Carries out the Device interface through Capacitor plugins, reshaping their results into the
 * app's own types. Subscriptions go through stopWhenReady, which turns a plugin's asynchronous
 * listener handle into a plain synchronous unsubscribe function. Sharing and taking a picture can
 * be abandoned by the user, so both ask isCancel whether a rejection is a real failure. Apart from
 * the platform name, the only state kept is the back button handler and whether its plugin
 * listener has been requested.
 */
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Device as DevicePlugin } from '@capacitor/device';
import { Network } from '@capacitor/network';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Share } from '@capacitor/share';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  ConnectionType,
  Device,
  DeviceInfo,
  Picture,
  PictureOptions,
  PlatformName,
  Unsubscribe,
} from './types';

/** Removes a listener whose handle arrives later (plugin addListener resolves asynchronously). */
function stopWhenReady(handle: Promise<PluginListenerHandle>): Unsubscribe {
  // Makes a repeated unsubscribe harmless: only the first call asks for the removal.
  let done = false;
  return () => {
    if (done) return;
    done = true;
    // Unsubscribing before the handle arrives queues the removal, so an event may still reach the
    // listener until then. The catch also absorbs a failed registration, which would otherwise
    // surface as an unhandled rejection.
    void handle.then((h) => h.remove()).catch(() => undefined);
  };
}

function isCancel(e: unknown): boolean {
  // Cancellation is recognised by message text alone, so "cancelled" and "Canceled" both match,
  // and thrown values that are not Errors are turned into strings first.
  const text = e instanceof Error ? e.message : String(e);
  return /cancel/i.test(text);
}

export class NativeDevice implements Device {
  private backHandler: (() => void) | null = null;
  private backListening = false;

  constructor(private readonly platform: PlatformName) {}

  platformName(): PlatformName {
    return this.platform;
  }

  isNative(): boolean {
    return true;
  }

  async info(): Promise<DeviceInfo> {
    // The two lookups run side by side, and if either rejects, info() rejects as a whole.
    const [info, id] = await Promise.all([DevicePlugin.getInfo(), DevicePlugin.getId()]);
    return {
      platform: this.platform,
      model: info.model,
      osVersion: info.osVersion,
      manufacturer: info.manufacturer,
      uuid: id.identifier,
    };
  }

  async connectionType(): Promise<ConnectionType> {
    return (await Network.getStatus()).connectionType;
  }

  onConnectionChange(listener: (type: ConnectionType) => void): Unsubscribe {
    return stopWhenReady(Network.addListener('networkStatusChange', (s) => listener(s.connectionType)));
  }

  async openExternal(url: string): Promise<void> {
    await AppLauncher.openUrl({ url });
  }

  async share(options: { title?: string; text?: string; url?: string }): Promise<void> {
    try {
      await Share.share(options);
    } catch (e) {
      if (!isCancel(e)) throw e;
    }
  }

  exitApp(): void {
    // iOS has no way to quit an app; the plugin rejects there and the app stays as it is.
    void App.exitApp().catch(() => undefined);
  }

  async getPicture(options: PictureOptions): Promise<Picture | null> {
    try {
      // The plugin (with its web fallback) loads with the first picture, not at start.
      const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
      const photo = await Camera.getPhoto({
        source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: options.quality,
        width: options.width,
        height: options.height,
        correctOrientation: options.correctOrientation,
        saveToGallery: options.saveToGallery,
        allowEditing: false,
      });
      // A photo with only a webPath uses it for both fields of the result; one with neither counts
      // as no picture, just like a cancel.
      const localUri = photo.path ?? photo.webPath;
      if (!localUri) return null;
      return { localUri, webPath: photo.webPath ?? localUri };
    } catch (e) {
      if (isCancel(e)) return null;
      // The dynamic import sits inside the try as well, so a failed plugin load reaches the caller
      // from here.
      throw e;
    }
  }

  setBackButtonHandler(handler: () => void): void {
    // Stored before the early return, so later calls still swap the handler although they add no
    // listener.
    this.backHandler = handler;
    // One listener for the life of the app; listeners added per screen would pile up.
    if (this.backListening) return;
    this.backListening = true;
    // The handler is looked up at each press, so the single listener always runs the latest one.
    void App.addListener('backButton', () => this.backHandler?.());
  }

  onResume(listener: () => void): Unsubscribe {
    return stopWhenReady(App.addListener('resume', listener));
  }

  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  }

  async hideSplash(): Promise<void> {
    await SplashScreen.hide();
  }

  async setStatusBar(options: { color: string; dark: boolean }): Promise<void> {
    // `dark` means a dark bar, so the plugin's Dark style (light text) goes with it.
    await StatusBar.setStyle({ style: options.dark ? Style.Dark : Style.Light });
    // The colour is applied on Android only; on iOS just the style changes.
    if (this.platform === 'android') await StatusBar.setBackgroundColor({ color: options.color });
  }
}
