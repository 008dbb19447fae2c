// What the shell and session models are built from: the platform services, the one request
// client, the app-wide state, the session record, the clock and the few settings they read.
import type { ApiClient, SessionRecord } from '../api';
import type { Platform } from '../platform/types';
import type { Clock } from './clock';
import type { AppState } from './state';

export interface ShellSettings {
  appVersion: string;
  androidPackageId: string;
  iosStoreId: string;
  floristPicturesHost: string;
  stockPicturesHost: string;
  supportPhone: string;
  supportEmail: string;
}

/** Where the session record is kept (session/ owns the storage). */
interface SessionRecordStore {
  read(): Promise<SessionRecord | null>;
  write(text: string): Promise<void>;
  remove(): Promise<void>;
}

export interface ShellDeps {
  platform: Platform;
  api: ApiClient;
  state: AppState;
  session: SessionRecordStore;
  settings: ShellSettings;
  clock: Clock;
}
