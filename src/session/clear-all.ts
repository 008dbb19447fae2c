// The sign-out clean-up every sign-out path ends in.
import { isEmpty } from '../shell/helpers';
import type { ShellDeps } from '../shell/context';
import { ROUTES } from '../shell/route-table';

export interface Stoppable {
  stop(): void;
}

export function createClearAll(deps: ShellDeps, parts: { push: Stoppable; forcedLogout: Stoppable }) {
  const { platform } = deps;
  /** `again`: a repeat of a clean-up that already opened the login screen (no second one). */
  return async function clearAll(options: { again?: boolean } = {}): Promise<void> {
    const session = await deps.session.read();
    if (!isEmpty(session)) parts.push.stop();
    parts.forcedLogout.stop();
    // The drafts go without waiting: nothing below depends on them being gone.
    platform.db.clear('orders').catch((e: unknown) => {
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
    // rem_user lives in its own store and the per-run store is left alone.
    platform.kv.clear();
    platform.ui.setPanelSwipe(false);
    platform.ui.closePanel();
    if (!options.again) platform.ui.navigate(ROUTES.loginScreen);
  };
}

export type ClearAll = ReturnType<typeof createClearAll>;
