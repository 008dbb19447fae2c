import type { RealtimeService } from '../core/types.ts';
import type { DatabaseRules } from './rules.ts';
import { RealtimeServer } from './server.ts';

export type { DatabaseRules } from './rules.ts';
/**
 * The network's realtime-database server; `initial` holds data by namespace, as `snapshot()` returns it,
 * and `rules` the deployment's rules (without them no query has an index).
 */
export function createRealtime(options?: {
  initial?: Record<string, unknown>;
  rules?: DatabaseRules;
}): RealtimeService {
  return new RealtimeServer(options);
}
