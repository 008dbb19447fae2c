/*
 * Checks that clearing the request log also shuts out calls still unanswered at that moment.
 */
import { describe, expect, it } from 'vitest';
import { RequestLog, type LogEntry } from './log.ts';

const entry = (endpoint: string): LogEntry => ({
  service: 'member-api',
  endpoint,
  fields: {},
  files: [],
  status: 200,
  violations: [],
});

describe('request log', () => {
  it('logs a call answered after a clearing only when it arrived after it', () => {
    const log = new RequestLog();
    const before = log.since;
    log.clear();
    const after = log.since;
    // Stamped 0 while the counter is now 1, so it is dropped; the unstamped entry defaults to 1.
    log.add(entry('late.php'), before);
    log.add(entry('new.php'), after);
    log.add(entry('unstamped.php'));
    expect(log.list().map((e) => e.endpoint)).toEqual(['new.php', 'unstamped.php']);
  });
});
