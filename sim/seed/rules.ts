// The database rules of the deployment, as the network declares them: the order fields the app queries by
// are indexed, so the server answers those queries with only the orders they select.
import type { DatabaseRules } from '../realtime/rules.ts';

export const DATABASE_RULES: DatabaseRules = {
  rules: {
    florists: {
      $florist: {
        // New / in progress (accepted), the lists' time windows and the planner's day (time), order
        // search (order_no), sent orders (relay_type).
        orders: { '.indexOn': ['accepted', 'time', 'order_no', 'relay_type'] },
      },
    },
  },
};
