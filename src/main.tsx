// Start-up: settings and the platform (realtime client, stores, local database), the shell and
// its app-wide state, then the Framework7 app with its routes and main view.
import Framework7 from 'framework7/lite';
import { f7 } from 'framework7-react';
import { createRoot } from 'react-dom/client';
import { installDocumentLinks } from './order/document-links';
import { createPlatform } from './platform';
import { settings } from './settings';
import { App } from './shell/App';
import { bindBrowserBack, type HistoryRouter, type KitHistory } from './shell/browser-back';
import { deviceReady } from './shell/device-ready';
import { createShell, setShell } from './shell/shell';

async function start(): Promise<void> {
  const platform = createPlatform();
  const shell = createShell({
    platform,
    settings,
    // Earlier versions kept the session record in plain local storage.
    legacyStores: [platform.kv, globalThis.localStorage],
  });
  setShell(shell);
  await shell.deps.session.migrate();
  const theme = platform.device.platformName() === 'ios' ? 'ios' : 'md';
  // The platform, orientation and the first view are set before the dashboard reads them.
  deviceReady(shell.deps);
  installDocumentLinks();
  // The browser's Back plays the back key in the preview; bound before the app exists.
  if (!platform.device.isNative())
    bindBrowserBack({ onBack: shell.onBackKeyDown, mainRouter, kitHistory: kitHistory(), win: window });
  createRoot(document.getElementById('app')!).render(<App theme={theme} />);
}

/** Framework7's record of the browser history, the one its router keeps (its history module's static). */
function kitHistory(): KitHistory {
  return (Framework7 as unknown as { history: KitHistory }).history;
}

/** The main view's router once the app exists. */
function mainRouter(): HistoryRouter | undefined {
  const app = f7 as unknown as { views?: { main?: { router?: HistoryRouter } } } | undefined;
  return app?.views?.main?.router;
}

start().catch((e: unknown) => {
  console.error('start-up failed:', e instanceof Error ? e.message : e);
});
