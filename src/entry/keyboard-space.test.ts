/*
 * Drives the real KeyboardSpace with a hand-run clock, so the release after a blur happens when
 * the test says. The rig holds the shown flag that the space reads back and logs each change,
 * which would expose a needless redraw.
 */
import { describe, expect, it } from 'vitest';
import { ScreenTimers } from '../shell/clock';
import { ManualClock } from '../testing/clock';
import { KEYBOARD_SPACE_RELEASE_MS, KeyboardSpace } from './keyboard-space';

function rig() {
  const clock = new ManualClock(new Date('2026-12-24T10:00:00'));
  let shown = false;
  const changes: boolean[] = [];
  const space = new KeyboardSpace(
    new ScreenTimers(clock),
    () => shown,
    (s) => {
      shown = s;
      changes.push(s);
    },
  );
  return { clock, space, changes, shown: () => shown };
}

describe('keyboard space', () => {
  it('comes with the focus and goes a moment after the blur', () => {
    const r = rig();
    r.space.focus();
    expect(r.shown()).toBe(true);
    r.space.blur();
    expect(r.shown()).toBe(true);
    expect(r.clock.timers.map((t) => t.ms)).toEqual([KEYBOARD_SPACE_RELEASE_MS]);
    r.clock.runTimers();
    expect(r.shown()).toBe(false);
  });

  it('stays when the focus moves to the next field before the moment is up', () => {
    const r = rig();
    r.space.focus();
    r.space.blur();
    r.space.focus();
    // The blur's timer is still run: it captured focus count 1, the second focus made it 2, so its
    // callback leaves the space shown.
    r.clock.runTimers();
    expect(r.shown()).toBe(true);
    // One change only: moving between fields does not redraw the page.
    expect(r.changes).toEqual([true]);
  });
});
