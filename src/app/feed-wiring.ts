// The dashboard's and the planner's models, built from the app's services, and what the dashboard
// offers other screens while it is on screen.
import { asText } from '../api';
import { DashboardEntry } from '../feed/dashboard-entry';
import { HomeModel } from '../feed/home-model';
import { PlannerModel } from '../feed/planner';
import type { WildSearch } from '../feed/search';
import type { Dashboard } from '../screens/services';
import { floristId } from '../session/record';
import { firstCardsOnScreen } from './first-screen';
import type { Services } from './services';

function wildSearchOf(s: Services): WildSearch {
  return async (searchtext) => {
    const result = await s.deps.api.call({
      endpoint: 'wildsearch.php',
      fields: { searchtext },
      reply: asText,
    });
    return result.kind === 'ok' ? result.value : null;
  };
}

export function createDashboard(s: Services): Dashboard {
  const { platform, state, session } = s.deps;
  const model = new HomeModel({
    platform,
    getSession: () => session.read(),
    slots: state.subscriptions,
    search: wildSearchOf(s),
    signOut: () => void s.clearAll(),
    clock: s.deps.clock,
  });
  const { menu, clearAll, push, resume, realtimeWatch } = s;
  const entry = new DashboardEntry(
    s.deps,
    { menu, clearAll, push, resume, realtimeWatch, firstCardsShown: firstCardsOnScreen },
    model,
  );
  return { model, entry, attach: () => attachDashboard(s, model) };
}

function attachDashboard(s: Services, model: HomeModel): () => void {
  const removeListEntry = (entryId: string) => model.removeListEntry(entryId);
  const validitySearch = () => {
    void (async () => {
      const id = floristId(await s.deps.session.read());
      if (id === undefined) return;
      // The check is the order screen's: its code comes with that screen's, or loads here first.
      const [{ actionDeps }, { checkValidOrder }] = await Promise.all([
        import('./order-wiring'),
        import('../order/order-screen'),
      ]);
      const deps = { ...actionDeps(s), removeListEntry };
      // One request per card, in parallel; each reply removes at most its own card.
      for (const card of model.searchCardsToCheck())
        void checkValidOrder(deps, card.order_no, String(id), card.id);
    })().catch((e: unknown) => {
      console.error('the search cards could not be checked:', e instanceof Error ? e.message : 'error');
    });
  };
  const withdraw = [
    s.registry.register('removeListEntry', removeListEntry),
    s.registry.register('validitySearch', validitySearch),
  ];
  return () => withdraw.forEach((undo) => undo());
}

export function createPlanner(s: Services): PlannerModel {
  const { platform, state, session } = s.deps;
  return new PlannerModel({
    platform,
    getSession: () => session.read(),
    slots: state.subscriptions,
    clock: s.deps.clock,
  });
}
