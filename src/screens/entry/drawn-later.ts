// The entry form's closed sections (and the customer search popup) draw their contents after the
// frame that shows the screen, in short slices. Drawn with the rest in one go, they made the screen's
// opening a task too long for a slow phone; closed, nothing of them shows, and one that opens draws
// at once.
import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';

type Draw = () => void;

/** A slice of drawing ends once it has run this long: a slow phone draws a section or two a task. */
const SLICE_MS = 8;

/** Waiting draws, in the order the sections stand on the screen (their effects run in that order). */
const waiting: Draw[] = [];
let running = false;

function next(): void {
  // Drawn now, in this task, so that a slice is a task of its own.
  const end = performance.now() + SLICE_MS;
  for (let draw = waiting.shift(); draw; draw = performance.now() < end ? waiting.shift() : undefined)
    flushSync(draw);
  if (waiting.length) setTimeout(next, 0);
  else running = false;
}

function start(): void {
  let started = false;
  const go = () => {
    if (started) return;
    started = true;
    setTimeout(next, 0);
  };
  // After the next frame is painted; a page out of view paints no frames, so a timer starts it then.
  requestAnimationFrame(go);
  setTimeout(go, 100);
}

function drawLater(draw: Draw): () => void {
  waiting.push(draw);
  if (!running) {
    running = true;
    start();
  }
  return () => {
    const i = waiting.indexOf(draw);
    if (i >= 0) waiting.splice(i, 1);
  };
}

/**
 * Whether a section's contents (or a popup) are drawn: at once when open, otherwise soon after the
 * screen's first frame; once drawn they stay (typed text and the date picker stay with them).
 */
export function useDrawnLater(open: boolean): boolean {
  const [drawn, setDrawn] = useState(open);
  if (open && !drawn) setDrawn(true);
  useEffect(() => (drawn ? undefined : drawLater(() => setDrawn(true))), [drawn]);
  return drawn;
}
