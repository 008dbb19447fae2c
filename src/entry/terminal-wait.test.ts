/*
 * Drives one TerminalWait through a payment attempt on fake timers: begin starts the wait, the
 * cancel offer comes 3000 ms later, and answered or finished ends it. Store state and guard flags
 * are checked side by side, because a repeated tap is refused by its flag, not by the state the
 * screen shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../shell/clock';
import { GuardFlags } from '../shell/flags';
import { TerminalWait } from './terminal-wait';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setUp() {
  const flags = new GuardFlags();
  return { flags, wait: new TerminalWait(systemClock, flags) };
}

describe('waiting on the terminal', () => {
  it('"Cancel Payment" shows after 3000 ms while the payment waits', () => {
    const { wait } = setUp();
    expect(wait.begin()).toBe(true);
    // One millisecond short of CANCEL_OFFER_MS, so the timer set by begin has not fired yet.
    vi.advanceTimersByTime(2999);
    expect(wait.state.cancelShown).toBe(false);
    vi.advanceTimersByTime(1);
    expect(wait.state).toEqual({ sending: true, cancelShown: true, cancelling: false });
  });

  it('an answer within the first 3000 ms never shows "Cancel Payment"', () => {
    const { wait, flags } = setUp();
    wait.begin();
    vi.advanceTimersByTime(1500);
    wait.finished();
    // 1500 + 5000 ms runs well past the 3000 ms mark: finished goes through answered, which
    // cleared the timer, so nothing is left to fire.
    vi.advanceTimersByTime(5000);
    expect(wait.state).toEqual({ sending: false, cancelShown: false, cancelling: false });
    expect(flags.get('_event-send_to_terminal')).toBe('0');
  });

  it('a second tap on "Send to Terminal" while the first waits sends nothing', () => {
    const { wait } = setUp();
    expect(wait.begin()).toBe(true);
    expect(wait.begin()).toBe(false);
  });

  it('two taps on "Cancel Payment" post one cancel; the flag clears with the payment answer', () => {
    const { wait, flags } = setUp();
    wait.begin();
    expect(wait.requestCancel()).toBe(false); // not offered yet
    vi.advanceTimersByTime(3000);
    expect(wait.requestCancel()).toBe(true);
    expect(wait.state.cancelling).toBe(true);
    expect(wait.requestCancel()).toBe(false);
    expect(flags.get('_event-cancel_terminal')).toBe('1');
    wait.answered(); // 5004 leads on to the signature check: still sending, cancel gone
    expect(wait.state).toEqual({ sending: true, cancelShown: false, cancelling: false });
    expect(flags.get('_event-cancel_terminal')).toBe('0');
    expect(flags.get('_event-send_to_terminal')).toBe('1');
    // Only finished puts the send flag back to '0', which is what lets the next begin start a new
    // attempt.
    wait.finished();
    expect(wait.begin()).toBe(true);
  });
});
