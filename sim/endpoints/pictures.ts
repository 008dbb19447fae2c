// The picture hosts: shop pictures, stock pictures, the product-picture library and uploaded photos.
import { colourFor, solidJpeg } from '../assets/jpeg.ts';
import type { RawReply } from '../core/http.ts';
import type { Route } from '../core/routes.ts';
import { UPLOADS_SECTION, type StoredPhoto } from './order/photos.ts';

/**
 * Finished pictures by name and size, shared by every network in the process. That works because
 * the bytes depend on nothing but the key's parts.
 */
const cache = new Map<string, Buffer>();

/**
 * The colour comes from the name alone, while the size is part of the key, so one name at 120x120
 * and at 480x480 makes two entries of the same colour. The cached buffer itself goes into the
 * reply, so it must not be changed afterwards.
 */
function picture(name: string, width: number, height: number): RawReply {
  const key = `${name}:${width}x${height}`;
  let data = cache.get(key);
  if (!data) {
    data = solidJpeg(width, height, colourFor(name));
    cache.set(key, data);
  }
  return {
    status: 200,
    body: data,
    contentType: 'image/jpeg',
    headers: { 'cache-control': 'public, max-age=3600' },
  };
}

const notFound = (): RawReply => ({
  status: 404,
  body: 'Picture not found',
  contentType: 'text/plain; charset=utf-8',
});

export const pictureRoutes: Route[] = [
  {
    service: 'florist-pictures',
    endpoint: 'shop.jpg',
    method: 'GET',
    path: '/pics/fl/:iso/:id/shop.jpg',
    logged: false,
    // The id, the country and the picture flag must match on the same account. A florist whose
    // florist_image is not the text '1' gets the 404 even though the account exists.
    handle({ params }, network) {
      const known = network.ctx
        .accounts()
        .some(
          (a) =>
            a.floristRecord.id === params.id &&
            a.floristRecord.ISO === params.iso &&
            a.floristRecord.florist_image === '1',
        );
      return known ? picture(`shop-${params.iso}-${params.id}`, 320, 240) : notFound();
    },
  },
  {
    service: 'stock-pictures',
    endpoint: 'florist-flower-shop',
    method: 'GET',
    path: /^\/florist-flower-shop-d(?<n>[1-5])\.jpg$/,
    logged: false,
    // The path pattern limits n to 1 to 5, so no further check is needed here.
    handle: ({ params }) => picture(`stock-${params.n}`, 320, 240),
  },
  {
    service: 'stock-pictures',
    endpoint: 'florist--f',
    method: 'GET',
    path: /^\/florist--f(?<id>[A-Za-z0-9]+)-1\.jpg$/,
    logged: false,
    // The id is not looked up among the accounts: whatever letters and digits match the pattern
    // get a picture.
    handle: ({ params }) => picture(`member-${params.id}`, 320, 240),
  },
  {
    service: 'product-pictures',
    endpoint: 'tqlpictures',
    method: 'GET',
    path: /^\/tqlpictures\/pictures\/(?<name>[A-Za-z0-9._-]+\.jpg)$/,
    logged: false,
    handle({ params }) {
      // Thumbnail ("…s.jpg") and large picture ("…b.jpg") of one product share a colour.
      const base = params.name.replace(/[sb]?\.jpg$/, '');
      // The letter before the extension picks the size: "rose12s.jpg" is drawn at 120x120, while
      // "rose12b.jpg" and "rose12.jpg" are both drawn at 480x480 from the base "rose12".
      return params.name.endsWith('s.jpg') ? picture(base, 120, 120) : picture(base, 480, 480);
    },
  },
  {
    service: 'uploads',
    endpoint: 'uploads',
    method: 'GET',
    path: /^\/uploads\/(?<name>[A-Za-z0-9-]+)\.jpg$/,
    logged: false,
    handle({ params }, network) {
      const uploads = network.store.peek<Record<string, StoredPhoto>>(UPLOADS_SECTION) ?? {};
      // The pattern admits names such as "constructor", so the name must be the section's own key.
      const stored = Object.hasOwn(uploads, params.name) ? uploads[params.name] : undefined;
      // Uploads are kept as base64 text and sent with their stored type, whatever the .jpg in the
      // address says. They are checked first, so a stored upload wins over a drawn picture of the
      // same name.
      if (stored) return { status: 200, body: Buffer.from(stored.data, 'base64'), contentType: stored.type };
      // Seeded delivery photos have no upload behind them: they are drawn.
      return params.name.startsWith('seed-') ? picture(params.name, 600, 800) : notFound();
    },
  },
];
