// The room at the foot of the entry form while a field has the focus, so that the on-screen
// keyboard does not cover the field.
import type { ScreenTimers } from '../shell/clock';

/**
 * The space goes a moment after the field loses the focus: taken away at once, the page would shift
 * under the finger between the press and the release, and the tap would land elsewhere.
 */
export const KEYBOARD_SPACE_RELEASE_MS = 400;

export class KeyboardSpace {
  /** Bumped by every focus, so a blur followed by a focus keeps the space. */
  private focusCount = 0;

  constructor(
    private readonly timers: ScreenTimers,
    private readonly shown: () => boolean,
    private readonly show: (shown: boolean) => void,
  ) {}

  focus(): void {
    this.focusCount += 1;
    if (!this.shown()) this.show(true);
  }

  blur(): void {
    const count = this.focusCount;
    this.timers.later(() => {
      if (count === this.focusCount && this.shown()) this.show(false);
    }, KEYBOARD_SPACE_RELEASE_MS);
  }
}
