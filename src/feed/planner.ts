// The daily planner (`dailyplanner`): accepted orders of one delivery day, live. Its subscription
// sits in the feed slot, so stopping the dashboard feed stops it too.
import type { Platform, Unsubscribe } from '../platform/types';
import { cardId, orderClassOf, orderTemplates, type Card } from './cards';
import { dayStartOf, earliestPlannerDay, getToday, getTodayUnix, makeDate, DAY_SECONDS } from './dates';
import { ScreenTimers, systemClock, type Clock } from '../shell/clock';
import { Store } from '../shell/store';
import { KV_KEYS } from '../shell/storage-keys';
import { holdSlot } from '../shell/subscriptions';
import { openOrderFromCard, releaseIfHeld, stopFBListeners, subscribeOrders, type FeedSlots } from './feed';
import { CardIndex, insertSorted } from './lists';
import { dayMarks, type CardRecord } from './record';
import { feedLimit, loadSession, ordersPath, type SessionSource } from '../session/record';
import {
  changefilterdate,
  plannerReloadPath,
  REPLACE_ALL,
  setDefaultFilterDate,
  storedFilterDate,
} from './views';
import { pathTo } from '../shell/route-table';

export const PLANNER_TEXTS = {
  title: 'Daily Planner',
  today: 'Today',
  noOrders: 'No orders found on selected day.',
  jumpBack: "Jump back to today's orders",
} as const;

/**
 * How long to wait after subscribing before the day counts as empty. Records arrive one at a time,
 * with no callback to tell that the first batch is complete.
 */
const PLANNER_SETTLE_MS = 300;
const PLANNER_BACK_PATH = pathTo('dailyPlanner', { date: 'start' });

/**
 * Unlike the In Progress rule this does not look at `delivered`, so delivered orders stay on the
 * planner, sorted last.
 */
function inPlannerList(r: CardRecord): boolean {
  return r.accepted === true && r.relay !== 'sent';
}

export interface PlannerState {
  /**
   * False until the session is loaded and the day chosen; until then the other fields hold only
   * their initial values.
   */
  ready: boolean;
  /** "Today" (highlighted) or the stored display text of the day. */
  dayTitle: { text: string; highlighted: boolean };
  jumpBackVisible: boolean;
  /** Earliest day the calendar offers, local midnight in Unix seconds. */
  calendarMin: number;
  selectedDay: number;
  cards: readonly Card[];
  /**
   * Set by the settle timer when no card has come, and cleared as soon as one is drawn.
   */
  noOrdersShown: boolean;
  backToTop: boolean;
}

export interface PlannerDeps {
  platform: Pick<Platform, 'kv' | 'ui' | 'realtime' | 'random'>;
  getSession: SessionSource;
  slots: FeedSlots;
  clock?: Clock;
}

const INITIAL: PlannerState = {
  ready: false,
  dayTitle: { text: '', highlighted: false },
  jumpBackVisible: false,
  calendarMin: 0,
  selectedDay: 0,
  cards: [],
  noOrdersShown: false,
  backToTop: false,
};

/**
 * One instance serves one day. `init` reads the stored day and subscribes, and record events then
 * reach `cards` through `orderRender_DP` and `removeWhere`. Picking a day or jumping to today does
 * not move the running subscription to that day: it stores the date and navigates to a reload
 * path.
 */
export class PlannerModel extends Store<PlannerState> {
  private readonly clock: Clock;
  private readonly timers: ScreenTimers;
  private feedHandle: Unsubscribe | undefined;
  /**
   * Mirrors `cards` and must change with it. An entry left behind would keep its order from being
   * drawn again.
   */
  private readonly index = new CardIndex();
  private entered = false;
  private left = false;

  constructor(private readonly deps: PlannerDeps) {
    super(INITIAL);
    this.clock = deps.clock ?? systemClock;
    this.timers = new ScreenTimers(this.clock);
  }

  private now(): Date {
    return new Date(this.clock.now());
  }

  async init(): Promise<void> {
    if (this.entered) return;
    // Set before the await, so a second call made while the session is loading cannot subscribe as
    // well.
    this.entered = true;
    const { kv, ui, realtime } = this.deps.platform;
    const session = await loadSession(this.deps.getSession);
    // The screen may have been left during the await. Subscribing then would fill the feed slot
    // after the clean-up had already run.
    if (this.left || !session) return;
    const path = ordersPath(session);
    const limit = feedLimit(session);
    kv.setItem(KV_KEYS.orderViewBack, PLANNER_BACK_PATH);
    // Must come before the day is read below, so that a first visit finds a stored date.
    if (storedFilterDate(kv) === null) setDefaultFilterDate(kv, this.now());
    // One moment serves today, the title and the calendar limit, so they agree even when midnight
    // passes during entry.
    const now = this.now();
    const today = getTodayUnix(now);
    const selectedDay = storedFilterDate(kv) ?? today;
    const isToday = selectedDay === today;
    this.patch({
      ready: true,
      selectedDay,
      jumpBackVisible: !(kv.getItem(KV_KEYS.viewfilter) === 'today' || isToday),
      dayTitle: isToday
        ? { text: PLANNER_TEXTS.today, highlighted: true }
        : { text: kv.getItem(KV_KEYS.filterdate_display) ?? makeDate(selectedDay), highlighted: false },
      calendarMin: earliestPlannerDay(now),
    });

    ui.showPreloader();
    // The range ends one second before `selectedDay + DAY_SECONDS`, so an order timed exactly at
    // that point belongs to the following day.
    this.feedHandle = subscribeOrders(
      realtime,
      {
        path,
        orderBy: 'time',
        startAt: selectedDay,
        endAt: selectedDay + DAY_SECONDS - 1,
        limitToLast: limit,
      },
      {
        add: (record) => this.orderRender_DP(record),
        change: (record) => {
          // The old card has to go first, otherwise the duplicate guard in `orderRender_DP` would
          // refuse the new one. An order that no longer meets the planner rule is thereby removed
          // and not redrawn.
          this.removeWhere((card) => card.orderClass === orderClassOf(record));
          this.orderRender_DP(record);
        },
        remove: (record) => {
          const id = cardId(record);
          this.removeWhere((card) => card.id === id);
        },
      },
    );
    // Lets `stopFBListeners` end this subscription through the shared slot; `feedHandle` is kept
    // so that `beforeRemove` can tell whether the slot is still its own.
    holdSlot(this.deps.slots, 'feed', this.feedHandle);
    this.timers.later(() => {
      if (this.get().cards.length === 0) this.patch({ noOrdersShown: true });
      ui.hidePreloader();
    }, PLANNER_SETTLE_MS);
  }

  orderRender_DP(record: CardRecord): void {
    const card = orderTemplates('completedOrders', record, dayMarks(record, getTodayUnix(this.now())));
    if (this.index.hasId(card.id) || this.index.hasClass(card.orderClass)) return;
    if (!inPlannerList(record)) return;
    this.index.add(card);
    // Undelivered cards have key 0 and delivered ones key 1, and equal keys keep arrival order.
    // With keys 0, 0, 1 a new undelivered card goes in at index 2, after the other undelivered
    // cards and before the delivered one.
    this.patch({ noOrdersShown: false, cards: insertSorted(this.get().cards, card, 'planner', 'asc') });
  }

  /** The calendar picker; days before its lower limit are refused here as well. */
  pickDate(day: Date): void {
    const start = dayStartOf(day);
    // Checked before anything is stored or stopped, so a refused day leaves the current list live.
    // The earliest day itself is accepted.
    if (start < earliestPlannerDay(this.now())) return;
    const { kv, ui, random } = this.deps.platform;
    kv.setItem(KV_KEYS.filterdate_display, makeDate(start));
    kv.setItem(KV_KEYS.filterdate, String(start));
    stopFBListeners(this.deps.slots);
    ui.navigate(plannerReloadPath(random), REPLACE_ALL);
  }

  jumpToToday(): void {
    const { kv, ui, random } = this.deps.platform;
    const now = this.now();
    kv.setItem(KV_KEYS.filterdate_display, getToday(now));
    kv.setItem(KV_KEYS.filterdate, String(getTodayUnix(now)));
    // With this view stored, `init` keeps the jump-back link hidden.
    kv.setItem(KV_KEYS.viewfilter, 'today');
    ui.navigate(plannerReloadPath(random), REPLACE_ALL);
  }

  /** The arrows: -1 for the previous day, 1 for the next. */
  stepDay(direction: 1 | -1): void {
    const { kv, ui, random } = this.deps.platform;
    // Replaces a stored 'today', which would hide the jump-back link on the day stepped to.
    kv.setItem(KV_KEYS.viewfilter, 'inProgress');
    // A step refused at the limit leaves the planner on its day, so its list stays live.
    changefilterdate(
      { kv, ui, random, now: () => this.now(), beforeStep: () => stopFBListeners(this.deps.slots) },
      direction,
    );
  }

  tapCard(id: string): void {
    const { kv, ui } = this.deps.platform;
    openOrderFromCard({ slots: this.deps.slots, kv, ui }, id);
  }

  onScroll(scrollTop: number): void {
    const backToTop = scrollTop >= 450;
    // Scroll events come in quick succession, so the state is written only when the answer flips.
    if (backToTop !== this.get().backToTop) this.patch({ backToTop });
  }

  /**
   * Stops the timers and makes an `init` still awaiting its session give up, but leaves a running
   * subscription alone; `beforeRemove` ends that.
   */
  beforeOut(): void {
    this.left = true;
    this.timers.cancelAll();
  }

  /** A planner left for another screen must not keep its day's subscription running. */
  beforeRemove(): void {
    this.beforeOut();
    // Releases the slot only if it still holds this planner's handle, so a feed started since by
    // another screen keeps running.
    releaseIfHeld(this.deps.slots, 'feed', this.feedHandle);
  }

  private removeWhere(match: (card: Card) => boolean): void {
    // Without a match nothing is patched, so an event for an order not shown causes no update.
    if (!this.get().cards.some(match)) return;
    const cards = this.get().cards.filter((card) => {
      if (!match(card)) return true;
      // Dropped in the same pass that filters the card out, which keeps the index and the list in
      // step.
      this.index.drop(card);
      return false;
    });
    this.patch({ cards });
  }

  private patch(patch: Partial<PlannerState>): void {
    this.update(patch);
  }
}
