// The platform services that feature code may use. Feature folders depend only on these
// interfaces; platform/ supplies the device/browser implementations and in-memory fakes.

/** Persistent string key-value store (localStorage-like). Cleared whole at sign-out. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** Removes every entry of this store (and nothing of the other stores). */
  clear(): void;
}

/** Per-run store: same shape, contents end with the run. */
export type RunStore = KeyValueStore;

/** The remembered user name (`rem_user`); survives sign-out. */
export interface RememberedUserStore {
  get(): string | null;
  set(name: string): void;
  clear(): void;
}

/** Protected credential storage: encrypted at rest in the browser, the OS keystore on device. */
export interface CredentialStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The local object database `app_db` (version 1) with caller-given keys. */
export interface ObjectDatabase {
  get<T = unknown>(store: string, key: IDBValidKey): Promise<T | undefined>;
  put(store: string, key: IDBValidKey, value: unknown): Promise<void>;
  delete(store: string, key: IDBValidKey): Promise<void>;
  clear(store: string): Promise<void>;
  getAll<T = unknown>(store: string): Promise<T[]>;
  keys(store: string): Promise<IDBValidKey[]>;
  /**
   * Runs `fn` in one read-write transaction on `store`: its reads see its own writes, and either
   * all its writes land or, when `fn` throws or the transaction fails, none do. Transactions on a
   * store run one after another in the order they were started. `fn` may await only the
   * operations of `tx`: awaiting anything else lets IndexedDB commit early, and `tx` then rejects.
   * Resolves with `fn`'s result once the transaction has committed.
   */
  transaction<R>(store: string, fn: (tx: StoreTransaction) => Promise<R>): Promise<R>;
}

/** The operations of one read-write transaction on one store of the object database. */
export interface StoreTransaction {
  get<T = unknown>(key: IDBValidKey): Promise<T | undefined>;
  put(key: IDBValidKey, value: unknown): Promise<void>;
  delete(key: IDBValidKey): Promise<void>;
  /** Every key of the store in ascending key order. */
  keys(): Promise<IDBValidKey[]>;
  count(): Promise<number>;
}

export interface HttpResponse {
  status: number;
  text: string;
}

export interface UploadFile {
  /** The picture's local address; its last path segment becomes the file name. */
  localUri: string;
  /** The picture's bytes (browser preview and fakes; on device read from localUri when absent). */
  blob?: Blob;
}

/** Raw transport. Rejects only on a network failure or time limit; any HTTP status resolves. */
export interface Http {
  postForm(url: string, body: string, options?: { timeoutMs?: number }): Promise<HttpResponse>;
  postMultipart(
    url: string,
    file: UploadFile,
    fields: Array<[string, string]>,
    options?: { timeoutMs?: number },
  ): Promise<HttpResponse>;
}

/** A realtime-database query in plain terms, so feature code never imports the SDK. */
export interface RealtimeQuery {
  path: string;
  /** A child key to order by; "$key" orders by key. Absent: no ordering constraint. */
  orderBy?: string;
  equalTo?: string | number | boolean | null;
  startAt?: string | number | boolean | null;
  endAt?: string | number | boolean | null;
  limitToFirst?: number;
  limitToLast?: number;
}

export interface RealtimeChild {
  key: string;
  value: unknown;
  /**
   * One field of the value, read without converting the rest (a count over thousands of orders
   * needs four fields of each). Without it, read the field from `value`.
   */
  field?: (name: string) => unknown;
}

export interface RealtimeSnapshot {
  key: string | null;
  /** The whole value (null when nothing is there). */
  value: unknown;
  /** Direct children in query order. */
  children: RealtimeChild[];
  exists: boolean;
}

/** Child events of a change (the first ones included) come before its value event. */
export interface RealtimeHandlers {
  value?: (snapshot: RealtimeSnapshot) => void;
  childAdded?: (child: RealtimeChild, previousKey: string | null) => void;
  childChanged?: (child: RealtimeChild, previousKey: string | null) => void;
  childRemoved?: (child: RealtimeChild) => void;
  cancelled?: (error: Error) => void;
}

export type Unsubscribe = () => void;

export interface Realtime {
  subscribe(query: RealtimeQuery, handlers: RealtimeHandlers): Unsubscribe;
  get(query: RealtimeQuery): Promise<RealtimeSnapshot>;
  /** Connection state (`.info/connected`); called at once with the current state. */
  onConnected(listener: (connected: boolean) => void): Unsubscribe;
  goOffline(): void;
  goOnline(): void;
}

export type PlatformName = 'android' | 'ios';

export type ConnectionType =
  'unknown' | 'ethernet' | 'wifi' | '2g' | '3g' | '4g' | '5g' | 'cellular' | 'none';

export interface DeviceInfo {
  platform: PlatformName;
  model: string;
  osVersion: string;
  manufacturer: string;
  uuid: string;
}

export interface PictureOptions {
  source: 'camera' | 'library';
  quality: number;
  width?: number;
  height?: number;
  correctOrientation?: boolean;
  saveToGallery?: boolean;
}

export interface Picture {
  localUri: string;
  blob?: Blob;
  /** Address the page can show (object URL in the browser). */
  webPath: string;
}

export interface Device {
  platformName(): PlatformName;
  isNative(): boolean;
  info(): Promise<DeviceInfo>;
  connectionType(): Promise<ConnectionType>;
  onConnectionChange(listener: (type: ConnectionType) => void): Unsubscribe;
  /** Open a dial, mail, maps, store or web address outside the app. */
  openExternal(url: string): Promise<void>;
  share(options: { title?: string; text?: string; url?: string }): Promise<void>;
  /** Quit the app (the browser preview shows a closed screen). */
  exitApp(): void;
  /** Resolves null when the florist cancels. */
  getPicture(options: PictureOptions): Promise<Picture | null>;
  /** The one back-button handler; a second call replaces the first. */
  setBackButtonHandler(handler: () => void): void;
  onResume(listener: () => void): Unsubscribe;
  lockPortrait(): Promise<void>;
  hideSplash(): Promise<void>;
  setStatusBar(options: { color: string; dark: boolean }): Promise<void>;
}

export interface PushPayload {
  title?: string;
  message?: string;
  additionalData?: Record<string, unknown>;
  [key: string]: unknown;
}

export interface PushService {
  /** Registers for push; `onToken` receives the registration id. */
  register(onToken: (token: string) => void, onError?: (error: Error) => void): Promise<void>;
  /** Foreground notifications (`tapped` true when the florist tapped a delivered one). */
  onNotification(listener: (payload: PushPayload, tapped: boolean) => void): Unsubscribe;
  /** Stops every handler (sign-out clean-up). */
  unregisterAll(): Promise<void>;
}

export interface CryptoRandom {
  /** Version-4 UUID, canonical lower-case form, 122 random bits. */
  uuidv4(): string;
  /** A whole number from min to max inclusive. */
  randomInt(min: number, max: number): number;
}

export interface NavigateOptions {
  reloadAll?: boolean;
  reloadCurrent?: boolean;
  ignoreCache?: boolean;
}

export interface DialogButton {
  text: string;
  bold?: boolean;
  /** The button Escape presses; a dialog without one must be answered. */
  cancel?: boolean;
  /** Return false to keep the dialog open. */
  onClick?: () => void | boolean;
}

export interface DialogHandle {
  close(): void;
}

/** A confirmation with more than a text: markup under it, its own OK text, or money at stake. */
export interface ConfirmOptions {
  /** Markup shown under the text, sanitised first. */
  sanitizedHtml?: string;
  /** The confirming button; "OK" unless given. */
  okText?: string;
  /**
   * The answer spends money or sends something that cannot be taken back. Such a confirmation is
   * one at a time (asked again while one is open, it is not shown and resolves false), and its
   * confirming button ignores input for a moment after it opens, so neither the tap that opened
   * it nor the second tap of a double tap can answer it.
   */
  spends?: boolean;
}

/** A small sign shown before a toast's or notification's text. */
export type UiIcon = 'warning' | 'check' | 'cross' | 'trash';

export interface ToastOptions {
  text: string;
  icon?: UiIcon;
  position?: 'center' | 'top' | 'bottom';
  closeTimeout: number;
  /** A class of the screen's own, to lay out or hide this toast. */
  cssClass?: string;
}

export interface NotificationOptions {
  title: string;
  subtitle?: string;
  text?: string;
  /** Absent: the notification stays until the florist closes it. */
  closeTimeout?: number;
  icon?: UiIcon;
}

/** The UI facade over the widget kit. Texts are shown as text unless `html` is said. */
export interface Ui {
  alert(text: string, title?: string): Promise<void>;
  confirm(text: string, title?: string, options?: ConfirmOptions): Promise<boolean>;
  /** Resolves the typed text, or null on cancel. */
  prompt(text: string, title?: string, defaultValue?: string): Promise<string | null>;
  /** A dialog with custom buttons; each button closes it unless its onClick returns false. */
  dialog(options: {
    title?: string;
    text?: string;
    sanitizedHtml?: string;
    buttons: DialogButton[];
    /** Buttons stacked one above the other. */
    verticalButtons?: boolean;
  }): DialogHandle;
  /** Plain modal spinner. */
  showPreloader(): void;
  hidePreloader(): void;
  /** Modal spinner dialog with a title. */
  progress(title: string): DialogHandle;
  toast(options: ToastOptions): void;
  notification(options: NotificationOptions): void;
  closeAllDialogs(): void;
  navigate(path: string, options?: NavigateOptions): void;
  /** The current route path of the main view. */
  currentPath(): string;
  /** The dashboard's list is on the left of a wide screen, with room for an order beside it. */
  splitShown(): boolean;
  setPanelSwipe(enabled: boolean): void;
  closePanel(): void;
  /** Runs `fn` once the next frame has been drawn. */
  afterNextPaint(fn: () => void): void;
}

/** Every platform service, as handed to screen models. */
export interface Platform {
  kv: KeyValueStore;
  run: RunStore;
  remembered: RememberedUserStore;
  credentials: CredentialStore;
  db: ObjectDatabase;
  http: Http;
  realtime: Realtime;
  device: Device;
  push: PushService;
  random: CryptoRandom;
  ui: Ui;
}
