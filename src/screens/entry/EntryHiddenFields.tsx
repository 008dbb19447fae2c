// The entry screen's hidden fields, as inputs: the screen model's, with the executing florist's
// taken from the florist search, which owns them.
import { useSyncExternalStore } from 'react';
import type { EntryState } from '../../entry/entry-state';
import type { FloristSearchModel, FloristSearchState } from '../../entry/florist-search-model';
import { Store } from '../../shell/store';

/**
 * One shared empty store for when there is no search. Made inside the component, it would be new
 * on each render and the hook would subscribe again each time.
 */
const NO_SEARCH = new Store({});

export function EntryHiddenFields({
  state,
  search,
}: {
  state: EntryState;
  search: FloristSearchModel | null;
}) {
  // The hook below can't be skipped, so a null search still needs a store to read.
  const store = search?.store ?? NO_SEARCH;
  const picked = useSyncExternalStore(store.subscribe, store.get) as Partial<FloristSearchState>;
  // The four florist fields come after the spread so that they override it. Only null or undefined
  // falls back to state.hidden: an empty string from the search still wins over a filled hidden
  // value.
  const fields = {
    ...state.hidden,
    auto_selected: picked.auto_selected ?? state.hidden.auto_selected,
    selected_florist: picked.selected_florist ?? state.hidden.selected_florist,
    selected_florist_name: picked.selected_florist_name ?? state.hidden.selected_florist_name,
    selected_florist_country: picked.selected_florist_country ?? state.hidden.selected_florist_country,
  };
  return (
    <div hidden>
      {Object.entries(fields).map(([name, value]) => (
        <input key={name} type="hidden" name={name} value={value} readOnly />
      ))}
    </div>
  );
}
