// The image viewer of the order screens: Framework7's photo browser as a popup holding one image.
import { f7 } from 'framework7-react';
import { viewerAddress } from '../../order/conveniences';

interface ViewerApp {
  photoBrowser: {
    create(params: Record<string, unknown>): {
      open(): unknown;
      on(event: string, handler: () => void): unknown;
      destroy(): void;
    };
  };
}

/** Opens `address` in the viewer; anything but a web address is not shown. */
export function openPhotoViewer(address: string, theme: 'light' | 'dark'): void {
  const photo = viewerAddress(address);
  if (photo === null) return;
  const browser = (f7 as unknown as ViewerApp).photoBrowser.create({
    photos: [photo],
    type: 'popup',
    theme,
    navbarShowCount: false,
    toolbar: false,
    popupCloseLinkText: 'Close',
  });
  browser.on('closed', () => browser.destroy());
  browser.open();
}
