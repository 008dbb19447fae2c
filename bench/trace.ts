// A performance trace of one screen's opening, read down to its longest task on the page's main
// thread: where that task's time went by trace event (script, style, layout, paint, image decoding,
// parsing), with the element counts of each style recalculation and layout. The CPU profile names
// the script functions; this names the browser's own work, which the profile shows only as
// "(program)".

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, unknown>;
}

export interface TraceSummary {
  /** The longest task on the page's main thread, in ms, and the tasks over 50 ms with their main events. */
  longestMs: number;
  /** Where it lies on the trace clock (microseconds), which the CPU profile shares. */
  longestAt: { from: number; to: number } | null;
  over50: Array<{ ms: number; top: string }>;
  /** Self time within that task by event name (ms). */
  self: Array<{ at: string; ms: number }>;
  /** Style recalculations and layouts within it: ms and the elements (objects) they covered. */
  styles: Array<{ ms: number; elements: number | null }>;
  layouts: Array<{ ms: number; dirty: number | null; total: number | null }>;
  /** Script entry points within it: ms and where (URL:line or function). */
  scripts: Array<{ at: string; ms: number }>;
  /** The whole trace (the opening): self time by event name over every task, and every layout. */
  all: { tasksMs: number; self: Array<{ at: string; ms: number }>; layouts: TraceSummary['layouts'] };
}

export const TRACE_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
];

const num = (v: unknown): number | null => (typeof v === 'number' ? v : null);

/** Adds each event's duration less that of the events directly inside it, by name. */
function selfTimes(task: TraceEvent, inside: TraceEvent[], into: Map<string, number>): void {
  const stack: Array<{ e: TraceEvent; children: number }> = [{ e: task, children: 0 }];
  const close = (until: number) => {
    while (stack.length > 1 && stack[stack.length - 1].e.ts + stack[stack.length - 1].e.dur! <= until) {
      const top = stack.pop()!;
      into.set(top.e.name, (into.get(top.e.name) ?? 0) + top.e.dur! - top.children);
      stack[stack.length - 1].children += top.e.dur!;
    }
  };
  for (const e of inside) {
    close(e.ts);
    stack.push({ e, children: 0 });
  }
  close(Number.POSITIVE_INFINITY);
  into.set('(task itself)', (into.get('(task itself)') ?? 0) + task.dur! - stack[0].children);
}

const within = (events: TraceEvent[], task: TraceEvent) =>
  events
    .filter(
      (e) =>
        e !== task &&
        e.pid === task.pid &&
        e.tid === task.tid &&
        e.ts >= task.ts &&
        e.ts + e.dur! <= task.ts + task.dur!,
    )
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);

const layoutOf = (e: TraceEvent) => {
  const begin = (e.args?.beginData ?? {}) as Record<string, unknown>;
  return { ms: e.dur! / 1000, dirty: num(begin.dirtyObjects), total: num(begin.totalObjects) };
};

function top(m: Map<string, number>, n: number): Array<{ at: string; ms: number }> {
  return [...m.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([at, us]) => ({ at, ms: us / 1000 }));
}

export function summariseTrace(json: { traceEvents: TraceEvent[] } | TraceEvent[]): TraceSummary {
  const events = Array.isArray(json) ? json : json.traceEvents;
  // The renderers' main threads.
  const main = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = events.filter((e) => e.ph === 'X' && main.has(`${e.pid}:${e.tid}`) && e.dur !== undefined);
  // Outermost tasks only (a task runner's task may sit inside the scheduler's).
  const runs = onMain.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask');
  const tasks = runs.filter(
    (t) =>
      !runs.some(
        (o) =>
          o !== t &&
          o.pid === t.pid &&
          o.tid === t.tid &&
          o.ts <= t.ts &&
          o.ts + o.dur! >= t.ts + t.dur! &&
          o.dur! > t.dur!,
      ),
  );
  const longest = tasks.reduce<TraceEvent | null>((a, b) => (!a || b.dur! > a.dur! ? b : a), null);
  const empty: TraceSummary = {
    longestMs: 0,
    longestAt: null,
    over50: [],
    self: [],
    styles: [],
    layouts: [],
    scripts: [],
    all: { tasksMs: 0, self: [], layouts: [] },
  };
  if (!longest) return empty;
  const inside = within(onMain, longest);
  const self = new Map<string, number>();
  selfTimes(longest, inside, self);

  const styles = inside
    .filter((e) => e.name === 'UpdateLayoutTree' || e.name === 'RecalculateStyles')
    .map((e) => ({ ms: e.dur! / 1000, elements: num(e.args?.elementCount) }));
  const layouts = inside.filter((e) => e.name === 'Layout').map(layoutOf);
  const allSelf = new Map<string, number>();
  const allLayouts: TraceSummary['layouts'] = [];
  for (const task of tasks.filter((t) => t.pid === longest.pid && t.tid === longest.tid)) {
    const events = within(onMain, task);
    selfTimes(task, events, allSelf);
    allLayouts.push(...events.filter((e) => e.name === 'Layout').map(layoutOf));
  }
  const scripts = inside
    .filter((e) => e.name === 'FunctionCall' || e.name === 'EvaluateScript' || e.name === 'TimerFire')
    .map((e) => {
      const data = (e.args?.data ?? {}) as Record<string, unknown>;
      const url = typeof data.url === 'string' ? data.url.replace(/^.*\//, '') : '';
      const fn = typeof data.functionName === 'string' ? data.functionName : '';
      return { at: `${e.name} ${fn} ${url}:${num(data.lineNumber) ?? ''}`.trim(), ms: e.dur! / 1000 };
    })
    .sort((a, b) => b.ms - a.ms)
    .slice(0, 8);
  return {
    longestMs: longest.dur! / 1000,
    longestAt: { from: longest.ts, to: longest.ts + longest.dur! },
    over50: tasks
      .filter((t) => t.dur! > 50_000)
      .sort((a, b) => b.dur! - a.dur!)
      .map((t) => {
        const m = new Map<string, number>();
        selfTimes(t, within(onMain, t), m);
        const text = top(m, 3)
          .map((r) => `${r.at} ${r.ms.toFixed(0)}`)
          .join(', ');
        return { ms: t.dur! / 1000, top: text };
      }),
    self: top(self, 12),
    styles: styles.sort((a, b) => b.ms - a.ms).slice(0, 6),
    layouts: layouts.sort((a, b) => b.ms - a.ms).slice(0, 6),
    scripts,
    all: {
      tasksMs:
        tasks
          .filter((t) => t.pid === longest.pid && t.tid === longest.tid)
          .reduce((sum, t) => sum + t.dur!, 0) / 1000,
      self: top(allSelf, 12),
      layouts: allLayouts.sort((a, b) => b.ms - a.ms).slice(0, 8),
    },
  };
}

export function printTrace(s: TraceSummary, title: string): string {
  const f = (ms: number) => `${ms.toFixed(1).padStart(7)} ms`;
  return [
    `${title}: longest task ${s.longestMs.toFixed(1)} ms; tasks over 50 ms: ${s.over50.length || 'none'}`,
    ...s.over50.map((t) => `  ${f(t.ms)}  (${t.top})`),
    '  its time by event (self):',
    ...s.self.map((r) => `  ${f(r.ms)}  ${r.at}`),
    '  style recalculations in it (elements):',
    ...s.styles.map((r) => `  ${f(r.ms)}  ${r.elements ?? '?'} elements`),
    '  layouts in it (objects to lay out / in the tree):',
    ...s.layouts.map((r) => `  ${f(r.ms)}  ${r.dirty ?? '?'} / ${r.total ?? '?'}`),
    '  script in it:',
    ...s.scripts.map((r) => `  ${f(r.ms)}  ${r.at}`),
    `  the whole opening: ${s.all.tasksMs.toFixed(1)} ms in tasks; by event (self):`,
    ...s.all.self.map((r) => `  ${f(r.ms)}  ${r.at}`),
    '  its layouts (objects to lay out / in the tree):',
    ...s.all.layouts.map((r) => `  ${f(r.ms)}  ${r.dirty ?? '?'} / ${r.total ?? '?'}`),
  ].join('\n');
}
