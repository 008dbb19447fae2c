// Pages the network serves: share pages of delivered orders, print documents, the document viewer.
import { decodeEntities, escapeHtml as e, type RawReply } from '../core/http.ts';
import type { Route } from '../core/routes.ts';
import { findOrder, toList } from './order/lookup.ts';
import type { PrintTicket } from './order/view.ts';

/**
 * Scripts fall under default-src 'none'. Inline styles must stay allowed, because page() writes a
 * style block and the viewer's iframe carries a style attribute. The viewer replaces the exact
 * text "frame-src 'self'" in this string, so a change to that directive's wording has to be made
 * there too.
 */
const CSP = "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; frame-src 'self'";

/**
 * The title is escaped here but the body is inserted as it stands, so callers must escape outside
 * values before they build the body.
 */
function page(title: string, body: string, status = 200, csp = CSP): RawReply {
  return {
    status,
    contentType: 'text/html; charset=utf-8',
    headers: { 'content-security-policy': csp },
    body: `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${e(title)}</title><style>body{font-family:sans-serif;margin:1.5rem;color:#222}img{max-width:100%}
.sticker{border:2px dashed #555;padding:1rem;max-width:24rem}</style></head><body>${body}</body></html>`,
  };
}

const missing = (what: string) => page('Not found', `<h1>${e(what)} not found</h1>`, 404);

export const pageRoutes: Route[] = [
  {
    service: 'website',
    endpoint: 'share',
    method: 'GET',
    path: '/share/:name/just-delivered-flowers/:order/',
    handle({ params }, network) {
      const ctx = network.ctx;
      const account = ctx.accounts().find((a) => a.floristRecord.shop_url === params.name);
      // The order text must consist of digits before it reaches the lookup: "2559901" is looked
      // up, while "2559901x" gives null and ends in the 404 below.
      const found = account && /^\d+$/.test(params.order) ? findOrder(ctx, account, params.order) : null;
      // An unknown shop, an unknown order and an undelivered order get the same 404, so the reply
      // does not tell them apart. The delivered flag must be the boolean true; a text such as "1"
      // does not count.
      if (!account || !found || found.order.delivered !== true) return missing('Page');
      const shop = String(account.floristRecord.name);
      // Captions belong to photos by position. An empty photo entry therefore becomes empty text
      // in the map instead of being filtered out first: with photos a, empty, c, the third still
      // takes captions[2].
      const captions = toList(found.order.photoCaptions);
      const photos = toList(found.order.photos)
        .map((src, i) =>
          src
            ? `<figure><img src="${e(src)}" alt=""><figcaption>${e(captions[i] ?? '')}</figcaption></figure>`
            : '',
        )
        .join('');
      // Items may be an array or an object keyed by some id; both become a plain list, and null or
      // absent items give an empty one.
      const items = found.order.items;
      const names = (Array.isArray(items) ? items : Object.values((items as object) ?? {}))
        .map((it) => e((it as Record<string, unknown>).prod_name))
        .join(', ');
      // The title goes in raw because page() escapes it, while the heading is part of the body and
      // is escaped here. Escaping the title here as well would show entity text in the browser
      // tab.
      return page(
        `Flowers Just Delivered by ${shop}`,
        `<h1>Flowers Just Delivered by ${e(shop)}</h1><p>${names}</p>${photos}`,
      );
    },
  },
  {
    service: 'print',
    endpoint: 'sticker',
    method: 'GET',
    path: '/print/:ticket/sticker.html',
    handle({ params }, network) {
      const ctx = network.ctx;
      // A read: a ticket nobody was given creates nothing, and only the tickets' own names count.
      const tickets = ctx.store.peek<Record<string, PrintTicket>>('printTickets') ?? {};
      // A plain object also inherits names such as "constructor", which a bare index with the
      // address's text would find.
      const ticket = Object.hasOwn(tickets, params.ticket) ? tickets[params.ticket] : undefined;
      if (!ticket) return missing('Document');
      // The florist and the order number both come from the ticket, so the address alone cannot
      // choose another order.
      const account = ctx.accounts().find((a) => String(a.floristRecord.id) === ticket.floristId);
      const found = account ? findOrder(ctx, account, ticket.orderNumber) : null;
      if (!found) return missing('Document');
      const o = found.order;
      // Empty and non-text parts are dropped before joining, so a missing second address line
      // leaves no blank line. Parts are escaped before the join, which keeps the line breaks as
      // markup.
      const address = [o.reci_addr1, o.reci_addr2, o.reci_town, o.reci_county, o.reci_postcode]
        .filter((p) => typeof p === 'string' && p !== '')
        .map(e)
        .join('<br>');
      const items = Array.isArray(o.items) ? o.items : Object.values((o.items as object) ?? {});
      const lines = items
        .map((it) => {
          const item = it as Record<string, unknown>;
          // The currency may be stored as an HTML entity. It is decoded first because the finished
          // price is escaped on the next line, which would otherwise print the entity's letters
          // instead of the sign.
          const price = `${decodeEntities(String(item.prod_currency ?? ''))}${String(item.grossValue ?? '')}`;
          return `<li>${e(item.prod_name)} (${e(price)})<br><em>${e(item.message || 'No Card Message')}</em></li>`;
        })
        .join('');
      return page(
        `Order ${ticket.orderNumber}`,
        `<div class="sticker"><h1>Order #${e(o.order_no)}</h1><p><strong>${e(o.del_date)}</strong> ${e(o.del_time)}</p>
<p><strong>${e(o.reci_name)}</strong><br>${address}<br>${e(o.reci_phone)}</p><ul>${lines}</ul></div>`,
      );
    },
  },
  ...['/viewer/', '/viewer/gview'].map((path): Route => ({
    service: 'document-viewer',
    endpoint: 'viewer',
    method: 'GET',
    path,
    handle({ query }) {
      const url = query.url ?? '';
      let safe: URL | null = null;
      try {
        // The constructor throws on an empty or relative address, and the catch turns that into
        // the "No document" page.
        const parsed = new URL(url);
        if (parsed.protocol === 'http:' || parsed.protocol === 'https:') safe = parsed;
      } catch {
        safe = null;
      }
      // Only web documents are framed; anything else (script:, data:, an empty address) is only named.
      const body = safe
        ? `<p>Document: <a href="${e(safe.href)}">${e(url)}</a></p><iframe src="${e(safe.href)}" title="Document" style="width:100%;height:80vh;border:1px solid #ccc"></iframe>`
        : `<p>No document to show${url ? `: ${e(url)}` : ''}.</p>`;
      // The default policy would block a frame from another site, so this page's policy names the
      // origin of the one document shown, without its path or query.
      const frame = safe ? `frame-src ${safe.origin}` : "frame-src 'none'";
      return page(
        'Document viewer',
        `<h1>Document viewer</h1>${body}`,
        200,
        CSP.replace("frame-src 'self'", frame),
      );
    },
  })),
];
