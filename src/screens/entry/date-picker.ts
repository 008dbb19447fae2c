// The date field's picker: the widget kit's calendar in a modal, attached (again) each time the
// model says so, and made usable by keyboard: the field opens it with Enter, Space or ArrowDown;
// in it the arrows move between days (PageUp/PageDown between months), Enter or Space chooses,
// Escape closes, and the focus goes back to the field.
import { f7 } from 'framework7-react';
import { useCallback, useEffect, useRef, type KeyboardEvent } from 'react';
import { formatEntryDate } from '../../entry/entry-dates';
import type { EntryScreenModel } from '../../entry/entry-screen';

interface Calendar {
  destroy(): void;
  open(): void;
  close(): void;
  nextMonth(duration?: number): void;
  prevMonth(duration?: number): void;
  opened: boolean;
  $el?: { [0]: HTMLElement | undefined };
}

const PREV_MONTH = 'Previous month';
const NEXT_MONTH = 'Next month';
const DAY_MS = 86_400_000;

/**
 * The month bar: real buttons with names, so they take the focus and a screen reader says them, and
 * the month with its year (as text: the year selector stays off).
 */
function monthSelector(): string {
  return `<div class="calendar-month-selector toolbar-pane">
    <button type="button" class="link icon-only calendar-prev-month-button" aria-label="${PREV_MONTH}"><i class="icon icon-prev" aria-hidden="true"></i></button>
    <span class="entry-month-title" aria-live="polite"><span class="current-month-value"></span> <span class="current-year-value"></span></span>
    <button type="button" class="link icon-only calendar-next-month-button" aria-label="${NEXT_MONTH}"><i class="icon icon-next" aria-hidden="true"></i></button>
  </div>`;
}

/** The kit's `data-date` ("2026-11-24": month counted from 0) as a local date. */
function dateOf(day: HTMLElement): Date {
  const [y, m, d] = (day.dataset.date ?? '').split('-').map(Number);
  return new Date(y, m, d);
}

function dataDate(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;
}

/**
 * The shown month's days become named buttons (one of them in the tab order) and its disabled days
 * say so; the neighbouring months, drawn only for swiping, are hidden from assistive technology.
 * Returns the day that should hold the focus.
 */
function markDays(root: HTMLElement, wanted: string | null): HTMLElement | null {
  for (const month of root.querySelectorAll<HTMLElement>('.calendar-month')) {
    const current = month.classList.contains('calendar-month-current');
    month.setAttribute('aria-hidden', current ? 'false' : 'true');
  }
  // The neighbouring months' days that fill the grid are named too, but keep out of the arrows' way.
  const all = [...root.querySelectorAll<HTMLElement>('.calendar-month-current .calendar-day')];
  const days = all.filter((d) => !d.matches('.calendar-day-prev, .calendar-day-next'));
  const pick = (sel: string) => days.find((d) => d.matches(sel));
  const focusDay =
    days.find((d) => d.dataset.date === wanted) ??
    pick('.calendar-day-selected') ??
    pick('.calendar-day-today:not(.calendar-day-disabled)') ??
    pick(':not(.calendar-day-disabled)') ??
    days[0] ??
    null;
  for (const day of all) {
    day.setAttribute('role', 'button');
    day.setAttribute('aria-label', formatEntryDate(dateOf(day)));
    day.setAttribute('aria-disabled', String(day.classList.contains('calendar-day-disabled')));
    if (day.classList.contains('calendar-day-today')) day.setAttribute('aria-current', 'date');
    day.tabIndex = day === focusDay ? 0 : -1;
  }
  return focusDay;
}

const STEPS: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };

/** The day a key moves to from `from`: a day or a week along, or the 1st of the month before or after. */
function stepTo(from: Date, key: string): Date | null {
  if (STEPS[key] !== undefined) return new Date(from.getTime() + STEPS[key] * DAY_MS + DAY_MS / 2);
  if (key === 'PageUp' || key === 'PageDown')
    return new Date(from.getFullYear(), from.getMonth() + (key === 'PageUp' ? -1 : 1), 1);
  return null;
}

/**
 * The keys inside the open picker. `focusOn` focuses a day of the shown month and says whether it is
 * there; otherwise the month turns and the day is focused once it is drawn.
 */
function pickerKey(
  e: globalThis.KeyboardEvent,
  calendar: Calendar,
  focusOn: (date: string) => boolean,
): void {
  const day = (e.target as HTMLElement).closest<HTMLElement>('.calendar-day');
  if (e.key === 'Escape') {
    e.preventDefault();
    e.stopPropagation();
    calendar.close();
    return;
  }
  if (!day) return;
  if (e.key === 'Enter' || e.key === ' ') {
    e.preventDefault();
    day.click();
    return;
  }
  const from = dateOf(day);
  const to = stepTo(from, e.key);
  if (!to) return;
  e.preventDefault();
  if (focusOn(dataDate(to))) return;
  if (to < from) calendar.prevMonth();
  else calendar.nextMonth();
}

export function useDatePicker(model: EntryScreenModel, generation: number, input: HTMLInputElement | null) {
  const calendar = useRef<Calendar | null>(null);
  /** Asked for from the keyboard before the picker was attached: it opens as soon as it is. */
  const openWhenAttached = useRef(false);
  useEffect(() => {
    if (generation === 0 || !input) return;
    calendar.current?.destroy();
    /** The day to focus once the month it is in has been drawn. */
    let wanted: string | null = null;
    const root = () => created.$el?.[0] ?? null;
    const focusDay = () => {
      const el = root();
      if (el) markDays(el, wanted)?.focus();
    };
    const onKey = (e: globalThis.KeyboardEvent) =>
      pickerKey(e, created, (date) => {
        wanted = date;
        const shown = root()?.querySelector(
          `.calendar-month-current .calendar-day[data-date="${date}"]:not(.calendar-day-prev, .calendar-day-next)`,
        );
        if (shown) focusDay();
        return Boolean(shown);
      });
    const created = f7.calendar.create({
      ...model.pickerOptions(),
      inputEl: input,
      openIn: 'customModal',
      cssClass: 'entry-date-picker',
      // Given, so the calendar does not look up the popover component's settings (not installed).
      backdrop: true,
      renderMonthSelector: monthSelector,
      on: {
        change: (_c: unknown, values: unknown) => {
          const day = Array.isArray(values) ? values[0] : null;
          if (day instanceof Date) model.datePicked(formatEntryDate(day));
        },
        // The keys work from the moment it starts to open; the focus goes in once it is there.
        open: () => {
          wanted = null;
          root()?.setAttribute('role', 'dialog');
          root()?.setAttribute('aria-label', input.labels?.[0]?.textContent ?? '');
          root()?.addEventListener('keydown', onKey);
        },
        opened: () => focusDay(),
        monthYearChangeEnd: () => {
          if (created.opened) focusDay();
        },
        closed: () => {
          root()?.removeEventListener('keydown', onKey);
          input.focus({ preventScroll: true });
          model.datePickerClosed();
        },
      },
    } as unknown as Parameters<typeof f7.calendar.create>[0]) as unknown as Calendar;
    calendar.current = created;
    // Only while the florist is still on the field.
    if (openWhenAttached.current && document.activeElement === input) created.open();
    openWhenAttached.current = false;
    return () => {
      created.destroy();
      if (calendar.current === created) calendar.current = null;
    };
  }, [generation, input, model]);

  /** On the date field: the keys that open the picker, and Escape while it is still opening. */
  const keyDown = useCallback((e: KeyboardEvent<HTMLInputElement>) => {
    const c = calendar.current;
    if (e.key === 'Escape' && c?.opened) {
      e.preventDefault();
      c.close();
      return;
    }
    if (e.key !== 'Enter' && e.key !== ' ' && e.key !== 'ArrowDown') return;
    e.preventDefault();
    if (!c) openWhenAttached.current = true;
    else if (!c.opened) c.open();
  }, []);
  return { keyDown };
}
