// The screen a start opens on. Without a session record the dashboard's gate would only sign out
// and open the login screen (a second page and its animation), so the start does the part of
// that sign-out that applies before any screen, and opens the login screen at once.
import { isEmpty } from '../shell/helpers';
import { ROUTES } from '../shell/route-table';
import { KV_KEYS } from '../shell/storage-keys';
import type { Services } from './services';

let markFirstCards = () => {};
/**
 * Settles when the dashboard first has its cards on screen: what a signed-in start makes after its
 * first screen waits for it, so as not to hold the first cards back.
 */
export const firstCardsShown = new Promise<void>((resolve) => (markFirstCards = resolve));

export function firstCardsOnScreen(): void {
  markFirstCards();
}

export async function firstScreen(s: Pick<Services, 'session' | 'resume' | 'deps'>): Promise<string> {
  const session = await s.session.read();
  // A record, even one without a shop name, goes through the dashboard's gate, which removes it.
  if (!isEmpty(session)) {
    // The dashboard listens as soon as it is in. The client opens its socket at the first listen;
    // going online on a connection never taken offline opens it now, while the dashboard is drawn.
    s.deps.platform.realtime.goOnline();
    return ROUTES.home;
  }
  const { kv, db } = s.deps.platform;
  // The gate registers the return-to-foreground report before it signs out; so does this start.
  s.resume.register();
  // The sign-out's clean-up of the stores (nothing else runs yet, and there is no record to
  // remove): the drafts, and the store, so that a sign-in chooses its first view. The legacy
  // entry stays for the login screen's entry check, which asks about it.
  db.clear('orders').catch((e: unknown) => {
    console.error('start: the order drafts could not be removed:', e instanceof Error ? e.name : 'error');
  });
  const legacy = kv.getItem(KV_KEYS.floristAuth);
  kv.clear();
  if (legacy !== null) kv.setItem(KV_KEYS.floristAuth, legacy);
  return ROUTES.loginScreen;
}
