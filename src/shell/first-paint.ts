// The first screen drawn by plain DOM code while the widget kit and the app are still loading (the
// login screen, or the dashboard's cards), and its hand-over to the kit's own screen. It lies over
// the app's root until the kit's screen is in, then goes in the same task that draws the kit's, so
// the florist never sees a blank frame between them and nothing ever sees both at once.

export type FirstPaintKind = 'login' | 'home';

interface Shown {
  kind: FirstPaintKind;
  root: HTMLElement;
  onEnd?: () => void;
}

let shown: Shown | null = null;

/** The class of every first paint's root: it lies over the app and is taken out whole. */
const FIRST_PAINT_CLASS = 'first-paint';

/** Shows `root` over the app until `endFirstPaint`; `onEnd` runs once it has gone. */
export function showFirstPaint(kind: FirstPaintKind, root: HTMLElement, onEnd?: () => void): void {
  endFirstPaint();
  root.classList.add(FIRST_PAINT_CLASS);
  root.dataset.firstPaint = kind;
  document.body.appendChild(root);
  shown = { kind, root, onEnd };
}

/** The first paint's root while it is of this kind and still shown. */
export function firstPaintOf(kind: FirstPaintKind): HTMLElement | null {
  return shown?.kind === kind ? shown.root : null;
}

export function firstPaintShown(): boolean {
  return shown !== null;
}

/** The kit's screen has taken over (or the start went elsewhere): the first paint goes, once. */
export function endFirstPaint(): void {
  const ending = shown;
  if (!ending) return;
  shown = null;
  ending.root.remove();
  try {
    ending.onEnd?.();
  } catch (e) {
    console.error('first paint: its end failed:', e instanceof Error ? e.message : 'error');
  }
}
