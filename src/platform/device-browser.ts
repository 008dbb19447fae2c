import type {
  ConnectionType,
  Device,
  DeviceInfo,
  Picture,
  PictureOptions,
  PlatformName,
  Unsubscribe,
} from './types';

/** Shown in place of the app when the florist closes it in the browser preview. */
export const CLOSED_TEXT = 'The app has been closed. Reload the page to start it again.';

const DEVICE_ID_KEY = 'stemdesk.preview_device_id';

/** Characters that would change how the address is read back (path, query, fragment). */
function safeFileName(name: string): string {
  return name.replace(/[/?#\\]/g, '_') || 'image.jpg';
}

/** The browser preview of the phone: no device, so each service has a stand-in. */
export class BrowserDevice implements Device {
  private pictureCount = 0;

  constructor(
    private readonly platform: PlatformName,
    private readonly win: Window & typeof globalThis = window,
  ) {}

  platformName(): PlatformName {
    return this.platform;
  }

  isNative(): boolean {
    return false;
  }

  async info(): Promise<DeviceInfo> {
    return {
      platform: this.platform,
      model: 'Browser preview',
      osVersion: this.win.navigator.userAgent,
      manufacturer: 'Browser',
      uuid: this.deviceId(),
    };
  }

  async connectionType(): Promise<ConnectionType> {
    return this.currentType();
  }

  onConnectionChange(listener: (type: ConnectionType) => void): Unsubscribe {
    const notify = () => listener(this.currentType());
    this.win.addEventListener('online', notify);
    this.win.addEventListener('offline', notify);
    return () => {
      this.win.removeEventListener('online', notify);
      this.win.removeEventListener('offline', notify);
    };
  }

  async openExternal(url: string): Promise<void> {
    this.win.open(url, '_blank', 'noopener');
  }

  async share(options: { title?: string; text?: string; url?: string }): Promise<void> {
    const nav = this.win.navigator;
    if (typeof nav.share === 'function') {
      try {
        await nav.share(options);
      } catch (e) {
        // The florist closing the share sheet is not a failure.
        if (!(e instanceof Error && e.name === 'AbortError')) throw e;
      }
      return;
    }
    if (options.url) this.win.open(options.url, '_blank', 'noopener');
  }

  exitApp(): void {
    const doc = this.win.document;
    const note = doc.createElement('p');
    note.className = 'app-closed';
    note.textContent = CLOSED_TEXT;
    doc.body.replaceChildren(note);
  }

  getPicture(options: PictureOptions): Promise<Picture | null> {
    const doc = this.win.document;
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (options.source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    doc.body.appendChild(input);
    return new Promise<Picture | null>((resolve) => {
      const finish = (picture: Picture | null) => {
        input.remove();
        resolve(picture);
      };
      input.addEventListener('cancel', () => finish(null), { once: true });
      input.addEventListener(
        'change',
        () => {
          const file = input.files?.[0];
          if (!file) return finish(null);
          this.pictureCount += 1;
          finish({
            localUri: `file:///preview/pictures/${this.pictureCount}/${safeFileName(file.name)}`,
            blob: file,
            webPath: this.win.URL.createObjectURL(file),
          });
        },
        { once: true },
      );
      input.click();
    });
  }

  setBackButtonHandler(_handler: () => void): void {
    // A desktop browser has no back key of its own that the app should take over.
  }

  onResume(listener: () => void): Unsubscribe {
    const doc = this.win.document;
    const onChange = () => {
      if (doc.visibilityState === 'visible') listener();
    };
    doc.addEventListener('visibilitychange', onChange);
    return () => doc.removeEventListener('visibilitychange', onChange);
  }

  async lockPortrait(): Promise<void> {}

  async hideSplash(): Promise<void> {}

  async setStatusBar(_options: { color: string; dark: boolean }): Promise<void> {}

  private currentType(): ConnectionType {
    return this.win.navigator.onLine ? 'wifi' : 'none';
  }

  /** A stable id for this browser, outside the persistent store so sign-out keeps it. */
  private deviceId(): string {
    const storage = this.win.localStorage;
    let id = storage.getItem(DEVICE_ID_KEY);
    if (!id) {
      id = this.win.crypto.randomUUID();
      storage.setItem(DEVICE_ID_KEY, id);
    }
    return id;
  }
}
