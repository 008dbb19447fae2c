// The simulated network's state and its lifecycle: realtime tree, store, log, scripts; seed, reset, persistence.
import { ACCOUNTS, pathKey } from '../seed/accounts.ts';
import { seedTree } from '../seed/index.ts';
import { RequestLog } from './log.ts';
import { DataFolder, Debouncer, moveOrigin } from './persistence.ts';
import { Scripts } from './scripts.ts';
import { MemoryStore } from './store.ts';
import {
  DEFAULT_NAMESPACE,
  type Account,
  type RealtimeService,
  type SimContext,
  type TerminalControl,
} from './types.ts';

export interface NetworkOptions {
  realtime: RealtimeService;
  /** Data folder; without one nothing is persisted. */
  dataDir?: string;
  /** Start from the seed, ignoring saved state. */
  fresh?: boolean;
  now?: () => Date;
  saveDelayMs?: number;
}

export class Network {
  readonly log = new RequestLog();
  readonly scripts = new Scripts();
  readonly store: MemoryStore;
  readonly realtime: RealtimeService;
  private readonly folder: DataFolder | null;
  private readonly saver: Debouncer;
  private readonly now: () => Date;
  private originText = '';
  readonly ctx: SimContext;

  constructor(private readonly options: NetworkOptions) {
    this.realtime = options.realtime;
    this.now = options.now ?? (() => new Date());
    this.folder = options.dataDir ? new DataFolder(options.dataDir) : null;
    this.saver = new Debouncer(() => this.save(), options.saveDelayMs ?? 200);
    this.store = new MemoryStore({}, () => this.changed());
    this.realtime.onWrite(() => this.changed());
    // A refused socket or write is answered with a refusal: logged as a call the network refused.
    this.realtime.onViolation(({ action, path, violation }) =>
      this.log.add({
        service: 'realtime',
        endpoint: action,
        fields: { path },
        files: [],
        status: 403,
        violations: [violation],
      }),
    );
    const { realtime, store } = this;
    const origin = () => this.originText;
    this.ctx = {
      get tree() {
        return realtime.tree();
      },
      store: this.store,
      accounts: () => [...ACCOUNTS],
      pathKey: (account: Account) => pathKey(account),
      get terminal(): TerminalControl {
        return store.section<TerminalControl>('terminal', () => ({ mode: 'approve' }));
      },
      get origin() {
        return origin();
      },
      now: () => this.now(),
    };
  }

  get origin(): string {
    return this.originText;
  }

  /** Loads saved state (or the seed) once the origin is known: seeded addresses carry it. */
  start(origin: string): void {
    this.originText = origin;
    const saved = this.options.fresh ? null : (this.folder?.load() ?? null);
    if (saved) {
      const state = moveOrigin(saved, saved.origin, origin);
      this.realtime.load(state.realtime);
      this.store.replace(state.store);
    } else {
      this.reseed();
    }
    this.saver.flush();
  }

  /** Back to the seed: tree, store (terminal mode, messages, uploads, version), log and scripts. */
  reset(): void {
    this.reseed();
    this.log.clear();
    this.scripts.clear();
  }

  /** Marks the state as changed; it is saved shortly after. */
  changed(): void {
    if (this.folder) this.saver.schedule();
  }

  flush(): void {
    this.saver.flush();
  }

  close(): void {
    this.saver.flush();
    this.saver.cancel();
  }

  private reseed(): void {
    this.realtime.load({ [DEFAULT_NAMESPACE]: seedTree(this.now(), this.originText) });
    this.store.replace({});
    this.changed();
  }

  private save(): void {
    this.folder?.save({
      origin: this.originText,
      realtime: this.realtime.snapshot(),
      store: this.store.snapshot(),
    });
  }
}
