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
  restoreDay,
  sameDay,
  selDate,
  tapRule,
  type CalendarDay,
  type CalendarLimits,
  type DayMark,
  type TapRule,
  updateFailedText,
} from './calendar-rules';

export const CALENDAR_SYNCED_TEXT = 'Calendar Synchronised';
export const CALENDAR_REFRESH_FAILED_TEXT = 'Refresh Failed: Please check internet connection';
/** The pause between the pull and the connection check. */
const REFRESH_CHECK_DELAY_MS = 1000;
/** Long enough to read the day's name in the notice. */
const UPDATE_FAILED_MS = 4500;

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
  /** The newest tap on each day (by day key): only its failure may put the day's old mark back. */
  private readonly lastTap = new Map<string, number>();
  private tapSeq = 0;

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
  async load(isRefresh: boolean): Promise<void> {
    const seq = ++this.loadSeq;
    this.store.update({ phase: 'loading', marks: [], limits: calendarLimits(this.deps.clock.now()) });
    const sent = this.deps.api.call({ endpoint: 'getFloristCalDates.php', reply: asJson() });
    if (isRefresh)
      this.deps.ui.toast({
        text: CALENDAR_SYNCED_TEXT,
        icon: 'check',
        position: 'center',
        closeTimeout: 1500,
      });
    const result = await sent;
    if (seq !== this.loadSeq || this.left) return;
    if (result.kind === 'ok') {
      const lists = readCalendarLists(result.value);
      this.blocked = new Set(lists.vtl.map(dayKey));
      this.store.update({ phase: 'ready', marks: buildMarks(lists) });
    } else {
      this.store.update({ phase: 'empty', marks: [] });
    }
  }

  /** What a tap on this day would send; null for a day that cannot be tapped, or no calendar drawn. */
  ruleFor(date: CalendarDay): TapRule | null {
    // While loading (or after a failed load) there are no marks to decide by.
    if (this.store.get().phase !== 'ready') return null;
    if (!isTappable(date, dayFromTime(this.deps.clock.now()))) return null;
    return tapRule(marksOn(this.store.get().marks, date), isSunday(date));
  }

  /**
   * A tap on a day: the mark goes at once, the update is sent, the new mark comes with the reply.
   * An update that fails (no answer, an error status, the time limit) puts the day's old mark back
   * and says so: the server still holds the day as it was, and a blocked day must not look open.
   */
  async tap(date: CalendarDay): Promise<void> {
    const rule = this.ruleFor(date);
    if (!rule) return;
    const before = marksOn(this.store.get().marks, date);
    this.store.update({ marks: this.store.get().marks.filter((m) => !sameDay(m.date, date)) });
    const blocked = this.blocked.has(dayKey(date));
    const tapId = ++this.tapSeq;
    this.lastTap.set(dayKey(date), tapId);
    const loadSeq = this.loadSeq;
    const result = await this.deps.api.call({
      endpoint: 'updateFloristCalDates.php',
      fields: { selDate: selDate(date), action: rule.action, status: rule.status },
      reply: ignored,
    });
    if (this.left) return;
    if (result.kind === 'ok') {
      const status = markAfterReply(rule, blocked);
      // One mark per day: the newest reply's mark stands, whatever an earlier tap left.
      const others = this.store.get().marks.filter((m) => !sameDay(m.date, date));
      this.store.update({ marks: status === null ? others : [...others, markOf(date, status)] });
      return;
    }
    // A later tap on the day, or a load since, drew the day anew: that drawing stands.
    const restored = this.lastTap.get(dayKey(date)) === tapId && loadSeq === this.loadSeq;
    if (restored) this.store.update({ marks: restoreDay(this.store.get().marks, date, before) });
    // No answer at all: the network may have made the change after all, and the notice says so.
    const unanswered =
      result.kind === 'failed' && (result.reason.kind === 'network' || result.reason.kind === 'timeout');
    this.deps.ui.toast({
      text: updateFailedText(date, restored, unanswered),
      icon: 'warning',
      position: 'center',
      closeTimeout: UPDATE_FAILED_MS,
    });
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
