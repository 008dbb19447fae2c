// A CPU profile of one screen's opening, read down to where its longest busy stretch went: time by
// function (self and with what it calls), by source file, and native work (style, layout, parsing:
// "(program)") and garbage collection. Positions in the built chunks are mapped back to the sources
// through the build's source maps.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { LongTask } from './probe';

export interface CpuProfile {
  nodes: Array<{
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
    parent?: number;
    children?: number[];
  }>;
  startTime: number;
  endTime: number;
  samples: number[];
  timeDeltas: number[];
}

export interface ProfileSummary {
  /** The stretch read: the trace's longest task where a trace was taken, else the longest stretch
   * of the main thread busy without a break, in ms. */
  stretchMs: number;
  stretchIs: 'longest task' | 'longest busy stretch';
  /** The longest task the page saw in the same opening (Long Tasks API), for comparison. */
  longestTaskMs: number;
  /** Where the stretch went: ms by kind (script, native work, GC). */
  kinds: Record<string, number>;
  self: Array<{ at: string; ms: number }>;
  total: Array<{ at: string; ms: number }>;
  files: Array<{ at: string; ms: number }>;
  /** By the innermost frame of the app's own code (src/): which of its functions the time is under. */
  app: Array<{ at: string; ms: number }>;
}

const IDLE = '(idle)';
const NATIVE = new Set(['(program)', '(garbage collector)', '(root)']);

// Base64 VLQ, as source maps write their mappings.
const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
function decodeLine(line: string): number[][] {
  const segments: number[][] = [];
  for (const text of line.split(',')) {
    if (!text) continue;
    const values: number[] = [];
    let value = 0;
    let shift = 0;
    for (const ch of text) {
      const digit = B64.indexOf(ch);
      value += (digit & 31) << shift;
      if (digit & 32) shift += 5;
      else {
        values.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    segments.push(values);
  }
  return segments;
}

interface Mapped {
  source: string;
  line: number;
  name?: string;
}

/** One chunk's source map: generated line and column -> source, line and name. */
class SourceMap {
  private lines: Array<Array<{ col: number; source: number; line: number; name?: number }>> = [];
  private sources: string[];
  private names: string[];

  constructor(map: { sources: string[]; names: string[]; mappings: string }) {
    this.sources = map.sources.map((s) => s.replace(/^(\.\.\/)+/, '').replace(/^node_modules\//, '~/'));
    this.names = map.names;
    let source = 0;
    let line = 0;
    let name = 0;
    for (const text of map.mappings.split(';')) {
      let gen = 0;
      const row: Array<{ col: number; source: number; line: number; name?: number }> = [];
      for (const seg of decodeLine(text)) {
        gen += seg[0];
        // Code the build made itself (a helper of its own) maps to no source.
        if (seg.length < 4) {
          row.push({ col: gen, source: -1, line: 0 });
          continue;
        }
        source += seg[1];
        line += seg[2];
        // seg[3], the source column, is not needed here.
        if (seg.length >= 5) name += seg[4];
        row.push({ col: gen, source, line, name: seg.length >= 5 ? name : undefined });
      }
      this.lines.push(row);
    }
  }

  at(line: number, col: number): Mapped | null {
    const row = this.lines[line];
    if (!row || row.length === 0) return null;
    let best = row[0];
    for (const seg of row) if (seg.col <= col) best = seg;
    if (best.source < 0) return null;
    return {
      source: this.sources[best.source],
      line: best.line + 1,
      name: best.name === undefined ? undefined : this.names[best.name],
    };
  }
}

/** Maps a call frame of the built app to its source, where the build's map is at hand. */
export class Symbolicator {
  private maps = new Map<string, SourceMap | null>();
  constructor(private dist: string) {}

  private map(url: string): SourceMap | null {
    const path = /\/assets\/[^/?#]+\.js/.exec(url)?.[0];
    if (!path) return null;
    if (!this.maps.has(path)) {
      const file = join(this.dist, path + '.map');
      this.maps.set(path, existsSync(file) ? new SourceMap(JSON.parse(readFileSync(file, 'utf8'))) : null);
    }
    return this.maps.get(path) ?? null;
  }

  name(frame: CpuProfile['nodes'][number]['callFrame']): string {
    const { functionName, url, lineNumber, columnNumber } = frame;
    if (!url) return functionName || '(anonymous)';
    const m = this.map(url)?.at(lineNumber, columnNumber);
    const file = m ? m.source : url.replace(/^.*\//, '');
    const line = m ? m.line : lineNumber + 1;
    const name = m?.name ?? functionName;
    return `${name || '(anonymous)'} ${file}:${line}`;
  }

  file(frame: CpuProfile['nodes'][number]['callFrame']): string {
    if (!frame.url) return frame.functionName;
    const m = this.map(frame.url)?.at(frame.lineNumber, frame.columnNumber);
    return m ? m.source : frame.url.replace(/^.*\//, '');
  }
}

function top(totals: Map<string, number>, n: number): Array<{ at: string; ms: number }> {
  return [...totals.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([at, us]) => ({ at, ms: us / 1000 }));
}

/**
 * Reads the samples of `window` (the longest task, on the trace clock, which the profile shares), or
 * else the longest busy stretch of `profile`.
 */
export function summariseProfile(
  profile: CpuProfile,
  tasks: LongTask[],
  window: { from: number; to: number } | null,
  symbols?: Symbolicator,
): ProfileSummary {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const sym = symbols ?? new Symbolicator('');

  // Sample i lasts until the next one.
  const at: number[] = [];
  let t = profile.startTime;
  for (const d of profile.timeDeltas) at.push((t += d));
  let best = { from: 0, to: -1, us: 0 };
  let from = -1;
  if (window) {
    const inside = at.map((x, i) => [x, i] as const).filter(([x]) => x >= window.from && x <= window.to);
    if (inside.length)
      best = { from: inside[0][1], to: inside[inside.length - 1][1], us: window.to - window.from };
  } else
    for (let i = 0; i < profile.samples.length; i++) {
      const idle = byId.get(profile.samples[i])?.callFrame.functionName === IDLE;
      if (!idle && from < 0) from = i;
      if ((idle || i === profile.samples.length - 1) && from >= 0) {
        const to = idle ? i - 1 : i;
        const us = (at[to + 1] ?? at[to]) - at[from];
        if (us > best.us) best = { from, to, us };
        from = -1;
      }
    }

  const self = new Map<string, number>();
  const total = new Map<string, number>();
  const files = new Map<string, number>();
  const app = new Map<string, number>();
  const kinds: Record<string, number> = { script: 0, '(program)': 0, '(garbage collector)': 0 };
  const nameOf = new Map<number, string>();
  const label = (id: number) => {
    let s = nameOf.get(id);
    if (s === undefined) {
      s = sym.name(byId.get(id)!.callFrame);
      nameOf.set(id, s);
    }
    return s;
  };
  for (let i = best.from; i <= best.to; i++) {
    const dt = (at[i + 1] ?? at[i]) - at[i];
    const id = profile.samples[i];
    const node = byId.get(id)!;
    const fn = node.callFrame.functionName;
    if (NATIVE.has(fn)) kinds[fn] = (kinds[fn] ?? 0) + dt / 1000;
    else kinds.script += dt / 1000;
    self.set(label(id), (self.get(label(id)) ?? 0) + dt);
    const seen = new Set<string>();
    let fileCounted = false;
    let appCounted = false;
    for (let n: number | undefined = id; n !== undefined; n = parent.get(n)) {
      const frame = byId.get(n)!.callFrame;
      if (frame.functionName === '(root)') break;
      const name = label(n);
      if (!seen.has(name)) {
        seen.add(name);
        total.set(name, (total.get(name) ?? 0) + dt);
      }
      if (!fileCounted && frame.url) {
        fileCounted = true;
        const file = sym.file(frame);
        files.set(file, (files.get(file) ?? 0) + dt);
      }
      if (!appCounted && frame.url && sym.file(frame).startsWith('src/')) {
        appCounted = true;
        app.set(name, (app.get(name) ?? 0) + dt);
      }
    }
  }
  return {
    stretchMs: best.us / 1000,
    stretchIs: window ? 'longest task' : 'longest busy stretch',
    longestTaskMs: Math.max(0, ...tasks.map((x) => x.duration)),
    kinds,
    self: top(self, 15),
    total: top(total, 25),
    files: top(files, 10),
    app: top(app, 15),
  };
}

export function printProfile(s: ProfileSummary, title: string): string {
  const rows = (list: Array<{ at: string; ms: number }>) =>
    list.map((r) => `    ${r.ms.toFixed(1).padStart(7)} ms  ${r.at}`);
  return [
    `${title}: ${s.stretchIs} ${s.stretchMs.toFixed(1)} ms (longest task the page saw ${s.longestTaskMs.toFixed(1)} ms)`,
    `  by kind: ${Object.entries(s.kinds)
      .map(([k, v]) => `${k} ${v.toFixed(1)} ms`)
      .join(', ')}`,
    '  self time:',
    ...rows(s.self),
    '  with what it calls:',
    ...rows(s.total),
    '  by source file of the innermost script frame:',
    ...rows(s.files),
    "  under the app's own functions (innermost):",
    ...rows(s.app),
  ].join('\n');
}
