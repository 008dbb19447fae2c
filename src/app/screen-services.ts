// The screens' services, built from the app's services and settings.
import { LoginModel } from '../session/login';
import { OrderPhotosModel } from '../order/photos';
import { OrderScreenModel } from '../order/order-screen';
import type { ScreenServices } from '../screens/services';
import { createEntryScreen, createEntryServices, type EntrySettings } from './entry-wiring';
import { createDashboard, createPlanner } from './feed-wiring';
import { actionDeps, orderScreenDeps, photosDeps, type OrderSettings } from './order-wiring';
import type { Services } from './services';
import { createSentOrders, createSignatureChecks, createTerminalScreens } from './terminal-wiring';
import { createTools } from './tools-wiring';

export interface ScreenSettings extends OrderSettings, EntrySettings {
  appVersion: string;
  supportPhone: string;
  supportEmail: string;
}

export function createScreenServices(s: Services, settings: ScreenSettings): ScreenServices {
  const { appVersion, supportPhone, supportEmail } = settings;
  const signatureChecks = createSignatureChecks();
  const entry = createEntryServices(s, settings);
  return {
    texts: { appVersion, supportPhone, supportEmail },
    ios: () => s.deps.platform.device.platformName() === 'ios',
    screenEntry: () => s.screenEntry(),
    menu: s.menu,
    logout: () => s.logout(),
    login: () => new LoginModel(s.deps),
    dashboard: () => createDashboard(s),
    planner: () => createPlanner(s),
    orderScreen: () => new OrderScreenModel(orderScreenDeps(s, settings), settings),
    orderPhotos: () => new OrderPhotosModel(photosDeps(s)),
    orderActions: () => actionDeps(s),
    terminal: createTerminalScreens(s, signatureChecks),
    signatureChecks,
    sentOrders: () => createSentOrders(s),
    // The cropper (and its library) loads when a first picture is cropped.
    tools: createTools(s, settings, (picture) =>
      import('../platform/cropper').then((m) => m.cropSquare(picture)),
    ),
    entryScreen: () => createEntryScreen(s, entry, settings, signatureChecks),
  };
}
