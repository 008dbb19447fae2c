// Builds the shell and session models once for the app and holds them for the screens.
import { createApiClient } from '../api';
import type { Platform } from '../platform/types';
import { createClearAll } from '../session/clear-all';
import { DashboardEntry, type DashboardHooks } from '../session/dashboard-entry';
import { ForcedLogoutWatch } from '../session/forced-logout';
import { LoginModel } from '../session/login';
import { PushSetup } from '../session/push';
import { ResumeHandler } from '../session/resume';
import { SessionStore, type PlainStore } from '../session/session-store';
import { createSignOut } from '../session/sign-out';
import { systemClock, type Clock } from './clock';
import type { ShellDeps, ShellSettings } from './context';
import { createScreenEntry } from './screen-entry';
import { SideMenu } from './side-menu';
import { createAppState } from './state';

export interface ShellOptions {
  platform: Platform;
  settings: ShellSettings & { apiBase: string };
  /** Plain stores an earlier version may have left the session record in. */
  legacyStores?: PlainStore[];
  /** Request time limit (tests). */
  timeLimitMs?: number;
  clock?: Clock;
}

export function createShell(options: ShellOptions) {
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
  const menu = new SideMenu(deps);
  const push = new PushSetup(deps);
  const resume = new ResumeHandler(deps);
  let clearAllRef: () => Promise<void> = async () => undefined;
  const forcedLogout = new ForcedLogoutWatch(deps, () => clearAllRef());
  const clearAll = createClearAll(deps, { push, forcedLogout });
  clearAllRef = clearAll;
  const logout = createSignOut(deps, clearAll);
  /** The back button: always the dashboard, never a step back through the stack. */
  const onBackKeyDown = () => platform.ui.navigate('/');
  const screenEntry = createScreenEntry(deps, {
    menu,
    startForcedLogoutWatch: () => forcedLogout.start(),
    clearAll,
    onBackKeyDown,
  });
  /** Later screens (order lists) fill these in. */
  const dashboardHooks: DashboardHooks = {};
  /** The selection guide drops its product-list tap handler before the menu opens it again. */
  const menuHooks: { beforeSelectionGuide?: () => void } = {};

  return {
    deps,
    menu,
    push,
    resume,
    forcedLogout,
    clearAll,
    logout,
    onBackKeyDown,
    screenEntry,
    dashboardHooks,
    menuHooks,
    createLogin: () => new LoginModel(deps),
    createDashboardEntry: (hooks: DashboardHooks = dashboardHooks) =>
      new DashboardEntry(deps, { menu, clearAll, push, resume }, hooks),
    /** Closes any open dialog and opens the order screen (after a photo upload). */
    completeUpdate: () => {
      platform.ui.closeAllDialogs();
      platform.ui.navigate('/order/');
    },
  };
}

export type Shell = ReturnType<typeof createShell>;

let current: Shell | null = null;

export function setShell(shell: Shell): void {
  current = shell;
}

/** The app's shell; start-up creates it before the first screen renders. */
export function shell(): Shell {
  if (!current) throw new Error('shell: not started');
  return current;
}
