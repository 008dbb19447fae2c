// The sign-out clean-up every sign-out path ends in.
import { isEmpty } from '../shell/helpers';
import type { ShellDeps } from '../shell/context';
import { isKeptAttemptKey, KEPT_AT_SIGN_OUT } from '../shell/payment-checks';
import { ROUTES } from '../shell/route-table';

export interface Stoppable {
  stop(): void;
}

async function clearDrafts(db: ShellDeps['platform']['db']): Promise<void> {
  const keys = await db.keys('orders');
  if (!keys.some(isKeptAttemptKey)) return db.clear('orders');
  await db.transaction('orders', async (tx) => {
    for (const key of await tx.keys()) if (!isKeptAttemptKey(key)) await tx.delete(key);
  });
}

export function createClearAll(deps: ShellDeps, parts: { push: Stoppable; forcedLogout: Stoppable }) {
  const { platform } = deps;
  /** `again`: a repeat of a clean-up that already opened the login screen (no second one). */
  return async function clearAll(options: { again?: boolean } = {}): Promise<void> {
    const session = await deps.session.read();
    if (!isEmpty(session)) parts.push.stop();
    parts.forcedLogout.stop();
    // The drafts go without waiting: nothing below depends on them being gone. An order sent
    // whose outcome the florist has not seen stays, like the terminal's kept payments below.
    clearDrafts(platform.db).catch((e: unknown) => {
      console.error(
        'sign-out: the order drafts could not be removed:',
        e instanceof Error ? e.name : 'error',
      );
    });
    try {
      await deps.session.remove();
    } catch (e) {
      console.error(
        'sign-out: the session record could not be removed:',
        e instanceof Error ? e.name : 'error',
      );
    }
    // rem_user lives in its own store and the per-run store is left alone. Payments of unknown
    // outcome stay for the florist who made them to check.
    const kept = KEPT_AT_SIGN_OUT.map((key) => [key, platform.kv.getItem(key)] as const);
    platform.kv.clear();
    for (const [key, value] of kept) if (value !== null) platform.kv.setItem(key, value);
    platform.ui.setPanelSwipe(false);
    platform.ui.closePanel();
    if (!options.again) platform.ui.navigate(ROUTES.loginScreen);
  };
}

export type ClearAll = ReturnType<typeof createClearAll>;
