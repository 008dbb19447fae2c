// App health: latest version, dashboard stamp, resume report, messages from the network.
import { json, type MemberEndpoint } from '../../core/member.ts';
import type { SimContext } from '../../core/types.ts';

export interface HealthState {
  latestVersion: string;
  /** What checkLastUpdated.php answers: "1" tells the app to reload. */
  lastUpdatedReply: string;
}

const DEFAULT_LATEST_VERSION = '3.2.2';

export function health(ctx: SimContext): HealthState {
  return ctx.store.section<HealthState>('health', () => ({
    latestVersion: DEFAULT_LATEST_VERSION,
    lastUpdatedReply: '0',
  }));
}

export interface QueuedMessage {
  message: string;
  /** The florist id it is for (a message for everyone is queued once per florist). */
  floristId: string;
}

export function messages(ctx: SimContext): QueuedMessage[] {
  return ctx.store.section<QueuedMessage[]>('messages', () => []);
}

interface Stamp {
  floristId: string;
  endpoint: string;
  at: string;
  fields?: Record<string, unknown>;
}

function stamp(ctx: SimContext, entry: Stamp): void {
  const stamps = ctx.store.section<Stamp[]>('stamps', () => []);
  stamps.push(entry);
  if (stamps.length > 500) stamps.splice(0, stamps.length - 500);
}

export const getLatestAppVersion: MemberEndpoint = {
  name: 'getLatestAppVersion.php',
  family: 'none',
  required: [],
  handle: (_req, ctx) => health(ctx).latestVersion,
};

export const updateStamp: MemberEndpoint = {
  name: 'updateStamp.php',
  family: 'I',
  required: [],
  handle(req, ctx) {
    stamp(ctx, {
      floristId: String(req.account!.floristRecord.id),
      endpoint: 'updateStamp',
      at: ctx.now().toISOString(),
    });
    return '1';
  },
};

export const checkLastUpdated: MemberEndpoint = {
  name: 'checkLastUpdated.php',
  family: 'I',
  required: ['device_info', 'app_version'],
  optional: ['token'],
  handle(req, ctx) {
    const { device_info, app_version, token } = req.fields;
    stamp(ctx, {
      floristId: String(req.account!.floristRecord.id),
      endpoint: 'checkLastUpdated',
      at: ctx.now().toISOString(),
      fields: { device_info, app_version, token },
    });
    return health(ctx).lastUpdatedReply;
  },
};

export const checkShowVTLMsg: MemberEndpoint = {
  name: 'checkShowVTLMsg.php',
  family: 'i',
  required: ['uuid', 'currDate'],
  handle(req, ctx) {
    // Each queued message is shown once: the reply takes the florist's messages off the queue.
    const id = String(req.account!.floristRecord.id);
    const queue = messages(ctx);
    const mine = queue.filter((m) => m.floristId === id);
    queue.splice(0, queue.length, ...queue.filter((m) => m.floristId !== id));
    return json(mine.map((m) => ({ message: m.message })));
  },
};
