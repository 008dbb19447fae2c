// The screens' services, built from the app's services and settings. What the first screens, the
// side menu and the signature dialog need is built at start; the models of the screens opened
// later are built by their wiring modules, which load with those screens (`later-models.ts`).
import { LoginModel } from '../session/login';
import type { ScreenServices } from '../screens/services';
import { createDashboard, createPlanner } from './feed-wiring';
import { createLaterModels, type LaterModelSet } from './later-models';
import type { OrderSettings } from './order-wiring';
import type { EntrySettings } from './entry-wiring';
import type { Services } from './services';
import { createSignatureChecks } from './signature-checks';
import { createPaymentChecks } from './payment-checks';

export interface ScreenSettings extends OrderSettings, EntrySettings {
  appVersion: string;
  supportPhone: string;
  supportEmail: string;
}

export interface AppScreens {
  services: ScreenServices;
  /** For the route loader: a screen's models, fetched and built with its code. */
  later: LaterModelSet;
}

export function createScreenServices(s: Services, settings: ScreenSettings): AppScreens {
  const { appVersion, supportPhone, supportEmail } = settings;
  const signatureChecks = createSignatureChecks();
  const payments = createPaymentChecks(s);
  const later = createLaterModels({
    order: () => import('./order-wiring').then((m) => m.createOrderModels(s, settings)),
    terminal: () =>
      import('./terminal-wiring').then((m) => m.createTerminalModels(s, signatureChecks, payments.attempts)),
    tools: () =>
      import('./tools-wiring').then((m) =>
        // The cropper (and its library) loads when a first picture is cropped.
        m.createTools(s, settings, (picture) =>
          import('../platform/cropper').then((cropper) => cropper.cropSquare(picture)),
        ),
      ),
    entry: () => import('./entry-wiring').then((m) => m.createEntryModels(s, settings, signatureChecks)),
  });
  const services: ScreenServices = {
    texts: { appVersion, supportPhone, supportEmail },
    ios: () => s.deps.platform.device.platformName() === 'ios',
    splitShown: () => s.deps.platform.ui.splitShown(),
    screenEntry: () => s.screenEntry(),
    menu: s.menu,
    logout: () => s.logout(),
    login: () => new LoginModel(s.deps),
    dashboard: () => createDashboard(s),
    planner: () => createPlanner(s),
    orderScreen: () => later.get('order').orderScreen(),
    orderPhotos: () => later.get('order').orderPhotos(),
    orderActions: () => later.get('order').orderActions(),
    terminal: () => later.get('terminal').terminal,
    signatureChecks,
    paymentChecks: payments.checks,
    realtime: s.realtimeWatch.store,
    sentOrders: () => later.get('terminal').sentOrders(),
    tools: () => later.get('tools'),
    entryScreen: () => later.get('entry').entryScreen(),
  };
  return { services, later };
}
