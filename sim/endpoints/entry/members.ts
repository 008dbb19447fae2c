// Who can carry out a relayed order: member accounts, directory florists and the network's own shop.
import type { SimContext } from '../../core/types.ts';
import { ACCOUNT_SHOPS, DIRECTORY, NETWORK_SHOP, type DirectoryFlorist } from '../../seed/entry/florists.ts';
import { accountOpen, networkOpen } from '../shared/trading-days.ts';
import { accountById, str } from '../shared/values.ts';

/** A directory shop trades on the network's open days, less its own closed weekdays. */
export function directoryOpen(ctx: SimContext, f: DirectoryFlorist, day: Date): boolean {
  return (
    networkOpen(ctx, f.cust_country, day) && !f.closed_weekdays.some((w) => w !== 0 && w === day.getDay())
  );
}

export interface ExecutingFlorist {
  id: string;
  name: string;
  country: string;
  /** Where its orders live in the realtime tree: florists/<pathKey>/orders. */
  pathKey: string;
  contact: { name: string; tel: string; email: string };
  open(day: Date): boolean;
}

export function executingFlorist(ctx: SimContext, id: string): ExecutingFlorist | null {
  const account = accountById(ctx, id);
  if (account) {
    const r = account.floristRecord;
    const country = str(r.ISO).toLowerCase();
    return {
      id,
      name: str(r.name),
      country,
      pathKey: ctx.pathKey(account),
      contact: {
        name: ACCOUNT_SHOPS[id]?.contact_name ?? str(r.name),
        tel: str(r.phone),
        email: str(r.email),
      },
      open: (day) => accountOpen(ctx, id, country, day),
    };
  }
  const f = DIRECTORY.find((d) => d.florist_id === id);
  if (f) {
    return {
      id,
      name: f.florist_name,
      country: f.cust_country,
      pathKey: `${f.email_key}-${f.florist_id}`,
      contact: { name: f.contact_name, tel: f.phone, email: f.email },
      open: (day) => directoryOpen(ctx, f, day),
    };
  }
  if (id === NETWORK_SHOP.florist_id) {
    return {
      id,
      name: NETWORK_SHOP.florist_name,
      country: NETWORK_SHOP.cust_country,
      pathKey: `${NETWORK_SHOP.email_key}-${NETWORK_SHOP.florist_id}`,
      contact: { name: 'Vantrel Customer Care', tel: NETWORK_SHOP.phone, email: NETWORK_SHOP.email },
      // The network's own shop works through its partners every day the network is open.
      open: (day) => networkOpen(ctx, NETWORK_SHOP.cust_country, day),
    };
  }
  return null;
}
