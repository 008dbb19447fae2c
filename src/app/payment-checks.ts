// The payments of unknown outcome, built at start: the dashboard lists them before any terminal
// screen's code has loaded, and the terminal screens share the one list of kept attempts.
import { PaymentChecks, type PaymentCheckSource } from '../shell/payment-checks';
import { shownAmount } from '../terminal/attempt-texts';
import { TerminalAttempts } from '../terminal/attempts';
import { accountOf } from '../terminal/deps';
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

export function createPaymentChecks(s: Services): PaymentChecksWiring {
  const attempts = new TerminalAttempts(s.deps.platform.kv);
  const checks = new PaymentChecks(
    async () => accountOf(await s.session.read()).id || null,
    (route) => s.deps.platform.ui.navigate(route, { reloadAll: true }),
  );
  checks.add(terminalChecks(attempts));
  attempts.changes.subscribe(() => void checks.refresh());
  return { checks, attempts };
}
