// What the shell and session models are built from: the platform services, the one request
// client, the app-wide state, the session record and the few settings they read.
import type { ApiClient } from '../api';
import type { Platform } from '../platform/types';
import type { SessionStore } from '../session/session-store';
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

export interface ShellDeps {
  platform: Platform;
  api: ApiClient;
  state: AppState;
  session: SessionStore;
  settings: ShellSettings;
  clock: Clock;
}
