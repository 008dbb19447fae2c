// Addresses of the outside endpoints. Hosts are settings:
// pass `settings` from src/settings.ts (its field names are the ones below).
import type { Endpoint } from './catalogue';

export interface AddressHosts {
  websiteBase: string;
  floristPicturesHost: string;
  stockPicturesHost: string;
  productPicturesHost: string;
}

/** The website-base services the app posts to (florist search, address cache). */
export type WebsitePath = '/mixer/search/' | '/service/checkAddressCache/' | '/service/cacheAddress/';

function join(base: string, path: string): string {
  return base.replace(/\/+$/, '') + (path.startsWith('/') ? path : `/${path}`);
}

/**
 * One path segment from a value: characters that would end the segment or the path ("/", "?",
 * "#"), spaces and other characters not allowed in a path are percent-encoded; percent escapes the
 * server already made (a name meant as a path segment) pass unchanged.
 */
export function pathSegment(value: string | number): string {
  return String(value).replace(/[^A-Za-z0-9\-._~!$&'()*+,;=:@%]/g, (c) => encodeURIComponent(c));
}

/** An endpoint's address: the API base followed by its name. */
export function endpointUrl(apiBase: string, endpoint: Endpoint): string {
  return apiBase.endsWith('/') ? apiBase + endpoint : `${apiBase}/${endpoint}`;
}

export function websiteServiceUrl(websiteBase: string, path: WebsitePath): string {
  return join(websiteBase, path);
}

/** Share page of a delivered order: /share/<fname_u>/just-delivered-flowers/<ono>/. */
export function sharePageUrl(websiteBase: string, shopName: string, orderNumber: string | number): string {
  return join(
    websiteBase,
    `/share/${pathSegment(shopName)}/just-delivered-flowers/${pathSegment(orderNumber)}/`,
  );
}

/** The shop's own picture: /pics/fl/<ISO>/<id>/shop.jpg on the florist-pictures host. */
export function floristShopPictureUrl(
  floristPicturesHost: string,
  iso: string,
  floristId: string | number,
): string {
  return join(floristPicturesHost, `/pics/fl/${pathSegment(iso)}/${pathSegment(floristId)}/shop.jpg`);
}

/** One of the five stock shop pictures: florist-flower-shop-d<n>.jpg, n from 1 to 5. */
export function stockShopPictureUrl(stockPicturesHost: string, n: 1 | 2 | 3 | 4 | 5): string {
  return join(stockPicturesHost, `/florist-flower-shop-d${n}.jpg`);
}

/**
 * A member shop's header picture on the order-complete view:
 * /florist--f<florist id><country code>-1.jpg. The order-complete view takes it from the
 * florist-image host, though it is filed with the stock pictures, so the host is the caller's to pass.
 */
export function memberShopPictureUrl(host: string, floristId: string | number, country: string): string {
  return join(host, `/florist--f${pathSegment(floristId)}${pathSegment(country)}-1.jpg`);
}

/** A product picture of the network's library: /tqlpictures/pictures/<name>. */
export function productPictureUrl(productPicturesHost: string, pictureName: string): string {
  return join(productPicturesHost, `/tqlpictures/pictures/${pathSegment(pictureName)}`);
}

/** The builders bound to the deployment's hosts. */
export function createAddresses(hosts: AddressHosts) {
  return {
    websiteService: (path: WebsitePath) => websiteServiceUrl(hosts.websiteBase, path),
    sharePage: (shopName: string, orderNumber: string | number) =>
      sharePageUrl(hosts.websiteBase, shopName, orderNumber),
    floristShopPicture: (iso: string, floristId: string | number) =>
      floristShopPictureUrl(hosts.floristPicturesHost, iso, floristId),
    stockShopPicture: (n: 1 | 2 | 3 | 4 | 5) => stockShopPictureUrl(hosts.stockPicturesHost, n),
    memberShopPicture: (floristId: string | number, country: string) =>
      memberShopPictureUrl(hosts.floristPicturesHost, floristId, country),
    productPicture: (pictureName: string) => productPictureUrl(hosts.productPicturesHost, pictureName),
  };
}
