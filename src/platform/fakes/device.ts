/*
 * Stands in for a device entirely in memory. Tests set its public fields, the code under test
 * reads them through the Device methods, and what that code asks for is kept in arrays, counters
 * and flags to assert on. Listeners stay in sets until unsubscribed, and setConnection() and
 * resume() call them synchronously.
 */
import type {
  ConnectionType,
  Device,
  DeviceInfo,
  Picture,
  PictureOptions,
  PlatformName,
  Unsubscribe,
} from '../types';

/**
 * Device with settable state and records of what the app asked for. `pictures` is a queue of
 * answers to getPicture (null = cancelled, an Error = failure); `pressBack()` and `resume()` play
 * the device's events.
 */
export class FakeDevice implements Device {
  platform: PlatformName = 'android';
  native = false;
  connection: ConnectionType = 'wifi';
  /**
   * The platform given here never reaches a caller of info(), which puts the separate platform
   * field over it.
   */
  deviceInfo: DeviceInfo = {
    platform: 'android',
    model: 'Pixel 8',
    osVersion: '14',
    manufacturer: 'Google',
    uuid: 'fake-device-0001',
  };
  readonly opened: string[] = [];
  readonly shares: Array<{ title?: string; text?: string; url?: string }> = [];
  exitCount = 0;
  readonly pictureRequests: PictureOptions[] = [];
  readonly pictures: Array<Picture | null | Error> = [];
  backHandler: (() => void) | null = null;
  portraitLocked = false;
  splashHidden = 0;
  readonly statusBars: Array<{ color: string; dark: boolean }> = [];
  /**
   * Being a set, it holds the same function once however often it is added, and one unsubscribe
   * removes it.
   */
  private readonly connectionListeners = new Set<(type: ConnectionType) => void>();
  private readonly resumeListeners = new Set<() => void>();

  platformName(): PlatformName {
    return this.platform;
  }

  isNative(): boolean {
    return this.native;
  }

  async info(): Promise<DeviceInfo> {
    // With platform set to 'ios', this reports 'ios' along with the other deviceInfo values, and
    // the caller gets a copy.
    return { ...this.deviceInfo, platform: this.platform };
  }

  async connectionType(): Promise<ConnectionType> {
    return this.connection;
  }

  /** Changes the connection and tells the listeners. */
  setConnection(type: ConnectionType): void {
    // Set before the listeners run, so one that asks for connectionType() gets the new value.
    this.connection = type;
    // Looping over a copy means listeners added or removed during the round do not change who is
    // called in it.
    for (const l of [...this.connectionListeners]) l(type);
  }

  onConnectionChange(listener: (type: ConnectionType) => void): Unsubscribe {
    this.connectionListeners.add(listener);
    return () => this.connectionListeners.delete(listener);
  }

  async openExternal(url: string): Promise<void> {
    this.opened.push(url);
  }

  async share(options: { title?: string; text?: string; url?: string }): Promise<void> {
    this.shares.push({ ...options });
  }

  exitApp(): void {
    this.exitCount += 1;
  }

  async getPicture(options: PictureOptions): Promise<Picture | null> {
    // Recorded before the answer is taken, so cancelled and failed requests are counted too. The
    // copy keeps later changes by the caller out of the record.
    this.pictureRequests.push({ ...options });
    const next = this.pictures.shift();
    if (next instanceof Error) throw next;
    // An empty queue behaves like a cancel: with one picture queued, the first call returns it and
    // the second returns null.
    return next ?? null;
  }

  setBackButtonHandler(handler: () => void): void {
    // Only the latest handler is kept, and pressBack() does nothing until one is set.
    this.backHandler = handler;
  }

  pressBack(): void {
    this.backHandler?.();
  }

  onResume(listener: () => void): Unsubscribe {
    this.resumeListeners.add(listener);
    return () => this.resumeListeners.delete(listener);
  }

  resume(): void {
    for (const l of [...this.resumeListeners]) l();
  }

  /** How many resume listeners are registered (to check they do not pile up). */
  resumeListenerCount(): number {
    return this.resumeListeners.size;
  }

  async lockPortrait(): Promise<void> {
    this.portraitLocked = true;
  }

  async hideSplash(): Promise<void> {
    this.splashHidden += 1;
  }

  async setStatusBar(options: { color: string; dark: boolean }): Promise<void> {
    this.statusBars.push({ ...options });
  }
}
