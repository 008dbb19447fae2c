// Sales and refunds whose outcome the app does not know. An attempt is written to the persistent
// store before its request goes, so that a reload, a closed app or a sign-out cannot make it vanish:
//
//   sent ──▶ answered: taken, failed, or signature ──▶ approved / not approved / voided
//     │                                   │
//     └──── no readable answer ───────────┴──▶ unknown ──▶ resolved by the florist
//
// The network is not known to recognise a sale sent again under the same id, so an unknown attempt
// is never sent again: the florist reads the terminal (it lists every transaction) and says what it
// shows. Until then nothing new is sent for that florist, and no new transaction id is made.
import type { KeyValueStore } from '../platform/types';
import { KV_KEYS } from '../shell/storage-keys';
import { Store } from '../shell/store';
import type { TransactionKind } from './replies';

/**
 * - `sent`: the sale or refund request is out;
 * - `signature`: the terminal asked for the signature check and nothing has answered it yet;
 * - `answering`: the approve or cancel request is out;
 * - `unknown`: no readable answer came (transport failure, unreadable reply, time limit).
 */
export type AttemptStage = 'sent' | 'signature' | 'answering' | 'unknown';

export interface KeptAttempt {
  florist: string;
  kind: TransactionKind;
  /** The terminal transaction id it was sent with. */
  id: string;
  /** The amount text sent. */
  amount: string;
  /** When the florist sent it, in milliseconds since the epoch. */
  at: number;
  stage: AttemptStage;
}

/** A kept attempt as this run sees it: `live` while this run still waits on one of its requests. */
export type Kept = KeptAttempt & { live: boolean };

const STAGES: readonly AttemptStage[] = ['sent', 'signature', 'answering', 'unknown'];

function isKept(v: unknown): v is KeptAttempt {
  if (typeof v !== 'object' || v === null) return false;
  const r = v as Record<string, unknown>;
  return (
    typeof r.florist === 'string' &&
    (r.kind === 'sale' || r.kind === 'refund') &&
    typeof r.id === 'string' &&
    r.id !== '' &&
    typeof r.amount === 'string' &&
    typeof r.at === 'number' &&
    Number.isFinite(r.at) &&
    STAGES.includes(r.stage as AttemptStage)
  );
}

/** The stored list; entries that cannot be read are left out rather than guessed at. */
export function readKept(text: string | null): KeptAttempt[] {
  if (!text) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  return (Array.isArray(value) ? value : [value]).filter(isKept);
}

/** What a sale or refund screen must show about a kept attempt before it may send anything. */
export type AttemptView =
  | { kind: 'none' }
  /** Another screen's attempt is still on the terminal: wait for its answer. */
  | { kind: 'busy'; attempt: KeptAttempt }
  /**
   * Its outcome is unknown: `unread` when no readable answer came, `interrupted` when the app
   * stopped (a reload, a closed app) while it waited.
   */
  | { kind: 'unknown'; attempt: KeptAttempt; reason: 'unread' | 'interrupted' }
  /** A signature check that an earlier run left open, which nobody has answered: owed its time-out cancel. */
  | { kind: 'left-open'; attempt: KeptAttempt };

/** `own`: the id of the attempt the screen itself is running (shown by its spinner), or null. */
export function viewOf(kept: Kept | null, own: string | null): AttemptView {
  if (!kept) return { kind: 'none' };
  const { live, ...attempt } = kept;
  if (live) return attempt.id === own ? { kind: 'none' } : { kind: 'busy', attempt };
  if (attempt.stage === 'signature') return { kind: 'left-open', attempt };
  return { kind: 'unknown', attempt, reason: attempt.stage === 'unknown' ? 'unread' : 'interrupted' };
}

/**
 * The kept attempts, one list for the whole app, mirrored to the persistent store on every change.
 * The copy in memory is what this run trusts, so a store that refuses a write (full, blocked) loses
 * the attempt only for a later run, never for this one.
 */
export class TerminalAttempts {
  readonly changes = new Store<{ version: number }>({ version: 0 });
  private list: KeptAttempt[];
  private readonly live = new Set<string>();

  constructor(private readonly kv: KeyValueStore) {
    this.list = readKept(this.read());
  }

  /** The florist's oldest kept attempt, or null. */
  keptFor(florist: string): Kept | null {
    if (!florist) return null;
    const attempt = this.list.find((a) => a.florist === florist);
    return attempt ? { ...attempt, live: this.live.has(attempt.id) } : null;
  }

  /** Every kept attempt of the florist that this run no longer waits on. */
  needingCheck(florist: string): KeptAttempt[] {
    return this.list.filter((a) => a.florist === florist && !this.live.has(a.id));
  }

  /** Kept before the request goes, as sent. */
  begin(attempt: Omit<KeptAttempt, 'stage'>): void {
    this.list = [...this.list.filter((a) => a.id !== attempt.id), { ...attempt, stage: 'sent' }];
    this.live.add(attempt.id);
    this.save();
  }

  /** A later step of an attempt this run is running. */
  stage(id: string, stage: Exclude<AttemptStage, 'unknown'>): void {
    this.update(id, stage);
    if (this.list.some((a) => a.id === id)) this.live.add(id);
    this.save();
  }

  /** No readable answer: kept until the florist says what the terminal shows. */
  unknown(id: string): void {
    this.update(id, 'unknown');
    this.live.delete(id);
    this.save();
  }

  /** This run no longer waits on it, and nothing settled it: kept at the stage it reached. */
  release(id: string): void {
    this.live.delete(id);
    this.save();
  }

  /** An answer was read, or the florist resolved it: no longer kept. */
  settle(id: string): void {
    this.list = this.list.filter((a) => a.id !== id);
    this.live.delete(id);
    this.save();
  }

  private update(id: string, stage: AttemptStage): void {
    this.list = this.list.map((a) => (a.id === id ? { ...a, stage } : a));
  }

  private read(): string | null {
    try {
      return this.kv.getItem(KV_KEYS.terminalUnknown);
    } catch {
      return null;
    }
  }

  private save(): void {
    try {
      if (this.list.length === 0) this.kv.removeItem(KV_KEYS.terminalUnknown);
      else this.kv.setItem(KV_KEYS.terminalUnknown, JSON.stringify(this.list));
    } catch (e) {
      console.error(
        'terminal: the kept attempts could not be stored:',
        e instanceof Error ? e.name : 'error',
      );
    }
    this.changes.update({ version: this.changes.get().version + 1 });
  }
}
