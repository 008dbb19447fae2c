// The seeded realtime tree: florists/<email_key>-<id>/{orders, settings/force_logout}.
import { ACCOUNTS, pathKey } from './accounts.ts';
import { seedOrders } from './orders.ts';

/**
 * Walks the accounts rather than the orders, so an account without seeded orders still gets its
 * node, with an empty orders object beside the settings.
 */
export function seedTree(now: Date, origin: string): Record<string, unknown> {
  const orders = seedOrders(now, origin);
  const florists: Record<string, unknown> = {};
  for (const account of ACCOUNTS) {
    florists[pathKey(account)] = {
      orders: orders[String(account.floristRecord.id)] ?? {},
      settings: { force_logout: 0 },
    };
  }
  return { florists };
}
