// Contracts shared by the parts of the simulated network.

/** The realtime tree as the network's own services change it. Paths are slash-separated, no leading slash needed. */
export interface RealtimeTree {
  /** A deep copy of the value at path, or null. */
  get(path: string): unknown;
  /** Sets (null deletes) and notifies every listener at once. */
  set(path: string, value: unknown): void;
  /** Merges relative paths under path and notifies every listener at once. */
  update(path: string, patch: Record<string, unknown>): void;
}

/** Mutable JSON state of the network besides the realtime tree, persisted in the data folder. */
export interface SimStore {
  /** The named section; created from `seed` when absent. Mutate it in place; the server saves after each request. */
  section<T extends object>(name: string, seed: () => T): T;
}

/** Credential families of the member API. `report` = the session record less the password; `product` = fields of the product form. */
export type Family = 'U' | 'UI' | 'L' | 'I' | 'i' | 'K' | 'S' | 'none' | 'report' | 'product';

export interface Account {
  username: string;
  password: string;
  /** The account fields the login reply carries as `floristRecord` (id, email_key, name, ISO, countryIso, …). */
  floristRecord: Record<string, unknown>;
}

export interface UploadedFile {
  field: string;
  filename: string;
  type: string;
  size: number;
  data: Buffer;
}

export interface SimRequest {
  endpoint: string;
  /** Parsed form fields, bracketed names nested (qs). Credential fields included. */
  fields: Record<string, unknown>;
  files: UploadedFile[];
  /** The account the credential fields identify (null for family "none"). */
  account: Account | null;
}

export interface SimReply {
  status?: number;
  body: string;
  contentType?: string;
}

export interface TerminalControl {
  mode: 'approve' | 'decline' | 'signature' | 'hold';
}

/** What an endpoint handler may use. */
export interface SimContext {
  tree: RealtimeTree;
  store: SimStore;
  accounts(): Account[];
  /** The realtime path key of an account: email_key + "-" + id. */
  pathKey(account: Account): string;
  terminal: TerminalControl;
  /** Absolute origin the network is served on (for addresses it hands out). */
  origin: string;
  now(): Date;
}

export interface EndpointDef {
  name: string;
  family: Family;
  /** Top-level field names the caller must send, besides the credential fields. */
  required: string[];
  /** Top-level field names the caller may send. Anything else is a violation. */
  optional?: string[];
  handle(req: SimRequest, ctx: SimContext): SimReply | string | Promise<SimReply | string>;
}
