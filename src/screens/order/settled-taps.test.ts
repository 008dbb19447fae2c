// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { guardTaps, strayTap, type Tap } from './settled-taps';

// Checks the decision alone through a table of taps, then the listeners on a real DOM tree.
describe('stray taps', () => {
  // The defaults describe a settled single touch, which is let through, so each row changes only
  // what matters to it.
  const tap = (t: Partial<Tap>): Tap => ({
    sinceIn: 1000,
    count: 1,
    sawPrevious: false,
    pointer: 'touch',
    ...t,
  });

  // The 300 ms row sits on the limit: the comparison is strict, so 300 already counts as settled.
  it.each<[string, Partial<Tap>, boolean]>([
    ['a double tap whose first went to the screen before', { count: 2, sinceIn: 5000 }, true],
    ['a double tap on this page', { count: 2, sawPrevious: true, sinceIn: 50 }, false],
    ['a finger in the first moment', { sinceIn: 120 }, true],
    ['a finger once the page has settled', { sinceIn: 300 }, false],
    ['a mouse click in the first moment', { sinceIn: 20, pointer: 'mouse' }, false],
    ['the keyboard in the first moment', { sinceIn: 0, count: 0, pointer: '' }, false],
  ])('%s: stray %s', (_name, t, stray) => {
    expect(strayTap(tap(t))).toBe(stray);
  });

  it("stops a stray tap before the page's controls, and lets the next ones through", () => {
    const page = document.createElement('div');
    const control = document.createElement('button');
    page.appendChild(control);
    document.body.appendChild(page);
    const taken: number[] = [];
    control.addEventListener('click', (e) => taken.push(e.detail));
    // The fixed clock and absent `pointerdown` leave only the tap count to decide.
    const guard = guardTaps(page, () => 10_000);
    const click = (detail: number) =>
      control.dispatchEvent(new MouseEvent('click', { detail, bubbles: true, cancelable: true }));

    expect(click(2)).toBe(false);
    click(1);
    click(2);
    // Forgets the count of 2, so the following 3 has no predecessor and is dropped.
    guard.shown();
    click(3);
    guard.stop();
    click(2);
    expect(taken).toEqual([1, 2, 2]);
  });
});
