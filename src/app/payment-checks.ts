// The payments of unknown outcome, built at start: the dashboard lists them before any terminal
// screen's code has loaded, and the terminal screens share the one list of kept attempts.
import { decodeEntities } from '../api/entities';
import type { ObjectDatabase } from '../platform/types';
import { isKeptAttemptKey, PaymentChecks, type PaymentCheckSource } from '../shell/payment-checks';
import { shownAmount } from '../terminal/attempt-texts';
import { TerminalAttempts } from '../terminal/attempts';
import { accountOf } from '../session/record';
import { ROUTES } from '../shell/route-table';
import type { Services } from './services';

export interface PaymentChecksWiring {
  checks: PaymentChecks;
  attempts: TerminalAttempts;
}

/** Sales and refunds kept unknown for the florist; both are settled on the sale screen (no PIN). */
export function terminalChecks(attempts: TerminalAttempts): PaymentCheckSource {
  const route = ROUTES.terminalSale;
  return (florist) =>
    attempts.needingCheck(florist).map((a) => ({
      kind: a.kind,
      amount: shownAmount(a.amount),
      at: a.at,
      route,
    }));
}

/**
 * Orders sent from order entry whose outcome the florist has not seen, read beside the drafts.
 * Order entry's rules load only when such an order is kept, so a start without one loads nothing more.
 */
export function entryChecks(
  db: Pick<ObjectDatabase, 'keys' | 'get'>,
  currency: () => Promise<string>,
): PaymentCheckSource {
  return async (florist) => {
    const keys = (await db.keys('orders')).filter(isKeptAttemptKey);
    if (keys.length === 0) return [];
    const { attemptListItems, readKeptAttempt } = await import('../entry/attempt-rules');
    const kept = [];
    for (const key of keys) {
      const attempt = readKeptAttempt(await db.get('orders', key));
      if (attempt) kept.push(attempt);
    }
    return attemptListItems(kept, florist, await currency());
  };
}

export function createPaymentChecks(s: Services): PaymentChecksWiring {
  const attempts = new TerminalAttempts(s.deps.platform.kv);
  const checks = new PaymentChecks(
    async () => accountOf(await s.session.read()).id || null,
    (route) => s.deps.platform.ui.navigate(route, { reloadAll: true }),
  );
  checks.add(terminalChecks(attempts));
  checks.add(
    entryChecks(s.deps.platform.db, async () =>
      decodeEntities(accountOf(await s.session.read()).currencyHtml),
    ),
  );
  attempts.changes.subscribe(() => void checks.refresh());
  return { checks, attempts };
}
