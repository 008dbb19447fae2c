// The daily planner (page `dailyplanner`): one delivery day's accepted orders, live. Every change of
// day reloads the page, so the calendar and the controls belong to one day only.
import { f7 } from 'framework7-react';
import { AppIcon } from './AppIcon';
import { EmptyState } from './EmptyState';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { PLANNER_TEXTS, type PlannerModel, type PlannerState } from '../feed/planner';
import { ShellPage } from './ShellPage';
import { useServices } from './services';
import { CardList } from './home/OrderCard';
import './home/home.css';
import './planner/planner.css';
import { menuNavbar } from './menu-navbar';

/**
 * The few calendar members used here. The three formatters are listed because withSharedFormatters
 * assigns new ones to the instance.
 */
interface CalendarInstance {
  open(): void;
  destroy(): void;
  dayFormatter(date: Date): string;
  monthFormatter(date: Date): string;
  yearFormatter(date: Date): string;
}

/** The kit's calendar makes a date formatter for every day it draws: one of each kind does. */
const formatters = (() => {
  // Filled by the first call and kept for the module's life, so later calls get the same three
  // formatters. The undefined locale means the runtime's default.
  let made: Record<'day' | 'month' | 'year', Intl.DateTimeFormat> | null = null;
  return () =>
    (made ??= {
      day: new Intl.DateTimeFormat(undefined, { day: 'numeric' }),
      month: new Intl.DateTimeFormat(undefined, { month: 'long' }),
      year: new Intl.DateTimeFormat(undefined, { year: 'numeric' }),
    });
})();

/**
 * Changes the given calendar in place and returns it, so the call can wrap the creation directly.
 */
function withSharedFormatters(c: CalendarInstance): CalendarInstance {
  const f = formatters();
  // In Japanese, for example, a numeric day is formatted as "5日"; cutting the sign leaves "5" for
  // the day's cell.
  c.dayFormatter = (date) => f.day.format(date).replace(/日/, '');
  c.monthFormatter = (date) => f.month.format(date);
  c.yearFormatter = (date) => f.year.format(date);
  return c;
}

/**
 * The day picker, made on the first tap, not with the page: the kit's calendar formats its names
 * as it is made.
 */
function usePlannerCalendar(model: PlannerModel, state: PlannerState) {
  // A ref, not state, because filling it needs no redraw: the day button reads it only when
  // tapped.
  const calendar = useRef<{ open(): void } | null>(null);
  const { ready, calendarMin, selectedDay } = state;
  useEffect(() => {
    // Until the model is ready the ref stays null, and a tap on the day button does nothing.
    if (!ready) return;
    // Belongs to this run of the effect: open and the cleanup below share it, so each run destroys
    // only the calendar it made itself.
    let created: CalendarInstance | null = null;
    calendar.current = {
      open: () => {
        // Only the first tap creates the calendar; later taps reopen the same one. The state's
        // times are in seconds and Date takes milliseconds, hence the factor: 86400 becomes
        // 86400000, one day after the epoch.
        created ??= withSharedFormatters(
          f7.calendar.create({
            openIn: 'customModal',
            // Given, so the calendar does not look up the popover component's settings (not installed).
            backdrop: true,
            minDate: new Date(calendarMin * 1000),
            value: [new Date(selectedDay * 1000)],
            closeOnSelect: true,
            on: {
              // Date counts months from 0 and builds local midnight: 2024, 0, 15 is 15 January
              // 2024 in the device's time zone.
              dayClick: (_c: unknown, _el: unknown, year: number, month: number, day: number) =>
                model.pickDate(new Date(year, month, day)),
            },
          } as Parameters<typeof f7.calendar.create>[0]) as unknown as CalendarInstance,
        );
        created.open();
      },
    };
    // Runs when the day, the minimum or readiness changes, and when the screen goes. The
    // calendar's minimum and value are set only at creation, so a changed day needs a new one; if
    // no tap ever made one, there is nothing to destroy.
    return () => {
      created?.destroy();
      calendar.current = null;
    };
  }, [ready, calendarMin, selectedDay, model]);
  return calendar;
}

export default function DailyPlanner() {
  const services = useServices();
  // The initializer runs on mount, not on every render, so the subscription, the page events and
  // the calendar all work with one model.
  const [model] = useState(() => services.planner());
  // React compares snapshots by identity, so get must return the same object until something has
  // changed.
  const state = useSyncExternalStore(model.subscribe, model.get);
  const content = useRef<HTMLDivElement>(null);
  const dayButton = useRef<HTMLButtonElement>(null);
  const calendar = usePlannerCalendar(model, state);

  // The page's own content box is turned off because this screen draws one itself: it needs the
  // ref to scroll back up and the scroll position to report to the model. Taps only call the
  // model; what they change comes back through the subscribed state.
  return (
    <ShellPage
      name="dailyplanner"
      pageContent={false}
      onPageInit={() => void model.init()}
      onPageBeforeOut={() => model.beforeOut()}
      onPageBeforeRemove={() => model.beforeRemove()}
    >
      {menuNavbar(PLANNER_TEXTS.title)}
      <div
        className="page-content planner-content"
        ref={content}
        onScroll={(e) => model.onScroll(e.currentTarget.scrollTop)}
      >
        <div className="planner-day-row">
          <button
            type="button"
            className="planner-prev"
            aria-label="Previous day"
            onClick={() => model.stepDay(-1)}
          >
            <AppIcon name="prev" />
          </button>
          <button
            type="button"
            ref={dayButton}
            className={state.dayTitle.highlighted ? 'planner-day planner-day-today' : 'planner-day'}
            onClick={() => calendar.current?.open()}
          >
            <AppIcon name="calendar" className="planner-calendar-sign" />
            <span className="planner-day-text">{state.dayTitle.text}</span>
          </button>
          <button
            type="button"
            className="planner-next"
            aria-label="Next day"
            onClick={() => model.stepDay(1)}
          >
            <AppIcon name="next" />
          </button>
        </div>
        <CardList className="list-planner" cards={state.cards} onTap={(id) => model.tapCard(id)} />
        {state.noOrdersShown && (
          <EmptyState className="planner-no-orders" icon="calendar" title={PLANNER_TEXTS.noOrders}>
            {state.jumpBackVisible && (
              <button
                type="button"
                className="button button-fill planner-jump"
                onClick={() => model.jumpToToday()}
              >
                {PLANNER_TEXTS.jumpBack}
              </button>
            )}
          </EmptyState>
        )}
      </div>
      {state.backToTop && (
        <button
          type="button"
          className="back-to-top"
          aria-label="Back to top"
          onClick={() => content.current?.scrollTo({ top: 0, behavior: 'smooth' })}
        >
          <AppIcon name="toTop" />
        </button>
      )}
    </ShellPage>
  );
}
