// The "Customer Search" popup: the search field, the spinner, and the hits on three lines each.
import { Popup, Preloader } from 'framework7-react';
import { useSyncExternalStore } from 'react';
import { CUSTOMER_SEARCH_TEXTS, customerResultLines } from '../../entry/customer-search';
import type { CustomerSearchModel } from '../../entry/customer-search-model';

/**
 * The popup draws only what the search model's store holds. The field shows state.text and passes
 * each edit to search.keyUp, so typed text appears only once the store has taken it up. While
 * state.searching is set the spinner replaces the results, whatever result still holds; otherwise
 * result.kind picks the message, the list or nothing.
 */
export function CustomerSearchPopup({ search }: { search: CustomerSearchModel }) {
  // Both store functions are passed without their object, so they must work without a this. React
  // also needs get to return the same reference until something changes, or it would render again
  // and again.
  const state = useSyncExternalStore(search.store.subscribe, search.store.get);
  const { result } = state;
  return (
    <Popup
      className="customer-search-popup"
      opened={state.open}
      closeByBackdropClick={false}
      aria-label={CUSTOMER_SEARCH_TEXTS.title}
    >
      <div className="customer-search">
        <div className="customer-search-bar">
          <h2 className="customer-search-title">{CUSTOMER_SEARCH_TEXTS.title}</h2>
          <button type="button" className="entry-link customer-search-close" onClick={() => search.close()}>
            {CUSTOMER_SEARCH_TEXTS.close}
          </button>
        </div>
        <input
          className="customer-search-field"
          type="search"
          aria-label={CUSTOMER_SEARCH_TEXTS.hint}
          placeholder={CUSTOMER_SEARCH_TEXTS.hint}
          value={state.text}
          onChange={(e) => search.keyUp(e.currentTarget.value)}
        />
        <div className="customer-search-results" aria-live="polite">
          {state.searching ? (
            <Preloader />
          ) : result.kind === 'none' ? (
            <p className="customer-search-none">{result.text}</p>
          ) : result.kind === 'results' ? (
            <>
              <h3 className="customer-search-heading">{result.heading}</h3>
              <ul className="customer-search-list">
                {result.hits.map((hit, i) => {
                  // The three lines come by position: name, address, telephone. The key below
                  // joins the index to the id, so two hits with the same id still get different
                  // keys, for example 0:7 and 1:7.
                  const [name, address, tel] = customerResultLines(hit);
                  return (
                    <li key={`${i}:${hit.id}`}>
                      <button
                        type="button"
                        className="customer-search-hit"
                        onClick={() => void search.tap(hit)}
                      >
                        <span>{name}</span>
                        <span>{address}</span>
                        <span>{tel}</span>
                      </button>
                    </li>
                  );
                })}
              </ul>
            </>
          ) : null}
        </div>
      </div>
    </Popup>
  );
}
