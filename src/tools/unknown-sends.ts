// Sends of the shop tools whose outcome is unknown: a printed-guide purchase or a product upload
// went out, and no answer came back that says what the network did with it. The network does not
// recognise a repeated purchase or upload, so sending again could buy twice or add the product
// twice: each such send is kept (in the persistent store, written before the request goes, so a
// reload during the call finds it too) until an answer or the florist's own check settles it.
import { isRecord, readList as listOf, readText } from '../api/fields';
import type { ApiResult } from '../api/outcome';
import { readAmount } from '../money';
import type { KeyValueStore } from '../platform/types';
import { KV_KEYS } from '../shell/storage-keys';
import { Store } from '../shell/store';

/**
 * What a reply says about a send: `done`; `not-done` (the network turned the request down, or it
 * never left the app); `unknown` (lost, late, an error page, a reply that is not the answer).
 */
export type SendOutcome = 'done' | 'not-done' | 'unknown';

/**
 * Only a refusal of the request itself (a 4xx status) or a request that was never sent is taken as
 * "not done": a server error, a lost or late reply and a reply that is not the expected answer may
 * all come after the work was done.
 */
export function sendOutcome<T>(result: ApiResult<T>, isDone: (value: T) => boolean): SendOutcome {
  if (result.kind === 'ok') return isDone(result.value) ? 'done' : 'unknown';
  if (result.kind === 'unreadable') return 'unknown';
  const reason = result.reason;
  if (reason.kind === 'no-session' || reason.kind === 'not-sent') return 'not-done';
  if (reason.kind === 'status' && reason.status >= 400 && reason.status < 500) return 'not-done';
  return 'unknown';
}

/** What a product upload is recognised by in the florist's range. */
export interface ProductMark {
  title: string;
  long_desc: string;
  price1: string;
  price2: string;
  price3: string;
  badge: string;
}

export interface UnknownSend {
  id: string;
  kind: 'guide' | 'product';
  /** The florist who sent it; another florist on this device is never shown it. */
  florist: string;
  /** When it was sent, milliseconds since the epoch. */
  at: number;
  /** What the florist knows it by: the package text, or the product's name. */
  label: string;
  /** The price at stake, as shown ("£30.00"), where there is one. */
  amount?: string;
  product?: ProductMark;
}

function readList(raw: string | null): UnknownSend[] {
  if (!raw) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    if (!Array.isArray(parsed)) return [];
    return parsed.filter(
      (e): e is UnknownSend =>
        typeof e === 'object' &&
        e !== null &&
        typeof (e as UnknownSend).id === 'string' &&
        ((e as UnknownSend).kind === 'guide' || (e as UnknownSend).kind === 'product') &&
        typeof (e as UnknownSend).florist === 'string' &&
        typeof (e as UnknownSend).at === 'number' &&
        typeof (e as UnknownSend).label === 'string',
    );
  } catch {
    return [];
  }
}

/**
 * The app's one list of tool sends in doubt. An entry is written before its request goes; while
 * the request runs in this run of the app it is `running`, not yet in doubt. It is removed by an
 * answer (done or not done), by the network's listing that shows it done, or by the florist.
 */
export class UnknownSends {
  /** Bumped on every change, so screens re-read. */
  readonly store = new Store({ version: 0 });
  private readonly running = new Set<string>();
  private seq = 0;

  constructor(
    private readonly kv: Pick<KeyValueStore, 'getItem' | 'setItem' | 'removeItem'>,
    private readonly now: () => number,
  ) {}

  /** The florist's sends of this kind whose outcome is unknown (not those still under way). */
  inDoubt(kind: UnknownSend['kind'], florist: string): UnknownSend[] {
    return this.all().filter((e) => e.kind === kind && e.florist === florist && !this.running.has(e.id));
  }

  /** Whether a send of this kind is under way in this run. */
  isRunning(kind: UnknownSend['kind'], florist: string): boolean {
    return this.all().some((e) => e.kind === kind && e.florist === florist && this.running.has(e.id));
  }

  /** Written before the request goes; returns its id for `settle`. */
  begin(entry: Omit<UnknownSend, 'id' | 'at'>): string {
    const at = this.now();
    const list = this.all();
    // Unique among the entries kept, which may come from an earlier run of the app.
    let id: string;
    do id = `${at.toString(36)}-${(++this.seq).toString(36)}`;
    while (list.some((e) => e.id === id));
    this.running.add(id);
    this.write([...list, { ...entry, id, at }]);
    return id;
  }

  /** The answer: done and not-done remove the entry, unknown keeps it in doubt. */
  settle(id: string, outcome: SendOutcome): void {
    this.running.delete(id);
    if (outcome === 'unknown') this.changed();
    else this.remove([id]);
  }

  remove(ids: readonly string[]): void {
    const drop = new Set(ids);
    this.write(this.all().filter((e) => !drop.has(e.id)));
  }

  private all(): UnknownSend[] {
    return readList(this.kv.getItem(KV_KEYS.toolsUnknownSends));
  }

  private write(list: UnknownSend[]): void {
    if (list.length === 0) this.kv.removeItem(KV_KEYS.toolsUnknownSends);
    else this.kv.setItem(KV_KEYS.toolsUnknownSends, JSON.stringify(list));
    this.changed();
  }

  private changed(): void {
    this.store.update({ version: this.store.get().version + 1 });
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** "14:05 on 12/03/2026", in the device's time zone. */
export function sentAtText(at: number): string {
  const d = new Date(at);
  return `${two(d.getHours())}:${two(d.getMinutes())} on ${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** An optional price as the form holds it: empty is no price, which the listing writes as 0.00. */
const priceOf = (text: unknown): number | null => {
  const t = readText(text).trim();
  return t === '' ? 0 : readAmount(t);
};

/**
 * Whether the florist's range, as `getFloristProducts.php` lists it, holds a product that matches
 * this one: the same name, description, prices and badge, where the listing gives them. The
 * listing leaves out products hidden from the site, so a product not found may still be there.
 */
export function rangeHas(listing: unknown, mark: ProductMark): boolean {
  const same = (a: unknown, b: string) => readText(a).trim() === b.trim();
  const samePrice = (listed: unknown, typed: string) => {
    if (listed === undefined) return true;
    const a = priceOf(listed);
    const b = priceOf(typed);
    return a !== null && a === b;
  };
  return listOf(listing)
    .filter(isRecord)
    .some(
      (p) =>
        same(p.title, mark.title) &&
        (p.long_desc === undefined || same(p.long_desc, mark.long_desc)) &&
        (p.badge === undefined || same(p.badge, mark.badge)) &&
        samePrice(p.price, mark.price1) &&
        samePrice(p.price_m, mark.price2) &&
        samePrice(p.price_l, mark.price3),
    );
}
