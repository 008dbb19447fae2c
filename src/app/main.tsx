// The app's start once the start script (boot.ts) has made the platform (realtime client, stores,
// local database) and drawn the first screen: the shell and session services and the screens'
// models, then the Framework7 app with its routes and main view, whose first screen takes over.
import Framework7 from 'framework7/lite';
import { f7 } from 'framework7-react';
import { createRoot } from 'react-dom/client';
import { installDocumentLinks } from '../order/document-links';
import type { Platform } from '../platform';
import { settings } from '../settings';
import { bindBrowserBack, type HistoryRouter, type KitHistory } from '../shell/browser-back';
import { deviceReady } from '../shell/device-ready';
import { endFirstPaint } from '../shell/first-paint';
import { App } from './App';
import { firstScreen } from './first-screen';
import { createScreenServices } from './screen-services';
import { createServices } from './services';

export function start(platform: Platform): void {
  const shell = createServices({
    platform,
    settings,
    // Earlier versions kept the session record in plain local storage.
    legacyStores: [platform.kv, globalThis.localStorage],
    // Set only in test builds (the browser tests' short time limit).
    timeLimitMs: settings.requestTimeLimitMs ?? undefined,
  });
  const theme = platform.device.platformName() === 'ios' ? 'ios' : 'md';
  // The kit starts while the session record is read: only the choice of the first screen needs it.
  const url = (async () => {
    await shell.session.migrate();
    // The platform, orientation and the first view are set before the dashboard reads them.
    deviceReady(shell.deps);
    // After the device-ready step: a start without a session clears what it stored.
    return firstScreen(shell);
  })();
  // Without a first screen the start script's picture of one must not stay as if it had come.
  url.catch(() => endFirstPaint());
  installDocumentLinks(platform.device, settings.documentViewerUrl);
  // The browser's Back plays the back key in the preview; bound before the app exists.
  if (!platform.device.isNative())
    bindBrowserBack({
      onBack: () => browserBack(shell.onBackKeyDown),
      mainRouter,
      kitHistory: kitHistory(),
      win: window,
    });
  createRoot(document.getElementById('app')!).render(
    <App theme={theme} url={url} screens={createScreenServices(shell, settings)} />,
  );
}

/** Framework7's record of the browser history, the one its router keeps (its history module's static). */
function kitHistory(): KitHistory {
  return (Framework7 as unknown as { history: KitHistory }).history;
}

/** The browser's Back: an open side menu closes first; otherwise it is the back key. */
function browserBack(backKey: () => void): void {
  const app = f7 as unknown as
    { panel?: { get(side: 'left'): { opened?: boolean; close(): unknown } | undefined } } | undefined;
  const menu = app?.panel?.get('left');
  if (menu?.opened) {
    menu.close();
    return;
  }
  backKey();
}

/** The main view's router once the app exists. */
function mainRouter(): HistoryRouter | undefined {
  const app = f7 as unknown as { views?: { main?: { router?: HistoryRouter } } } | undefined;
  return app?.views?.main?.router;
}
