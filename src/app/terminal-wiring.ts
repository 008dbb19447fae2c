// The card terminal's and the sent orders' models, built from the app's services when a screen
// that shows them is first opened. A sale or refund outlives its screen: the attempt in progress is
// kept here, and its signature check goes to the app-wide dialog over whatever screen is in front.
// Attempts of unknown outcome live in the app-wide list built at start (payment-checks.ts).
import { SentOrdersModel } from '../entry/sent-orders-model';
import { openOrderFromCard } from '../feed/feed';
import type { SentOrders, SignatureChecks, TerminalScreens } from '../screens/services';
import type { TerminalAttempts } from '../terminal/attempts';
import type { TerminalDeps } from '../terminal/deps';
import { DojoOfferModel } from '../terminal/offer-screen';
import type { TransactionKind } from '../terminal/replies';
import { TerminalSaleModel } from '../terminal/sale-screen';
import type { LaterModels } from './later-models';
import type { Services } from './services';

export function terminalDeps(s: Services): TerminalDeps {
  const { platform, api, state, session, clock } = s.deps;
  return {
    call: api.call,
    ui: platform.ui,
    clock,
    random: platform.random,
    flags: state.flags,
    session: () => session.read(),
  };
}

function createTerminalScreens(
  s: Services,
  checks: SignatureChecks,
  attempts: TerminalAttempts,
): TerminalScreens {
  const last: Partial<Record<TransactionKind, TerminalSaleModel>> = {};
  return {
    sale(kind: TransactionKind) {
      // Back on the screen while its attempt still runs: the same model, still waiting, so the
      // button shows why it takes no tap, and the attempt keeps its id.
      const running = last[kind];
      if (running?.state.waiting) return { model: running, resumed: true };
      const model = new TerminalSaleModel(kind, terminalDeps(s), attempts);
      checks.track(model.signature);
      last[kind] = model;
      return { model, resumed: false };
    },
    offer: () => new DojoOfferModel(terminalDeps(s)),
  };
}

function createSentOrders(s: Services): SentOrders {
  const { platform, session, clock, state } = s.deps;
  const model = new SentOrdersModel({
    realtime: platform.realtime,
    ui: platform.ui,
    clock,
    session: () => session.read(),
  });
  return {
    model,
    openCard: (cardId) =>
      openOrderFromCard({ slots: state.subscriptions, kv: platform.kv, ui: platform.ui }, cardId),
  };
}

/** Built once, when the first terminal or sent-orders screen opens. */
export function createTerminalModels(
  s: Services,
  checks: SignatureChecks,
  attempts: TerminalAttempts,
): LaterModels['terminal'] {
  return { terminal: createTerminalScreens(s, checks, attempts), sentOrders: () => createSentOrders(s) };
}
