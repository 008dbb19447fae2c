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
  /** The named section as it stands, without creating it: for reads, which must change nothing. */
  peek<T extends object>(name: string): T | undefined;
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
  /** What the handler found wrong in the request it still answers; recorded in the request log, never sent. */
  violations?: string[];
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

/** A non-member-API service on the network's origin (florist search, address cache, Loqate, share pages, pictures). */
export interface ServiceDef {
  /** Name recorded in the request log's `service` (e.g. "florist-search", "loqate"). */
  service: string;
  /** Name recorded as `endpoint` in the request log. */
  endpoint: string;
  method: 'GET' | 'POST';
  /** The form fields a posted call must send, in this order; any difference is a violation. */
  fields?: readonly string[];
  /** Hono-style path pattern, e.g. "/mixer/search/" or "/share/:name/just-delivered-flowers/:order/". */
  path: string;
  handle(
    req: { params: Record<string, string>; query: Record<string, string>; fields: Record<string, unknown> },
    ctx: SimContext,
  ): SimReply | string | Promise<SimReply | string>;
}

export interface RealtimeListenInfo {
  connection: number;
  path: string;
  query: unknown;
}

/** Something a realtime client tried that the network refuses (a write, a socket from a foreign page). */
export interface RealtimeViolation {
  /** The protocol action ("p", "m", "o", "om") or "upgrade". */
  action: string;
  path: string;
  violation: string;
}

/** The realtime-database server (sim/realtime). */
export interface RealtimeService {
  /** The tree of one namespace (default: the app's namespace). */
  tree(namespace?: string): RealtimeTree;
  /** Hand an HTTP upgrade request for "/.ws" to the realtime server. */
  handleUpgrade(
    req: import('node:http').IncomingMessage,
    socket: import('node:stream').Duplex,
    head: Buffer,
  ): void;
  /** Close every realtime connection (clients reconnect). */
  drop(): void;
  /** Refuse new realtime connections while on. */
  refuse(on: boolean): void;
  listens(): { connections: number; listens: RealtimeListenInfo[] };
  /** Every namespace's data, for persistence. */
  snapshot(): Record<string, unknown>;
  /** Replace every namespace's data (reset, restore), notifying listeners. */
  load(data: Record<string, unknown>): void;
  /** Called after any write, so the owner can persist. */
  onWrite(listener: () => void): void;
  /** Called for each refused client action, so the owner can record it. */
  onViolation(listener: (violation: RealtimeViolation) => void): void;
  close(): void;
}

/** The app's realtime namespace (from the development databaseURL). */
export const DEFAULT_NAMESPACE = 'stemdesk-demo-default-rtdb';
