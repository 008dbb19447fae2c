// Product pictures arrive as small pictures over plain HTTP; we show the large one over HTTPS.
import type { RawOrder } from './context';

function hostOf(origin: string): string {
  try {
    return new URL(origin).host;
  } catch {
    return '';
  }
}

/** A development host on this machine serves plain HTTP only; an HTTPS address there would break. */
function isLoopback(host: string): boolean {
  const name = host.replace(/:\d+$/, '');
  return name === 'localhost' || name === '[::1]' || /^127(\.\d{1,3}){3}$/.test(name);
}

/**
 * The first HTTP prefix of the host becomes HTTPS (except on a loopback host), then the first
 * "s.jpg" becomes "b.jpg".
 */
export function rewritePictureAddress(address: string, productPicturesHost: string): string {
  const host = hostOf(productPicturesHost);
  let out = address;
  if (host && !isLoopback(host)) out = out.replace(`http://${host}/`, `https://${host}/`);
  return out.replace('s.jpg', 'b.jpg');
}

function rewriteItem(item: unknown, host: string): unknown {
  if (typeof item !== 'object' || item === null || Array.isArray(item)) return item;
  const copy: Record<string, unknown> = { ...(item as Record<string, unknown>) };
  for (const name of ['larger_img', 'prod_img'])
    if (typeof copy[name] === 'string') copy[name] = rewritePictureAddress(copy[name] as string, host);
  return copy;
}

/** The record with every product line's pictures rewritten; the items keep their list or keyed form. */
export function rewriteOrderPictures(order: RawOrder, productPicturesHost: string): RawOrder {
  const items = order.items;
  if (Array.isArray(items)) return { ...order, items: items.map((i) => rewriteItem(i, productPicturesHost)) };
  if (typeof items === 'object' && items !== null) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(items)) out[k] = rewriteItem(v, productPicturesHost);
    return { ...order, items: out };
  }
  return order;
}

/** A picture address with the drawing time as its query, so a replaced picture is fetched anew. */
export function timeQueryAddress(address: string, nowMs: number): string {
  return `${address}?${nowMs}`;
}

/** The photo screen's form of the same idea. */
export function photoSlotAddress(address: string, nowMs: number): string {
  return `${address}?= ${nowMs}`;
}
