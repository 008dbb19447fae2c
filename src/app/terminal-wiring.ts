// The card terminal's and the sent orders' models, built from the app's services. A sale or refund
// outlives its screen, so the signature check of the attempt in progress is held here, where the
// app-wide dialog finds it over whatever screen is in front.
import { SentOrdersModel } from '../entry/sent-orders-model';
import { openOrderFromCard } from '../feed/feed';
import type { SentOrders, SignatureChecks, TerminalScreens } from '../screens/services';
import { Store } from '../shell/store';
import type { TerminalDeps } from '../terminal/deps';
import { DojoOfferModel } from '../terminal/offer-screen';
import type { TransactionKind } from '../terminal/replies';
import { TerminalSaleModel } from '../terminal/sale-screen';
import type { SignatureCheck } from '../terminal/signature-check';
import type { Services } from './services';

export function terminalDeps(s: Services): TerminalDeps {
  const { platform, api, state, session, clock } = s.deps;
  return {
    call: (endpoint, fields, reply) => api.call({ endpoint, fields, reply }),
    ui: platform.ui,
    clock,
    random: platform.random,
    flags: state.flags,
    session: () => session.read(),
  };
}

/** The one signature check whose dialog is open, whichever screen started it. */
export function createSignatureChecks(): SignatureChecks {
  const store = new Store<{ check: SignatureCheck | null }>({ check: null });
  return {
    store,
    track(check) {
      check.store.subscribe(() => {
        if (check.state.open) store.update({ check });
        else if (store.get().check === check) store.update({ check: null });
      });
    },
  };
}

export function createTerminalScreens(s: Services, checks: SignatureChecks): TerminalScreens {
  const last: Partial<Record<TransactionKind, TerminalSaleModel>> = {};
  return {
    sale(kind: TransactionKind) {
      // Back on the screen while its attempt still runs: the same model, still waiting, so the
      // button shows why it takes no tap, and the attempt keeps its id.
      const running = last[kind];
      if (running?.state.waiting) return { model: running, resumed: true };
      const model = new TerminalSaleModel(kind, terminalDeps(s));
      checks.track(model.signature);
      last[kind] = model;
      return { model, resumed: false };
    },
    offer: () => new DojoOfferModel(terminalDeps(s)),
  };
}

export function createSentOrders(s: Services): SentOrders {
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
