// A small in-memory network for the handler tests: a plain-object tree, a section store, the demo accounts.
import type {
  Account,
  EndpointDef,
  RealtimeTree,
  SimContext,
  SimReply,
  SimRequest,
  SimStore,
} from '../core/types.ts';
import { Refusal } from '../core/member.ts';
import { memberEndpoints } from '../endpoints/index.ts';
import { rec } from '../endpoints/shared/values.ts';

/**
 * Empty segments are dropped, so '/a//b/' and 'a/b' name the same node, and an empty path gives no
 * keys, which makes get return the whole tree.
 */
const parts = (path: string) => path.split('/').filter(Boolean);

/**
 * Values are cloned on the way in and on the way out, so changing an object after writing or
 * reading it doesn't alter the stored tree.
 */
class FakeTree implements RealtimeTree {
  data: Record<string, unknown> = {};

  get(path: string): unknown {
    let at: unknown = this.data;
    for (const p of parts(path)) at = rec(at)[p];
    // A missing node reads as null, never undefined, which matches set, where writing null removes
    // the key.
    return at === undefined ? null : structuredClone(at);
  }

  set(path: string, value: unknown): void {
    const keys = parts(path);
    let at = this.data;
    // Each parent is stored back under its key before stepping down, so a record newly made by rec
    // is attached to the tree.
    for (const k of keys.slice(0, -1)) at = (at[k] = rec(at[k])) as Record<string, unknown>;
    const last = keys[keys.length - 1];
    if (value === null) delete at[last];
    else at[last] = structuredClone(value);
  }

  update(path: string, patch: Record<string, unknown>): void {
    // Goes through set key by key: children the patch doesn't name stay, a null deletes its child,
    // and a key containing slashes reaches deeper.
    for (const [k, v] of Object.entries(patch)) this.set(`${path}/${k}`, v);
  }
}

class FakeStore implements SimStore {
  sections: Record<string, object> = {};
  section<T extends object>(name: string, seed: () => T): T {
    // The seed runs only on first use; later calls return the same object, uncloned, so changes
    // made to it persist.
    return (this.sections[name] ??= seed()) as T;
  }
  peek<T extends object>(name: string): T | undefined {
    return Object.hasOwn(this.sections, name) ? (this.sections[name] as T) : undefined;
  }
}

function account(id: string, username: string, iso: string, emailKey: string, name: string): Account {
  return {
    username,
    password: 'pw-' + id,
    floristRecord: {
      id,
      username,
      name,
      email_key: emailKey,
      ISO: iso,
      countryIso: iso,
      currencyIso: iso === 'gb' ? 'GBP' : 'EUR',
      currencyHtml: iso === 'gb' ? '&pound;' : '&euro;',
      email: `${username.toLowerCase()}@shop.example`,
      phone: '0100 000 ' + id,
      address: `1 Test Street, Town ${id}`,
    },
  };
}

/**
 * These accounts are shared by every testNet, so a change to a record carries over into later
 * tests.
 */
export const BLOOM = account('1001', 'UK000001A', 'gb', 'shop_bloomandstem_example', 'Bloom & Stem');
export const PETAL = account('1002', 'UK000002A', 'gb', 'hello_petallane_example', 'Petal Lane Florist');
export const LIFFEY = account('1003', 'IE000003A', 'ie', 'orders_liffeyblooms_example', 'Liffey Blooms');

export interface TestNet {
  ctx: SimContext;
  tree: FakeTree;
  store: FakeStore;
  setNow(d: Date): void;
}

/** A fresh network; "now" defaults to Wednesday 10 June 2026, 10:00 local time. */
export function testNet(now = new Date(2026, 5, 10, 10, 0)): TestNet {
  const tree = new FakeTree();
  const store = new FakeStore();
  let clock = now;
  const ctx: SimContext = {
    tree,
    store,
    accounts: () => [BLOOM, PETAL, LIFFEY],
    pathKey: (a) => `${String(a.floristRecord.email_key)}-${String(a.floristRecord.id)}`,
    terminal: { mode: 'approve' },
    origin: 'http://sim.test',
    // Reads the variable on each call, so setNow also takes effect for a ctx already handed out.
    now: () => clock,
  };
  return { ctx, tree, store, setNow: (d) => (clock = d) };
}

export function endpoint(name: string): EndpointDef {
  const def = memberEndpoints.find((e) => e.name === name);
  if (!def) throw new Error(`no endpoint ${name}`);
  return def;
}

/** Calls an endpoint's handler as the core would after its checks; the reply is always a SimReply. */
export async function call(
  net: TestNet,
  name: string,
  fields: Record<string, unknown>,
  who: Account | null = BLOOM,
  files: SimRequest['files'] = [],
): Promise<SimReply> {
  try {
    // The await has to stay inside the try, or a Refusal from an async handler would escape the
    // catch.
    const reply = await endpoint(name).handle({ endpoint: name, fields, files, account: who }, net.ctx);
    return typeof reply === 'string' ? { body: reply } : reply;
  } catch (e) {
    // A thrown Refusal carries a reply and counts as one; any other error, including an unknown
    // endpoint name, fails the test.
    if (!(e instanceof Refusal)) throw e;
    return typeof e.reply === 'string' ? { body: e.reply } : e.reply;
  }
}

export const body = (r: SimReply) => JSON.parse(r.body) as Record<string, unknown> & unknown[];
