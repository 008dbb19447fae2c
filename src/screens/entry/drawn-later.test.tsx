// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Section } from './EntryFields';

// Tells React that this environment supports act; without it React logs warnings about updates
// made through act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;

beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});

// Unmounting comes first and inside act, so effect cleanups run while the host still exists. The
// queue in drawn-later belongs to the module, and its cleanup takes out draws still waiting, which
// would otherwise reach into the next test.
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

/** Long enough for the frame and the slices that follow it. */
const afterTheFirstFrame = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 250)));

/**
 * Null means the section's contents are not drawn yet, whether or not the section itself stands
 * there.
 */
const field = (name: string) => host.querySelector<HTMLInputElement>(`input[name="${name}"]`);

/**
 * The inputs are uncontrolled, so typed text lives in the DOM node and is lost if the node is
 * replaced.
 */
function Form({ open, shown = ['a', 'b', 'c'] }: { open: string | null; shown?: string[] }) {
  return (
    <>
      {shown.map((id) => (
        <Section key={id} id={id} title={id} open={open === id} onToggle={() => undefined}>
          <input name={id} defaultValue="" />
        </Section>
      ))}
    </>
  );
}

describe("the entry form's sections", () => {
  it('draw the open one with the screen and the closed ones after its first frame, still hidden', async () => {
    act(() => root.render(<Form open="a" />));
    expect(field('a')).not.toBeNull();
    expect(field('b')).toBeNull();
    expect(field('c')).toBeNull();

    // Waits 250 ms, past the 100 ms timer that starts the drawing when no frame comes.
    await afterTheFirstFrame();
    expect(field('b')).not.toBeNull();
    expect(field('c')).not.toBeNull();
    expect(host.querySelector('#entry-section-b')?.hasAttribute('hidden')).toBe(true);
  });

  it('draw a section opened before its turn at once, and keep its contents once it closes', () => {
    act(() => root.render(<Form open={null} />));
    expect(field('b')).toBeNull();

    act(() => root.render(<Form open="b" />));
    const typed = field('b')!;
    typed.value = 'Rose';
    act(() => root.render(<Form open={null} />));
    // Compares the node itself: an input drawn anew would fail here even with equal text.
    expect(field('b')).toBe(typed);
    expect(field('b')!.value).toBe('Rose');
  });

  it('skip a section that went before its turn and still draw the others', async () => {
    act(() => root.render(<Form open={null} />));
    act(() => root.render(<Form open={null} shown={['a', 'c']} />));

    await afterTheFirstFrame();
    expect(field('a')).not.toBeNull();
    expect(field('b')).toBeNull();
    expect(field('c')).not.toBeNull();
  });
});

describe('drawing the closed sections', () => {
  /** Which task each slow section was drawn in: a task ends where its microtasks run. */
  let task = 0;
  let counting = false;
  const drawnIn: Record<string, number> = {};
  // The first call in a task queues a microtask that raises the number once the synchronous code
  // ends. Two sections drawn in one loop both get 0, and the next slice gets 1.
  function taskNow(): number {
    if (!counting) {
      counting = true;
      queueMicrotask(() => {
        counting = false;
        task++;
      });
    }
    return task;
  }

  function Slow({ id }: { id: string }) {
    // Each draw takes 5 ms against a slice of 8: after one, about 5 ms are gone and a second
    // starts; after two, about 10, and the slice ends. Hence at most two per task.
    const until = performance.now() + 5;
    while (performance.now() < until) {
      // A section that takes a slow phone's time to draw.
    }
    // Keeps the task of the first draw if the section renders again; 0 counts as set.
    drawnIn[id] ??= taskNow();
    return <input name={id} />;
  }

  it('spreads them over several tasks when each takes long, not all in one', async () => {
    const ids = ['s1', 's2', 's3', 's4', 's5', 's6'];
    act(() =>
      root.render(
        <>
          {ids.map((id) => (
            <Section key={id} id={id} title={id} open={false} onToggle={() => undefined}>
              <Slow id={id} />
            </Section>
          ))}
        </>,
      ),
    );
    await afterTheFirstFrame();
    expect(ids.map(field).every(Boolean)).toBe(true);
    const perTask = new Map<number, number>();
    for (const id of ids) perTask.set(drawnIn[id], (perTask.get(drawnIn[id]) ?? 0) + 1);
    expect(perTask.size).toBeGreaterThan(1);
    expect(Math.max(...perTask.values())).toBeLessThanOrEqual(2);
    // Drawn in the order they stand.
    expect(ids.map((id) => drawnIn[id])).toEqual([...ids.map((id) => drawnIn[id])].sort((x, y) => x - y));
  });
});
