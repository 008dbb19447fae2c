// Scripted replies: the next calls of an endpoint get a given reply, a delay, or a dropped connection.

export interface Script {
  endpoint: string;
  /** Calls it applies to; 0 = until cleared. */
  times: number;
  status?: number;
  body?: string;
  delayMs: number;
  drop: boolean;
  /**
   * The endpoint does its work first, and only then is its reply delayed, dropped or replaced: a
   * reply lost, late or unreadable after the network has carried the call out.
   */
  afterWork: boolean;
}

/** What to do with one call. `reply` absent means the endpoint answers as usual (after the delay). */
export interface ScriptAction {
  delayMs: number;
  drop: boolean;
  afterWork: boolean;
  reply?: { status: number; body: string };
}

export class ScriptError extends Error {}

export function parseScript(input: unknown): Script {
  if (typeof input !== 'object' || input === null) throw new ScriptError('a script is a JSON object');
  const s = input as Record<string, unknown>;
  if (typeof s.endpoint !== 'string' || s.endpoint === '')
    throw new ScriptError('endpoint: a name is required');
  const int = (name: string, min: number, max: number, dflt: number) => {
    const v = s[name] ?? dflt;
    if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max)
      throw new ScriptError(`${name}: a whole number from ${min} to ${max}`);
    return v;
  };
  if (s.body !== undefined && typeof s.body !== 'string') throw new ScriptError('body: a text');
  if (s.drop !== undefined && typeof s.drop !== 'boolean') throw new ScriptError('drop: true or false');
  if (s.afterWork !== undefined && typeof s.afterWork !== 'boolean')
    throw new ScriptError('afterWork: true or false');
  return {
    endpoint: s.endpoint,
    times: int('times', 0, 1_000_000, 1),
    status: s.status === undefined ? undefined : int('status', 100, 599, 200),
    body: s.body as string | undefined,
    delayMs: int('delayMs', 0, 600_000, 0),
    drop: s.drop === true,
    afterWork: s.afterWork === true,
  };
}

export class Scripts {
  private scripts: Script[] = [];

  add(script: Script): void {
    this.scripts.push(script);
  }

  clear(): void {
    this.scripts = [];
  }

  /** Takes the first script for the endpoint, counting one call against it. */
  take(endpoint: string): ScriptAction | null {
    const i = this.scripts.findIndex((s) => s.endpoint === endpoint);
    if (i < 0) return null;
    const s = this.scripts[i];
    if (s.times > 0 && --s.times === 0) this.scripts.splice(i, 1);
    const scripted = s.body !== undefined || s.status !== undefined;
    return {
      delayMs: s.delayMs,
      drop: s.drop,
      afterWork: s.afterWork,
      reply: scripted ? { status: s.status ?? 200, body: s.body ?? '' } : undefined,
    };
  }
}
