// The dashboard lists' services, taken from the running shell, and the hooks other parts call
// while a dashboard is on screen (the order screen's and resume's validity checks).
import { asText } from '../../api';
import { checkValidOrder } from '../../order/order-screen';
import { actionDeps, listHooks } from '../../order/wiring';
import { HomeModel } from '../../feed/home-model';
import type { WildSearch } from '../../feed/search';
import type { Shell } from '../../shell/shell';

export function wildSearchOf(s: Shell): WildSearch {
  return async (searchtext) => {
    const result = await s.deps.api.call({
      endpoint: 'wildsearch.php',
      fields: { searchtext },
      reply: asText,
    });
    return result.kind === 'ok' ? result.value : null;
  };
}

export function createHomeModel(s: Shell): HomeModel {
  const { platform, state, session } = s.deps;
  return new HomeModel({
    platform,
    getSession: () => session.read(),
    slots: state.subscriptions,
    search: wildSearchOf(s),
    signOut: () => void s.clearAll(),
    clock: s.deps.clock,
  });
}

/**
 * Points the order screen's `removeListEntry` and the resume check at this dashboard's lists;
 * the returned function undoes it unless a newer dashboard has taken over.
 */
export function attachDashboardHooks(s: Shell, model: HomeModel): () => void {
  const removeListEntry = (entryId: string) => model.removeListEntry(entryId);
  const validitySearch = () => {
    void (async () => {
      const florist = (await s.deps.session.read())?.floristRecord;
      const id = florist?.id;
      if (typeof id !== 'string' && typeof id !== 'number') return;
      const deps = { ...actionDeps(s), removeListEntry };
      // One request per card, in parallel; each reply removes at most its own card.
      for (const card of model.searchCardsToCheck())
        void checkValidOrder(deps, card.order_no, String(id), card.id);
    })();
  };
  listHooks.removeListEntry = removeListEntry;
  s.resume.validitySearch = validitySearch;
  return () => {
    if (listHooks.removeListEntry === removeListEntry) listHooks.removeListEntry = undefined;
    if (s.resume.validitySearch === validitySearch) s.resume.validitySearch = null;
  };
}
