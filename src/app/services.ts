// Builds the shell and session services once for the app: the one place that knows them all.
import { createApiClient } from '../api';
import type { Platform } from '../platform/types';
import { systemClock, type Clock } from '../shell/clock';
import type { ShellDeps, ShellSettings } from '../shell/context';
import { createScreenEntry } from '../shell/screen-entry';
import { SideMenu } from '../shell/side-menu';
import { createAppState } from '../shell/state';
import { createRegistry } from './registry';
import { createClearAll } from '../session/clear-all';
import { ForcedLogoutWatch } from '../session/forced-logout';
import { LoginModel } from '../session/login';
import { PushSetup } from '../session/push';
import { RealtimeWatch } from '../session/realtime-watch';
import { ResumeHandler } from '../session/resume';
import { SessionStore, type PlainStore } from '../session/session-store';
import { createSignOut } from '../session/sign-out';
import { ROUTES } from '../shell/route-table';

export interface ServiceOptions {
  platform: Platform;
  settings: ShellSettings & { apiBase: string };
  /** Plain stores an earlier version may have left the session record in. */
  legacyStores?: PlainStore[];
  /** Request time limit (tests). */
  timeLimitMs?: number;
  clock?: Clock;
}

export function createServices(options: ServiceOptions) {
  const { platform, settings } = options;
  const session = new SessionStore(platform.credentials, options.legacyStores ?? []);
  const api = createApiClient({
    http: platform.http,
    apiBase: settings.apiBase,
    getSession: () => session.read(),
    timeLimitMs: options.timeLimitMs,
  });
  const deps: ShellDeps = {
    platform,
    api,
    state: createAppState(settings.appVersion),
    session,
    settings,
    clock: options.clock ?? systemClock,
  };
  const registry = createRegistry();
  const menu = new SideMenu(deps);
  const push = new PushSetup(deps);
  const resume = new ResumeHandler(deps, () => registry.get('validitySearch')?.());
  const realtimeWatch = new RealtimeWatch(platform.realtime, platform.device, deps.clock);
  let clearAllRef: () => Promise<void> = async () => undefined;
  const forcedLogout = new ForcedLogoutWatch(deps, () => clearAllRef());
  const clearAll = createClearAll(deps, { push, forcedLogout });
  clearAllRef = clearAll;
  const logout = createSignOut(deps, clearAll);
  /** The back button: always the dashboard, never a step back through the stack. */
  const onBackKeyDown = () => platform.ui.navigate(ROUTES.home);
  const screenEntry = createScreenEntry(deps, {
    menu,
    startForcedLogoutWatch: () => forcedLogout.start(),
    clearAll,
    onBackKeyDown,
  });

  return {
    deps,
    session,
    menu,
    push,
    resume,
    realtimeWatch,
    forcedLogout,
    clearAll,
    logout,
    onBackKeyDown,
    screenEntry,
    registry,
    createLogin: () => new LoginModel(deps),
    /** Closes any open dialog and opens the order screen (after a photo upload). */
    completeUpdate: () => {
      platform.ui.closeAllDialogs();
      platform.ui.navigate(ROUTES.order);
    },
  };
}

/**
 * Derived from the return value, so a service added there is in the type without a second
 * declaration.
 */
export type Services = ReturnType<typeof createServices>;
