// The availability calendar (page `calendar`): the month with each day's mark, a tap opens or
// closes a day, and a pull down refreshes it once the realtime connection has been checked.
import { Block } from 'framework7-react';
import { AppIcon } from '../AppIcon';
import { useMemo, useState, useSyncExternalStore } from 'react';
import {
  calendarTitle,
  decidingStatus,
  isSunday,
  isTappable,
  MARK_COLOURS,
  marksOn,
  MONTH_NAMES,
  stepMonth,
  type CalendarDay,
  type DayMark,
  type MarkStatus,
} from '../../tools';
import { useServices } from '../services';
import { ToolsPage } from './ToolsPage';
import { LoadingState } from './LoadingState';

/**
 * Monday first, the same order as the grid's columns, so index 6 is Sunday and gets the weekend
 * class. DayCell looks names up here by a Monday-first index, and the column heads take the first
 * three letters, so a new order here would have to be matched in weeksOf and DayCell.
 */
const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/** What each colour means, for the key and for a day's accessible name. */
const MEANING: Record<MarkStatus, string> = {
  vtl: 'blocked by the network',
  close: 'closed',
  open: 'open Sunday',
  '': 'closed Sunday',
};

/** The weeks of a month, Monday first; null pads the days of other months. */
function weeksOf(year: number, month: number): Array<Array<CalendarDay | null>> {
  // Months are counted from 1 in this file and from 0 by Date, hence the minus one.
  const first = new Date(year, month - 1, 1);
  // Day 0 is the day before the first of a month. As Date counts months from 0, the unshifted
  // month already points at the next one: for February 2024, new Date(2024, 2, 0) is 29 February,
  // giving 29 days.
  const days = new Date(year, month, 0).getDate();
  // The number of empty cells before the 1st. getDay gives 0 for Sunday, and the shift turns that
  // into 6 and Monday's 1 into 0.
  const lead = (first.getDay() + 6) % 7;
  const cells: Array<CalendarDay | null> = Array.from({ length: lead }, () => null);
  for (let day = 1; day <= days; day++) cells.push({ year, month, day });
  // Fills the last week so that the length divides evenly by 7 below. February 2024 starts on a
  // Thursday: 3 empty cells and 29 days make 32, padded to 35, which is 5 weeks.
  while (cells.length % 7 !== 0) cells.push(null);
  return Array.from({ length: cells.length / 7 }, (_, w) => cells.slice(w * 7, w * 7 + 7));
}

/** The mark a day is drawn with: its own, or grey for an unmarked Sunday (closed by default). */
function drawnStatus(marks: readonly DayMark[], day: CalendarDay): MarkStatus | null {
  // Both results must be told apart by comparing with null: the empty string is a real status, the
  // closed Sunday, and a plain truth test would lose it. An unmarked Sunday returns '' and an
  // unmarked Tuesday returns null.
  const status = decidingStatus(marksOn(marks, day));
  if (status !== null) return status;
  return isSunday(day) ? '' : null;
}

/**
 * One day as a button. The status picks the colour class and the words read out, while the tap
 * goes back to the caller with the day itself; nothing is changed here.
 */
function DayCell({
  day,
  marks,
  today,
  onTap,
}: {
  day: CalendarDay;
  marks: readonly DayMark[];
  today: CalendarDay;
  onTap: (d: CalendarDay) => void;
}) {
  const status = drawnStatus(marks, day);
  // A day that is not tappable is drawn as a disabled button, so no tap from it reaches the model.
  const tappable = isTappable(day, today);
  // Compared field by field, because weeksOf builds its own day objects and an identity test would
  // never match.
  const isToday = day.year === today.year && day.month === today.month && day.day === today.day;
  const weekday = WEEKDAYS[(new Date(day.year, day.month - 1, day.day).getDay() + 6) % 7];
  // Null is a day without a mark on a weekday, read out as open; the closed Sunday's '' finds its
  // words in MEANING.
  const meaning = status === null ? 'open' : MEANING[status];
  const classes = ['cal-day'];
  if (status !== null) classes.push(`cal-mark sd-mark-${MARK_COLOURS[status].colour}`);
  if (isToday) classes.push('cal-today');
  return (
    <button
      type="button"
      className={classes.join(' ')}
      data-day={`${day.year}-${day.month}-${day.day}`}
      data-status={status ?? 'none'}
      disabled={!tappable}
      aria-current={isToday ? 'date' : undefined}
      aria-label={`${weekday} ${day.day} ${MONTH_NAMES[day.month - 1]} ${day.year}, ${meaning}`}
      onClick={() => onTap(day)}
    >
      {day.day}
    </button>
  );
}

export default function Calendar() {
  const { tools } = useServices();
  // The initialiser runs once per mount, so the page keeps one model through its renders and the
  // store subscription below stays on it.
  const [model] = useState(() => tools().calendar());
  const state = useSyncExternalStore(model.store.subscribe, model.store.get);
  const { limits } = state;
  // Null until the user steps to another month; until then the month shown follows the model's
  // limits.
  const [shown, setShown] = useState<{ year: number; month: number } | null>(null);
  const month = shown ?? { year: limits.year, month: limits.month };
  // Depends on the month alone, so new marks redraw the cells without building the weeks again.
  const weeks = useMemo(() => weeksOf(month.year, month.month), [month.year, month.month]);
  // Steps from the month on display, so the first press starts at the limits' month and later ones
  // at the chosen month.
  const step = (by: -1 | 1) => setShown(stepMonth(month.year, month.month, by));

  // Entering the page starts the model. Leaving is wired to both page events, so model.leave can
  // run twice in one visit and has to bear that. The pull hands its done callback to the model,
  // which decides when the refresh indicator ends.
  return (
    <ToolsPage
      name="calendar"
      title="Your Calendar"
      ptr
      onPtrRefresh={(done: () => void) => model.pull(done)}
      onPageInit={() => void model.enter()}
      onPageBeforeOut={() => model.leave()}
      onPageBeforeRemove={() => model.leave()}
    >
      <Block className="cal-area">
        {state.phase === 'loading' && <LoadingState text="Loading your calendar…" />}
        {state.phase === 'ready' && (
          <div className="cal-inline">
            <div className="cal-toolbar">
              <button type="button" className="cal-prev" aria-label="Previous month" onClick={() => step(-1)}>
                <AppIcon name="prev" />
              </button>
              <h2 className="cal-title" aria-live="polite">
                {calendarTitle(month.year, month.month)}
              </h2>
              <button type="button" className="cal-next" aria-label="Next month" onClick={() => step(1)}>
                <AppIcon name="next" />
              </button>
            </div>
            <div className="cal-grid" role="grid" aria-label={calendarTitle(month.year, month.month)}>
              <div className="cal-row cal-weekdays" role="row">
                {WEEKDAYS.map((d, i) => (
                  <span
                    key={d}
                    role="columnheader"
                    className={i === 6 ? 'cal-weekday cal-weekend' : 'cal-weekday'}
                    aria-label={d}
                  >
                    {d.slice(0, 3)}
                  </span>
                ))}
              </div>
              {weeks.map((week, w) => (
                <div className="cal-row" role="row" key={w}>
                  {week.map((day, i) => (
                    <span role="gridcell" className="cal-cell" key={i}>
                      {day && (
                        <DayCell
                          day={day}
                          marks={state.marks}
                          today={limits.value}
                          onTap={(d) => void model.tap(d)}
                        />
                      )}
                    </span>
                  ))}
                </div>
              ))}
            </div>
          </div>
        )}
      </Block>
      {state.phase === 'ready' && <CalendarKey />}
    </ToolsPage>
  );
}

/** What each mark means, under the month. */
function CalendarKey() {
  // The colour classes are written out here, while the cells take theirs from MARK_COLOURS; a
  // changed colour there needs the same change in this key.
  return (
    <Block className="cal-key">
      <p>Tap a day to close it, or to open a Sunday or a day the network blocks. Pull down to refresh.</p>
      <ul>
        <li>
          <span className="cal-key-dot sd-mark-red" aria-hidden="true" /> Closed by you
        </li>
        <li>
          <span className="cal-key-dot sd-mark-amber" aria-hidden="true" /> Blocked by the network
        </li>
        <li>
          <span className="cal-key-dot sd-mark-green" aria-hidden="true" /> Open Sunday
        </li>
        <li>
          <span className="cal-key-dot sd-mark-grey" aria-hidden="true" /> Closed Sunday
        </li>
        <li>
          <span className="cal-key-dot cal-key-open" aria-hidden="true" /> No mark: open
        </li>
      </ul>
    </Block>
  );
}
