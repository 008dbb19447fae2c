// The image viewer of the order screens: Framework7's photo browser as a popup holding one image.
import { f7 } from 'framework7-react';
import { escapeHtml } from '../../platform';
import { isWebAddress } from '../../order/conveniences';

interface ViewerApp {
  photoBrowser: {
    create(params: Record<string, unknown>): {
      open(): unknown;
      on(event: string, handler: () => void): unknown;
      destroy(): void;
    };
  };
}

/**
 * Opens `address` in the viewer. The photo browser writes addresses into its markup unescaped, so
 * only web addresses are taken, and escaped.
 */
export function openPhotoViewer(address: string, theme: 'light' | 'dark'): void {
  if (!isWebAddress(address)) return;
  const browser = (f7 as unknown as ViewerApp).photoBrowser.create({
    photos: [escapeHtml(address)],
    type: 'popup',
    theme,
    navbarShowCount: false,
    toolbar: false,
    popupCloseLinkText: 'Close',
  });
  browser.on('closed', () => browser.destroy());
  browser.open();
}
