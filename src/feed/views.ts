// The stored view and date filter, and the controls that change them. Every change of view or day
// navigates with replace-all, so the screen is rebuilt and its feed follows the new selection.
import type { CryptoRandom, KeyValueStore, Ui } from '../platform/types';
import { getToday, getTodayUnix, stepDay } from './dates';
import { pathTo } from '../shell/route-table';
import { KV_KEYS } from '../shell/storage-keys';

export type Tab = 'new' | 'inProgress' | 'search';

const TEXTS = {
  monthLimit: 'Limit to 1 month ago',
} as const;

export const REPLACE_ALL = { reloadAll: true } as const;

/** Marking a tab: the one active pane and footer tab. The screen renders from this value. */
export interface TabMarks {
  activePane: Tab;
  activeFooterTab: Tab;
}

export function setTabActive(tab: Tab): TabMarks {
  return { activePane: tab, activeFooterTab: tab };
}

export interface FooterTabDeps {
  kv: KeyValueStore;
  ui: Ui;
  /** Empties the search field on screen. */
  clearSearchField(): void;
}

/** New Orders and In Progress forget the search; Search keeps it so the view runs it again. */
export function footerTab(deps: FooterTabDeps, tab: Tab): void {
  deps.kv.setItem(KV_KEYS.viewfilter, tab);
  if (tab !== 'search') {
    deps.kv.setItem(KV_KEYS.completedOrdersSearchInput, '');
    deps.clearSearchField();
  }
  deps.ui.navigate(pathTo('viewfilter', { date: tab }), REPLACE_ALL);
}

export function setDefaultFilterDate(kv: KeyValueStore, now: Date = new Date()): void {
  kv.setItem(KV_KEYS.filterdate, String(getTodayUnix(now)));
  kv.setItem(KV_KEYS.filterdate_display, getToday(now));
}

/** The stored day, or null when absent or unreadable. */
export function storedFilterDate(kv: KeyValueStore): number | null {
  const raw = kv.getItem(KV_KEYS.filterdate);
  if (raw === null || raw.trim() === '') return null;
  const n = Number.parseInt(raw, 10);
  return Number.isFinite(n) ? n : null;
}

export function plannerReloadPath(random: CryptoRandom): string {
  return pathTo('dailyPlanner', { date: random.randomInt(1, 10000) });
}

export interface ChangeFilterDeps {
  kv: KeyValueStore;
  ui: Ui;
  random: CryptoRandom;
  now?: () => Date;
  /** Runs only when the step goes ahead, just before the new day is stored. */
  beforeStep?: () => void;
}

/** Steps the planner one day; before the 1st of last month only the toast shows. */
export function changefilterdate(deps: ChangeFilterDeps, direction: number): boolean {
  const now = deps.now?.() ?? new Date();
  const current = storedFilterDate(deps.kv) ?? getTodayUnix(now);
  const step = stepDay(current, direction, now);
  if (step.kind === 'limit') {
    deps.ui.toast({ text: TEXTS.monthLimit, icon: 'warning', position: 'center', closeTimeout: 2000 });
    return false;
  }
  deps.beforeStep?.();
  deps.kv.setItem(KV_KEYS.filterdate_display, step.display);
  deps.kv.setItem(KV_KEYS.filterdate, String(step.filterdate));
  deps.ui.navigate(plannerReloadPath(deps.random), REPLACE_ALL);
  return true;
}
