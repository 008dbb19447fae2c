// The suggestion list under an address field of the order entry screen: the rows of the latest
// reply, or the no-results line. The entry screen places one under each address field, forwards
// the field's key releases to the lookup and hides the list on any tap of the screen.
import { useSyncExternalStore } from 'react';
import { AppIcon } from '../AppIcon';
import type { AddressLookup as Lookup, TargetForm } from '../../address/lookup';
import { LOOKUP_TEXTS, type Suggestion } from '../../address/rules';
import './address-lookup.css';

/** The list's element id, for the field's `aria-controls`. */
export function suggestionListId(form: TargetForm): string {
  return `address-suggestions-${form}`;
}

function Row({ row, onPick }: { row: Suggestion; onPick: (row: Suggestion) => void }) {
  const content = (
    <>
      <span className="address-suggestion-text">
        <span className="address-suggestion-main">{row.text}</span>{' '}
        <span className="address-suggestion-description">{row.description}</span>
      </span>
      {row.kind === 'container' && <AppIcon name="next" className="address-suggestion-icon" />}
    </>
  );
  // A row of a kind the lookup cannot use is shown but does nothing.
  if (row.kind === 'other')
    return <div className="address-suggestion address-suggestion-inert">{content}</div>;
  return (
    <button
      type="button"
      className={`address-suggestion address-suggestion-${row.kind}`}
      onClick={() => onPick(row)}
    >
      {content}
    </button>
  );
}

export function AddressLookup({ lookup, form }: { lookup: Lookup; form: TargetForm }) {
  const state = useSyncExternalStore(lookup.store.subscribe, lookup.store.get);
  if (!state.shown || state.target !== form) return null;
  return (
    <div className="address-suggestions" id={suggestionListId(form)}>
      {state.noResults ? (
        <p className="address-no-results" role="status">
          {LOOKUP_TEXTS.noResults}
        </p>
      ) : (
        <ul className="address-suggestion-list" aria-label="Address suggestions">
          {state.rows.map((row, i) => (
            <li key={`${i}:${row.id}`}>
              <Row row={row} onPick={(r) => void lookup.pick(r)} />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
