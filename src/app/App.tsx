// The Framework7 app: the widget kit with only the components the first screens use, the route table, the side
// menu panel and the one main view. The UI facade gets the app once it is ready.
import Framework7, { utils as f7utils } from 'framework7/lite';
import Checkbox from 'framework7/components/checkbox';
import Dialog from 'framework7/components/dialog';
import Input from 'framework7/components/input';
import Notification from 'framework7/components/notification';
import Panel from 'framework7/components/panel';
import Preloader from 'framework7/components/preloader';
import Tabs from 'framework7/components/tabs';
import Toast from 'framework7/components/toast';
import Framework7React, { App as F7App, View, f7, f7ready } from 'framework7-react';
import { useEffect, useState, type ComponentProps } from 'react';
import 'framework7/css';
import 'framework7/components/checkbox/css';
import 'framework7/components/dialog/css';
import 'framework7/components/input/css';
import 'framework7/components/notification/css';
import 'framework7/components/panel/css';
import 'framework7/components/preloader/css';
import 'framework7/components/tabs/css';
import 'framework7/components/toast/css';
import './shell.css';
import './tablet.css';
import { bindUi, installKeyboard, type KeyApp, type UiApp } from '../platform';
import { ROUTES } from '../shell/route-table';
import { SPLIT_MIN_WIDTH } from '../shell/split-layout';
import shippedColors from 'virtual:kit-colors';
import { shippedColorStyles, type ColorStyles } from './kit-colors';
import { buildRoutes, ScreenServicesProvider, SideMenuPanel, SignatureDialog, type F7Route } from './routes';
import { firstCardsShown } from './first-screen';
import type { AppScreens } from './screen-services';
import { LookProvider } from '../screens/AppIcon';

const sharedUtils = f7utils as unknown as { colorThemeCSSStyles: ColorStyles };

const ShippedColors = {
  name: 'stemdesk-kit-colors',
  // An instance property shadows the shared utils for this app only.
  instance: {
    utils: {
      ...f7utils,
      colorThemeCSSStyles: shippedColorStyles(sharedUtils.colorThemeCSSStyles, shippedColors),
    },
  },
};

const install = Framework7.use.bind(Framework7);
install([
  Dialog,
  Preloader,
  Toast,
  Notification,
  Panel,
  Input,
  Checkbox,
  Tabs,
  // The others (calendar, photo browser, popup, sheet, ...) load with the screens that use them.
]);
install(ShippedColors as unknown as Parameters<typeof install>[0]);
install(Framework7React);

/** The app's parameters; some (modal, smart select) are not in the React component's props type. */
function appParams(theme: 'ios' | 'md', routes: F7Route[]): ComponentProps<typeof F7App> {
  const params = {
    name: 'Stemdesk',
    theme,
    darkMode: 'auto',
    routes,
    touch: { touchRipple: false },
    // The status bar is the device layer's; Framework7 would call the plugin on the web too.
    statusbar: { enabled: false },
    // Messages from the network open at once, the last on top.
    modal: { queueDialogs: false },
    smartSelect: { closeOnSelect: true },
    view: {
      xhrCache: false,
      componentCache: false,
      // Every navigation is recorded in the address history; a start always opens on the
      // dashboard, so neither the address nor a stored history chooses the first screen.
      browserHistory: true,
      // The page's own path: without it an address change back to "/" keeps the old address.
      browserHistoryRoot: globalThis.location?.pathname ?? '',
      browserHistoryOnLoad: false,
      browserHistoryStoreHistory: false,
      // A tablet keeps the dashboard's list beside the open order.
      masterDetailBreakpoint: SPLIT_MIN_WIDTH,
    },
  };
  return params as ComponentProps<typeof F7App>;
}

// The instance exists as soon as the app component creates it, before its first page's init,
// which runs the screen-entry check (panel swipe, dialogs).
bindUi(() => f7 as unknown as UiApp | undefined, ROUTES.orderNone);
// Escape, and focus into and out of what opens over a screen: once per run.
f7ready((app) => installKeyboard(app as unknown as KeyApp));

/** The latest the signature dialog waits for the first screen to be in. */
const FIRST_SCREEN_LATEST_MS = 1000;

/**
 * True once the first screen is in and drawn (the dashboard: with its first cards). The signature
 * dialog is made only then: the first screen does not need it. The side menu is made with the
 * first screen, whose entry sets whether it may be swiped open (never on the login screen): a menu
 * made after that entry would open by a swipe where it must not.
 */
function useFirstScreenDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let done = false;
    const afterPaint = () =>
      requestAnimationFrame(() =>
        setTimeout(() => {
          if (done) return;
          done = true;
          setDrawn(true);
        }, 0),
      );
    const latest = setTimeout(afterPaint, FIRST_SCREEN_LATEST_MS);
    const now = () => {
      clearTimeout(latest);
      afterPaint();
    };
    f7ready((app) =>
      (app as unknown as { once(event: string, fn: (page: { name?: string }) => void): void }).once(
        'pageAfterIn',
        (page) => {
          if (page.name === 'home') void firstCardsShown.then(now);
          else now();
        },
      ),
    );
    return () => {
      done = true;
      clearTimeout(latest);
    };
  }, []);
  return drawn;
}

/** The first screen's path once the start has chosen it. */
function useFirstUrl(first: Promise<string>): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let gone = false;
    first.then(
      (u) => !gone && setUrl(u),
      (e: unknown) => console.error('start-up failed:', e instanceof Error ? e.message : e),
    );
    return () => {
      gone = true;
    };
  }, [first]);
  return url;
}

/**
 * `url`: the first screen (the login screen at once when there is no session record); the main
 * view is made once it is known, the kit and the app before.
 */
export function App({
  theme,
  url: firstUrl,
  screens,
}: {
  theme: 'ios' | 'md';
  url: Promise<string>;
  screens: AppScreens;
}) {
  const url = useFirstUrl(firstUrl);
  // The kit reads its parameters once, when it creates the app.
  const [params] = useState(() =>
    appParams(
      theme,
      buildRoutes((groups) => screens.later.load(groups)),
    ),
  );
  const firstScreenDrawn = useFirstScreenDrawn();
  return (
    <LookProvider look={theme}>
      <ScreenServicesProvider value={screens.services}>
        <F7App {...params}>
          <SideMenuPanel />
          {url === null ? null : <View main url={url} />}
          {/* A terminal's signature check may outlive the screen that asked for it. */}
          {firstScreenDrawn ? <SignatureDialog /> : null}
        </F7App>
      </ScreenServicesProvider>
    </LookProvider>
  );
}
