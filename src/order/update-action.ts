// The shape that accept, tag and both payments share: one tap, a titled progress dialog, one request,
// then a toast and a fresh order screen — or the "Something Went Wrong..." dialog.
import type { FormEndpoint } from '../api/catalogue';
import type { FormFields } from '../api/encode';
import type { ActionDeps } from './deps';
import { connectionLost, orderMayHaveChanged, outcomeToast, somethingWentWrong } from './dialogs';
import { jsonRecord, yes } from './replies';
import type { GuardFlagName } from '../shell/flags';
import { ROUTES } from '../shell/route-table';

const PROGRESS_CLOSE_MS = 500;
const OUTCOME_TOAST_MS = 1000;

export interface UpdateAction {
  guard: GuardFlagName;
  progressTitle: string;
  /** Accept tests the network before opening the progress dialog; the others after. */
  networkBeforeProgress: boolean;
  /** This screen's route, for "Reload Page". */
  route: string;
  endpoint: FormEndpoint;
  fields: () => Promise<FormFields>;
  answer: 'updateOrder' | 'success';
  okText: string;
  failText: string;
  failureText: string;
  /**
   * What follows the reply once the progress dialog has closed and the toast shows. Without it the
   * app goes to the order screen at once, when the reply arrives.
   */
  afterToast?: (reply: Record<string, unknown>) => Promise<void>;
}

/**
 * The call's outcome. Building the fields reads the session and the stored order, which can throw:
 * that counts as a request that never went, so no dialog stays open.
 */
export async function safeCall(
  deps: ActionDeps,
  endpoint: FormEndpoint,
  fields: () => Promise<FormFields> | FormFields,
): Promise<{ kind: 'ok'; value: Record<string, unknown> } | { kind: 'failed'; timedOut: boolean }> {
  let built: FormFields;
  try {
    built = await fields();
  } catch {
    return { kind: 'failed', timedOut: false };
  }
  const result = await deps.call({ endpoint, fields: built, reply: jsonRecord });
  if (result.kind === 'ok') return result;
  // Only a time-out leaves the request possibly carried out: the others never reached, or were refused.
  return { kind: 'failed', timedOut: result.kind === 'failed' && result.reason.kind === 'timeout' };
}

const LATE_TEXT =
  'No reply came in time, so your change may still have gone through. Reload Page shows the order as it stands now.';

/** The failure text less its advice to try again, which could repeat an action already carried out. */
function lateText(failureText: string): string {
  return `${failureText.replace(/, please reload this page to try again\.?$/, '.')} ${LATE_TEXT}`;
}

export function runUpdate(deps: ActionDeps, action: UpdateAction): Promise<unknown> {
  const { ui, device } = deps;
  return deps.guards.inFlight(action.guard, async () => {
    let progress: { close(): void } | null = null;
    if (action.networkBeforeProgress) {
      if (!(await deps.online())) return connectionLost(ui, device, action.route);
      progress = ui.progress(action.progressTitle);
    } else {
      progress = ui.progress(action.progressTitle);
      if (!(await deps.online())) {
        progress.close();
        return connectionLost(ui, device, action.route);
      }
    }
    const open = progress;
    const result = await safeCall(deps, action.endpoint, action.fields);
    if (result.kind !== 'ok') {
      open.close();
      // No reply in time: the network may have carried it out, so Reload Page shows the order's
      // live record rather than sending the action again.
      if (result.timedOut) return orderMayHaveChanged(ui, device, lateText(action.failureText));
      // No reply, an error status, or a reply that is not a JSON object: nothing was confirmed.
      return somethingWentWrong(ui, device, action.failureText, action.route);
    }
    const reply = result.value;
    const ok = yes(reply, action.answer);
    if (!action.afterToast) ui.navigate(ROUTES.order, { reloadAll: true });
    await new Promise<void>((resolve) =>
      deps.clock.setTimeout(() => {
        open.close();
        // An alert that follows opens in the middle of the screen: the toast stands above it there.
        const position = action.afterToast ? 'top' : 'center';
        outcomeToast(ui, ok ? action.okText : action.failText, ok, OUTCOME_TOAST_MS, position);
        resolve();
      }, PROGRESS_CLOSE_MS),
    );
    if (action.afterToast) await action.afterToast(reply);
  });
}
