// The addresses the order screen hands to the device: maps, print documents, e-mail, calls, share.
import type { Device, PlatformName } from '../platform/types';
import { sharePageUrl } from '../api/addresses';
import { escapeHtml } from '../platform/escape';

interface MapFields {
  reci_addr1: string;
  reci_addr2: string;
  reci_postcode: string;
  reci_country: string;
}

/** The maps address; null on a platform that has none. Not percent-encoded, as the map apps expect. */
export function mapAddress(platform: string, order: MapFields): string | null {
  const parts = [order.reci_addr1, order.reci_addr2, order.reci_postcode, order.reci_country];
  if (platform === 'android') return `geo:0,0?q=${parts.filter((p) => p !== '').join(', ')}`;
  if (platform === 'ios') return `maps://?daddr=${parts.join(', ')} `;
  return null;
}

/** Only web addresses are opened directly: a server-supplied "javascript:" or "file:" must not run. */
function isWebAddress(address: string): boolean {
  return /^https?:\/\//i.test(address.trim());
}

/**
 * An address the image viewer may show: a web address, escaped, since the viewer writes it into
 * its markup unescaped. null: not shown.
 */
export function viewerAddress(address: string): string | null {
  return isWebAddress(address) ? escapeHtml(address) : null;
}

/**
 * Where a print document (or a document link inside a server text) is opened. Android goes through
 * the document viewer; iOS opens the document itself. null: nothing to open on this platform.
 */
export function documentAddress(platform: string, documentViewerUrl: string, address: string): string | null {
  if (platform === 'android') return `${documentViewerUrl}gview?chrome=true&url=${encodeURI(address)}`;
  if (platform === 'ios') return isWebAddress(address) ? address : null;
  return null;
}

/** Opens a print document or a document link as this platform does; a failure to open is silent. */
export function openDocument(device: Device, documentViewerUrl: string, address: string): void {
  const target = documentAddress(device.platformName(), documentViewerUrl, address);
  if (target !== null) void device.openExternal(target).catch(() => undefined);
}

export function mailAddress(platform: string, email: string): string | null {
  if (platform === 'android') return `mailto:${email}?body=test`;
  if (platform === 'ios') return `mailto:${email}`;
  return null;
}

export function callAddress(platform: string, number: string): string | null {
  return platform === 'android' || platform === 'ios' ? `tel:${number}` : null;
}

export interface ShareData {
  fname: string;
  fname_u: string;
  ono: string;
}

export interface ShareSheet {
  text: string;
  title: string;
  url: string;
}

export function shareSheet(websiteBase: string, data: ShareData): ShareSheet {
  const message = `Flowers Just Delivered by ${data.fname}`;
  return { text: message, title: message, url: sharePageUrl(websiteBase, data.fname_u, data.ono) };
}

/**
 * Light viewer on an iPhone, dark everywhere else. The browser preview of iOS is the preview of
 * the iPhone app: its model names the browser, not a phone.
 */
export function photoViewerTheme(platform: PlatformName, model: string, native: boolean): 'light' | 'dark' {
  const iPhone = platform === 'ios' && (!native || /iphone/i.test(model));
  return iPhone ? 'light' : 'dark';
}
