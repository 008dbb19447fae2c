// Payments whose outcome the app does not know, listed for the dashboard: a card sale whose answer
// was lost, an order payment left unconfirmed. Each feature that keeps such payments adds a source;
// the dashboard shows what they list for the signed-in florist until an answer clears it.
import { Store } from './store';
import { KV_KEYS } from './storage-keys';

/**
 * Entries of the persistent store that a sign-out keeps: a payment of unknown outcome must still be
 * checked by the florist who made it, whoever signs in next (each entry names its florist).
 */
export const KEPT_AT_SIGN_OUT: readonly string[] = [KV_KEYS.terminalUnknown, KV_KEYS.toolsUnknownSends];

/**
 * Keys in the order drafts' store (`orders`) of order-entry sends whose outcome the florist has not
 * seen (the earlier prefix held approved terminal payments only); sign-out keeps these as well.
 */
export const KEPT_ATTEMPT_PREFIXES = ['kept_attempt_', 'pending_terminal_'] as const;

export const isKeptAttemptKey = (key: unknown): key is string =>
  typeof key === 'string' && KEPT_ATTEMPT_PREFIXES.some((prefix) => key.startsWith(prefix));

export type PaymentCheckKind = 'sale' | 'refund' | 'order';

export interface PaymentCheckItem {
  kind: PaymentCheckKind;
  /** The amount as shown, currency symbol included ("£42.00"). */
  amount: string;
  /** When the payment was started, in milliseconds since the epoch. */
  at: number;
  /** The screen that resolves it. */
  route: string;
}

/** The payments one feature keeps for this florist. */
export type PaymentCheckSource = (
  florist: string,
) => readonly PaymentCheckItem[] | Promise<readonly PaymentCheckItem[]>;

export interface PaymentChecksState {
  items: readonly PaymentCheckItem[];
}

export class PaymentChecks {
  readonly store = new Store<PaymentChecksState>({ items: [] });
  private readonly sources = new Set<PaymentCheckSource>();
  private latest = 0;

  /**
   * `florist`: the signed-in florist's id, or null when nobody is signed in; `navigate` opens the
   * screen that settles an item.
   */
  constructor(
    private readonly florist: () => Promise<string | null>,
    private readonly navigate: (route: string) => void,
  ) {}

  /** A tap on an item. */
  open(item: PaymentCheckItem): void {
    this.navigate(item.route);
  }

  /** Adds a source, asked from the next refresh on (the dashboard refreshes when it shows). */
  add(source: PaymentCheckSource): () => void {
    this.sources.add(source);
    return () => {
      this.sources.delete(source);
    };
  }

  /** Asks every source again; only the newest of overlapping refreshes is shown. */
  async refresh(): Promise<void> {
    const run = ++this.latest;
    let items: PaymentCheckItem[] = [];
    try {
      const florist = await this.florist();
      if (florist) {
        const lists = await Promise.all(
          [...this.sources].map(async (source) => {
            try {
              return await source(florist);
            } catch (e) {
              console.error('payment checks: a source failed:', e instanceof Error ? e.name : 'error');
              return [];
            }
          }),
        );
        items = lists.flat().sort((a, b) => a.at - b.at);
      }
    } catch (e) {
      console.error('payment checks: the florist could not be read:', e instanceof Error ? e.name : 'error');
    }
    if (run === this.latest) this.store.update({ items });
  }
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "14:05" for a time today, "03/02/2026 14:05" for an earlier day. */
export function checkTimeText(at: number, now: number): string {
  const when = new Date(at);
  const today = new Date(now);
  const time = `${two(when.getHours())}:${two(when.getMinutes())}`;
  const sameDay =
    when.getFullYear() === today.getFullYear() &&
    when.getMonth() === today.getMonth() &&
    when.getDate() === today.getDate();
  return sameDay ? time : `${two(when.getDate())}/${two(when.getMonth() + 1)}/${when.getFullYear()} ${time}`;
}
