// The widget kit's components that only later screens use: each loads, with its styles, when a
// screen that needs it is first opened, and is installed into the running app before that
// screen is drawn (the kit's own lazy-module install, which binds it to the existing app).
import Framework7 from 'framework7/lite';

type KitModule = Parameters<typeof Framework7.use>[0];
type Loader = () => Promise<KitModule>;

const withStyles = (js: Promise<{ default: unknown }>, css: Promise<unknown>): Promise<KitModule> =>
  Promise.all([js, css]).then(([m]) => m.default as KitModule);

const KIT_MODULES = {
  calendar: () =>
    withStyles(import('framework7/components/calendar'), import('framework7/components/calendar/css')),
  photoBrowser: () =>
    withStyles(
      import('framework7/components/photo-browser'),
      import('framework7/components/photo-browser/css'),
    ),
  popup: () => withStyles(import('framework7/components/popup'), import('framework7/components/popup/css')),
  pullToRefresh: () =>
    withStyles(
      import('framework7/components/pull-to-refresh'),
      import('framework7/components/pull-to-refresh/css'),
    ),
  radio: () => withStyles(import('framework7/components/radio'), import('framework7/components/radio/css')),
  sheet: () => withStyles(import('framework7/components/sheet'), import('framework7/components/sheet/css')),
  swiper: () =>
    withStyles(import('framework7/components/swiper'), import('framework7/components/swiper/css')),
  toggle: () =>
    withStyles(import('framework7/components/toggle'), import('framework7/components/toggle/css')),
} satisfies Record<string, Loader>;

export type KitModuleName = keyof typeof KIT_MODULES;

const installed = new Map<KitModuleName, Promise<void>>();

interface LazyInstall {
  loadModule(module: KitModule): Promise<void>;
}

/**
 * Loads and installs the named components once each (the photo browser opens its pictures with the
 * swiper in a popup, so a screen names all three). Every load starts at once, here, so the kit's styles
 * go into the page before those of a screen loaded right after (as when they came with the app),
 * and the screen's own rules over the kit's still win. A failed load is tried again next time.
 */
export async function loadKit(names: readonly KitModuleName[]): Promise<void> {
  const loads = names.map((name) => {
    let done = installed.get(name);
    if (!done) {
      done = KIT_MODULES[name]().then((module) => (Framework7 as unknown as LazyInstall).loadModule(module));
      installed.set(name, done);
      done.catch(() => installed.delete(name));
    }
    return done;
  });
  for (const done of loads) await done;
}
