// The page's entry: the platform, the session record, and the first screen drawn by plain DOM code
// (the login screen, or the dashboard with its first cards from the feed's query), before the
// widget kit, React and the app are loaded and take the screen over (main.tsx). Nothing here may
// import the kit or React: this script alone stands between the navigation and the first screen.
import { createPlatform, type Platform } from '../platform';
import { listenStartFeed, paintHome } from './boot-home';
import { drawLoginFirstPaint } from '../screens/login-first-paint';
import { hasShopName, type SessionRecord } from '../session/record';
import { SessionStore } from '../session/session-store';
import { settings } from '../settings';
import { endFirstPaint, firstPaintShown, showFirstPaint } from '../shell/first-paint';
import { SPLIT_MIN_WIDTH } from '../shell/split-layout';
import { readStartFeed } from '../shell/start-feed';
import type { Look } from '../icons';

/** The look's classes on the root element, as the kit sets them when it starts. */
function markLook(look: Look): void {
  const html = document.documentElement;
  html.classList.add(look);
  if (look === 'ios') html.classList.add('ios-translucent-bars', 'ios-translucent-modals');
  if (globalThis.matchMedia?.('(prefers-color-scheme: dark)').matches) html.classList.add('dark');
}

/** The record, after moving one an earlier version left in plain storage; null when unreadable. */
async function readSession(platform: Platform): Promise<SessionRecord | null> {
  const store = new SessionStore(platform.credentials, [platform.kv, globalThis.localStorage]);
  await store.migrate().catch(() => undefined);
  return store.read();
}

/**
 * A task after the next frame has been drawn and the one after it has begun: work queued right
 * behind the frame (its paint's own follow-ups) goes first.
 */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );
}

async function boot(): Promise<void> {
  const platform = createPlatform();
  const look: Look = platform.device.platformName() === 'ios' ? 'ios' : 'md';
  markLook(look);
  // The record is slow to read on a slow phone: a phone that knows where its feed reads listens
  // meanwhile, and draws what it heard only once the record has confirmed the place.
  const hint = globalThis.innerWidth < SPLIT_MIN_WIDTH ? readStartFeed(platform.kv) : null;
  const early = hint ? listenStartFeed(platform.realtime, hint) : null;
  const session = await readSession(platform);
  // The dashboard keeps where its feed reads for the next start, once its gate has let it in.
  let home: Promise<void> | null = null;
  if (hasShopName(session)) home = paintHome(platform.realtime, session, look, early);
  else early?.stop();
  if (!session)
    showFirstPaint(
      'login',
      drawLoginFirstPaint({
        look,
        username: platform.remembered.get(),
        supportPhone: settings.supportPhone,
        supportEmail: settings.supportEmail,
        appVersion: settings.appVersion,
      }),
    );
  await home;
  // The kit's evaluation is one long task: a first screen is put on screen before it starts.
  if (firstPaintShown()) await afterNextFrame();
  const { start } = await import('./main');
  start(platform);
}

boot().catch((e: unknown) => {
  // The kit's screens cannot come: the picture of one must not stay as if they had.
  endFirstPaint();
  console.error('start-up failed:', e instanceof Error ? e.message : e);
});
