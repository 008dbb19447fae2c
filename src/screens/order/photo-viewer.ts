// The image viewer of the order screens: Framework7's photo browser as a popup holding one image.
// Its modules are added to the running app the first time a viewer opens, so screens that never
// enlarge a picture never load them.
import Framework7 from 'framework7/lite';
import PhotoBrowser from 'framework7/components/photo-browser';
import Popup from 'framework7/components/popup';
import Swiper from 'framework7/components/swiper';
import { f7 } from 'framework7-react';
import 'framework7/components/photo-browser/css';
import 'framework7/components/popup/css';
import 'framework7/components/swiper/css';
import { escapeHtml } from '../../platform';
import { isWebAddress } from '../../order/conveniences';

interface ViewerApp {
  photoBrowser?: {
    create(params: Record<string, unknown>): {
      open(): unknown;
      on(event: string, handler: () => void): unknown;
      destroy(): void;
    };
  };
  popup?: unknown;
  swiper?: unknown;
  useModule(module: unknown): void;
}

type Module = Extract<Parameters<typeof Framework7.use>[0], { name?: unknown }>;

function viewerApp(): ViewerApp {
  const app = f7 as unknown as ViewerApp;
  const missing: Array<[keyof ViewerApp, Module]> = [
    ['swiper', Swiper as Module],
    ['popup', Popup as Module],
    ['photoBrowser', PhotoBrowser as Module],
  ];
  for (const [prop, module] of missing) {
    if (app[prop]) continue;
    Framework7.use(module);
    app.useModule(module);
  }
  return app;
}

/**
 * Opens `address` in the viewer. The photo browser writes addresses into its markup unescaped, so
 * only web addresses are taken, and escaped.
 */
export function openPhotoViewer(address: string, theme: 'light' | 'dark'): void {
  if (!isWebAddress(address)) return;
  const browser = viewerApp().photoBrowser?.create({
    photos: [escapeHtml(address)],
    type: 'popup',
    theme,
    navbarShowCount: false,
    toolbar: false,
    popupCloseLinkText: 'Close',
  });
  if (!browser) return;
  browser.on('closed', () => browser.destroy());
  browser.open();
}
