// Order search: the server matches order number, recipient and sender and answers "0" or "no||type,…".
import type { MemberEndpoint } from '../../core/member.ts';
import { ordersPath } from '../order/lookup.ts';

/**
 * Makes both sides comparable: "  Rose   SHOP " becomes "rose shop", and null becomes an empty
 * string.
 */
const norm = (v: unknown) =>
  String(v ?? '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();

export const wildsearch: MemberEndpoint = {
  name: 'wildsearch.php',
  family: 'K',
  required: ['searchtext'],
  handle(req, ctx) {
    const query = norm(req.fields.searchtext);
    // Without this exit an empty query would match every order, since every string includes the
    // empty one.
    if (query === '') return '0';
    const orders = (ctx.tree.get(ordersPath(ctx, req.account!)) ?? {}) as Record<
      string,
      Record<string, unknown>
    >;
    const found = Object.values(orders)
      .filter((o) => o && typeof o === 'object')
      .filter((o) => {
        // The order number must match in full, while a name may match in part.
        if (norm(o.order_no) === query) return true;
        return [o.reci_name, o.send_name, o.send_florist_name].some((v) => norm(v).includes(query));
      })
      .sort((a, b) => Number(b.time ?? 0) - Number(a.time ?? 0))
      .map((o) => `${String(o.order_no)}||${String(o.order_type ?? '')}`);
    // Matches are listed newest first by time, and an order without a time counts as 0.
    return found.length > 0 ? found.join(',') : '0';
  },
};
