// Start-up: settings and the platform (realtime client, stores, local database), the shell and
// its app-wide state, then the Framework7 app with its routes and main view.
import { createRoot } from 'react-dom/client';
import { installDocumentLinks } from './order/document-links';
import { createPlatform } from './platform';
import { settings } from './settings';
import { App } from './shell/App';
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
  createRoot(document.getElementById('app')!).render(
    <App theme={theme} onReady={() => bindBrowserBack(shell.onBackKeyDown, platform.device.isNative())} />,
  );
}

/**
 * The browser preview has no back key: the browser's Back plays it, so it too always goes to the
 * dashboard and never leaves the app.
 */
function bindBrowserBack(onBack: () => void, native: boolean): void {
  if (native) return;
  history.pushState({ stemdesk: true }, '');
  window.addEventListener('popstate', () => {
    history.pushState({ stemdesk: true }, '');
    onBack();
  });
}

start().catch((e: unknown) => {
  console.error('start-up failed:', e instanceof Error ? e.message : e);
});
