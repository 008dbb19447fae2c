import type { RealtimeService } from '../core/types.ts';
import { RealtimeServer } from './server.ts';

export { RealtimeServer } from './server.ts';

/** The network's realtime-database server; `initial` holds data by namespace, as `snapshot()` returns it. */
export function createRealtime(options?: { initial?: Record<string, unknown> }): RealtimeService {
  return new RealtimeServer(options);
}
