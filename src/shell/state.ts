// The few values the whole app shares for the life of the process.
import type { PlatformName } from '../platform/types';
import { GuardFlags } from './flags';
import type { SubscriptionSlots } from './subscriptions';

export interface AppState {
  /** "ios" or "android" once the device reports ready. */
  platform: PlatformName | null;
  /** Last result of the network check; screens set it on entry. */
  online: boolean;
  /** Raw result of the last network check. */
  networkStatus: boolean | null;
  readonly subscriptions: SubscriptionSlots;
  readonly flags: GuardFlags;
  readonly appVersion: string;
}

export function createAppState(appVersion: string): AppState {
  return {
    platform: null,
    online: true,
    networkStatus: null,
    subscriptions: {},
    flags: new GuardFlags(),
    appVersion,
  };
}
