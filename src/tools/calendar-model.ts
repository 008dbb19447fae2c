// The calendar screen's model: loads the marks, sends each tap at once and marks the day when the
// reply comes, and refreshes on a pull once the realtime database has been checked.
import type { ApiClient } from '../api/client';
import { asJson, ignored } from '../api/reply';
import type { Realtime, Ui } from '../platform/types';
import { ScreenTimers, type Clock } from '../shell/clock';
import { Store } from '../shell/store';
import {
  buildMarks,
  calendarLimits,
  dayKey,
  isSunday,
  isTappable,
  dayFromTime,
  markAfterReply,
  markOf,
  marksOn,
  readCalendarLists,
  sameDay,
  selDate,
  tapRule,
  type CalendarDay,
  type CalendarLimits,
  type DayMark,
  type TapRule,
} from './calendar-rules';

export const CALENDAR_SYNCED_TEXT = 'Calendar Synchronised';
export const CALENDAR_REFRESH_FAILED_TEXT = 'Refresh Failed: Please check internet connection';
/** The pause between the pull and the connection check. */
const REFRESH_CHECK_DELAY_MS = 1000;

export interface CalendarState {
  /** 'empty' before the first load and after a failed one: the calendar area is empty. */
  phase: 'empty' | 'loading' | 'ready';
  marks: DayMark[];
  limits: CalendarLimits;
}

export interface CalendarDeps {
  api: ApiClient;
  ui: Ui;
  realtime: Pick<Realtime, 'onConnected'>;
  clock: Clock;
}

export class CalendarModel {
  readonly store: Store<CalendarState>;
  private readonly timers: ScreenTimers;
  /** Days the network blocks, from the last load: a closure taken off them leaves them amber. */
  private blocked = new Set<string>();
  /** Only the newest load's reply is drawn. */
  private loadSeq = 0;
  private stopConnectionWatch: (() => void) | null = null;
  private left = false;

  constructor(private readonly deps: CalendarDeps) {
    this.timers = new ScreenTimers(deps.clock);
    this.store = new Store<CalendarState>({
      phase: 'empty',
      marks: [],
      limits: calendarLimits(deps.clock.now()),
    });
  }

  /** Screen entry (init): a fresh load. */
  enter(): Promise<void> {
    this.left = false;
    return this.load(false);
  }

  /** `isRefresh`: the "Calendar Synchronised" notice shows once the load has been sent. */
  load(isRefresh: boolean): Promise<void> {
    const seq = ++this.loadSeq;
    this.store.update({ phase: 'loading', marks: [], limits: calendarLimits(this.deps.clock.now()) });
    const sent = this.deps.api.call({
      endpoint: 'getFloristCalDates.php',
      reply: asJson(),
      onSuccess: (reply) => {
        if (seq !== this.loadSeq || this.left) return;
        const lists = readCalendarLists(reply);
        this.blocked = new Set(lists.vtl.map(dayKey));
        this.store.update({ phase: 'ready', marks: buildMarks(lists) });
      },
      onFailure: () => {
        if (seq !== this.loadSeq || this.left) return;
        this.store.update({ phase: 'empty', marks: [] });
      },
    });
    if (isRefresh)
      this.deps.ui.toast({
        text: CALENDAR_SYNCED_TEXT,
        icon: 'check',
        position: 'center',
        closeTimeout: 1500,
      });
    return sent.then(() => undefined);
  }

  /** What a tap on this day would send; null for a day that cannot be tapped, or no calendar drawn. */
  ruleFor(date: CalendarDay): TapRule | null {
    // While loading (or after a failed load) there are no marks to decide by.
    if (this.store.get().phase !== 'ready') return null;
    if (!isTappable(date, dayFromTime(this.deps.clock.now()))) return null;
    return tapRule(marksOn(this.store.get().marks, date), isSunday(date));
  }

  /** A tap on a day: the mark goes at once, the update is sent, the new mark comes with the reply. */
  tap(date: CalendarDay): Promise<void> {
    const rule = this.ruleFor(date);
    if (!rule) return Promise.resolve();
    this.store.update({ marks: this.store.get().marks.filter((m) => !sameDay(m.date, date)) });
    const blocked = this.blocked.has(dayKey(date));
    return this.deps.api
      .call({
        endpoint: 'updateFloristCalDates.php',
        fields: { selDate: selDate(date), action: rule.action, status: rule.status },
        reply: ignored,
        onSuccess: () => {
          if (this.left) return;
          const status = markAfterReply(rule, blocked);
          // One mark per day: the newest reply's mark stands, whatever an earlier tap left.
          const others = this.store.get().marks.filter((m) => !sameDay(m.date, date));
          this.store.update({ marks: status === null ? others : [...others, markOf(date, status)] });
        },
      })
      .then(() => undefined);
  }

  /**
   * Pull to refresh. One second later the realtime connection is checked: connected, the calendar
   * loads again with the synchronised notice; not, the failure notice shows once and the calendar
   * stays. `release` lets go of the pull indicator in either case.
   */
  pull(release: () => void): void {
    this.timers.later(() => {
      this.stopConnectionWatch?.();
      let refresh = true;
      let released = false;
      const releaseOnce = () => {
        if (released) return;
        released = true;
        release();
      };
      // Held until the screen is left, so a connection that comes back loads the calendar again.
      this.stopConnectionWatch = this.deps.realtime.onConnected((connected) => {
        if (this.left) return;
        if (connected) {
          void this.load(refresh);
          refresh = false;
        } else if (refresh) {
          this.deps.ui.toast({
            text: CALENDAR_REFRESH_FAILED_TEXT,
            icon: 'warning',
            position: 'center',
            closeTimeout: 2500,
          });
          refresh = false;
        }
        releaseOnce();
      });
      releaseOnce();
    }, REFRESH_CHECK_DELAY_MS);
  }

  /** Screen exit (before out): the connection watch and pending timers end; late replies are dropped. */
  leave(): void {
    this.left = true;
    this.timers.cancelAll();
    this.stopConnectionWatch?.();
    this.stopConnectionWatch = null;
  }
}
