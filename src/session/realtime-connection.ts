// The watch on the realtime database's connection: each time it connects the dashboard feed (or
// the calendar) starts again, so a lost and regained connection brings the data back.
import { holdSlot } from '../shell/subscriptions';
import type { ShellDeps } from '../shell/context';

export const REFRESH_FAILED_TEXT = 'Refresh Failed: Please check internet connection';

export interface ConnectionTargets {
  /** The dashboard feed (`loadOrders`). */
  loadOrders?: () => void;
  /** The calendar's load (page "cal"). */
  loadCalendar?: (isRefresh: boolean) => void;
}

/** `checkFirebaseConnection`: is_refresh shows the "Refresh Failed" toast once when not connected. */
export function checkFirebaseConnection(
  deps: ShellDeps,
  targets: ConnectionTargets,
  isRefresh: boolean | 0 | 1,
  page: 'cal' | '',
): void {
  let refresh = Boolean(isRefresh);
  holdSlot(
    deps.state.subscriptions,
    'connectionState',
    deps.platform.realtime.onConnected((connected) => {
      if (connected) {
        if (page === 'cal') targets.loadCalendar?.(refresh);
        else targets.loadOrders?.();
        return;
      }
      if (refresh) {
        deps.platform.ui.toast({
          text: REFRESH_FAILED_TEXT,
          icon: 'warning',
          position: 'center',
          closeTimeout: 2500,
        });
        refresh = false;
      }
    }),
  );
}
