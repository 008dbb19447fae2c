// The "Customer Search" popup: a header with the title and "Close", the search field, and the hits
// as a list of rows (the name as the row's title, address and telephone beneath), each look in its
// platform's own style.
import { Popup } from 'framework7-react';
import { useRef, useSyncExternalStore } from 'react';
import { CUSTOMER_SEARCH_TEXTS, customerResultLines } from '../../entry/customer-search';
import type { CustomerSearchModel } from '../../entry/customer-search-model';
import { AppIcon } from '../AppIcon';
import { EmptyState } from '../EmptyState';
import { useDrawnLater } from './drawn-later';
import { Spinner } from './FontIcon';
import './customer-search.css';

/**
 * Links the dialog to its heading through aria-labelledby. Being a fixed id, it allows one such
 * popup in the page at a time.
 */
const TITLE_ID = 'customer-search-title';

/**
 * Takes a label and value pair. No text stands between the two, so any gap has to come from the
 * styles or from the strings themselves.
 */
function Line({ line: [label, value], className }: { line: [string, string]; className: string }) {
  return (
    <span className={className}>
      <span className="customer-search-label">{label}</span>
      {value}
    </span>
  );
}

/**
 * The typed text lives in the model: each change goes to search.keyUp, and the field shows
 * whatever state.text comes back through the store. If keyUp did not update that text, typing
 * would appear to have no effect.
 */
export function CustomerSearchPopup({ search }: { search: CustomerSearchModel }) {
  const state = useSyncExternalStore(search.store.subscribe, search.store.get);
  const field = useRef<HTMLInputElement>(null);
  // A ref and not state, because remembering the element must not cause a render.
  const opener = useRef<HTMLElement | null>(null);
  const { result } = state;
  // Made after the screen's first frame, as the closed sections are: it is not needed before it opens.
  const drawn = useDrawnLater(state.open);
  // Has to stay below all the hooks: React needs the same hooks in the same order on each render,
  // whether or not the popup is drawn yet.
  if (!drawn) return null;
  // The popup follows state.open, so "Close" only tells the model and the closing comes from the
  // changed prop. In the results area searching is tested first, which hides the previous hits or
  // message while a new search runs. A result kind that none of the branches names leaves the area
  // empty.
  return (
    <Popup
      className="customer-search-popup"
      opened={state.open}
      closeByBackdropClick={false}
      closeOnEscape
      onPopupOpen={() => {
        // Must be read here, before onPopupOpened moves the focus into the search field; read
        // later, it would record that field. The instanceof check turns a missing or non-HTML
        // active element into null.
        opener.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      }}
      onPopupOpened={() => field.current?.focus()}
      // Escape closes it in the kit; the model forgets the list as "Close" does.
      onPopupClosed={() => {
        // After Escape the model still counts as open and is closed here. After "Close" it is
        // already closed, so the check avoids a second close().
        if (search.state.open) search.close();
        // The opener may have left the page while the popup was open, and an element that is no
        // longer in the document can't take the focus.
        if (opener.current?.isConnected) opener.current.focus();
        // Dropped so that a removed element isn't kept alive until the next opening.
        opener.current = null;
      }}
    >
      <div className="customer-search" role="dialog" aria-modal="true" aria-labelledby={TITLE_ID}>
        <div className="customer-search-bar">
          <h2 id={TITLE_ID} className="customer-search-title">
            {CUSTOMER_SEARCH_TEXTS.title}
          </h2>
          <button type="button" className="customer-search-close" onClick={() => search.close()}>
            {CUSTOMER_SEARCH_TEXTS.close}
          </button>
        </div>
        <label className="customer-search-box">
          <AppIcon name="search" className="customer-search-icon" />
          <input
            ref={field}
            className="customer-search-field"
            type="search"
            enterKeyHint="search"
            autoComplete="off"
            aria-label={CUSTOMER_SEARCH_TEXTS.hint}
            placeholder={CUSTOMER_SEARCH_TEXTS.hint}
            value={state.text}
            onChange={(e) => search.keyUp(e.currentTarget.value)}
          />
        </label>
        <div className="customer-search-results" aria-live="polite">
          {state.searching ? (
            <Spinner label="Searching" className="customer-search-spinner" />
          ) : result.kind === 'unavailable' ? (
            <EmptyState
              className="customer-search-none"
              icon="warning"
              title={result.text}
              line={result.line}
            />
          ) : result.kind === 'none' ? (
            <EmptyState className="customer-search-none" icon="search" title={result.text} />
          ) : result.kind === 'results' ? (
            <>
              <h3 className="customer-search-heading">{result.heading}</h3>
              <ul className="customer-search-list">
                {result.hits.map((hit, i) => {
                  // Unpacked by position, so this order must match what customerResultLines
                  // returns.
                  const [name, address, tel] = customerResultLines(hit);
                  // The index keeps keys distinct when two hits share an id: id 7 at positions 0
                  // and 1 gives "0:7" and "1:7".
                  return (
                    <li key={`${i}:${hit.id}`}>
                      <button
                        type="button"
                        className="customer-search-hit"
                        onClick={() => void search.tap(hit)}
                      >
                        <Line line={name} className="customer-search-name" />
                        <Line line={address} className="customer-search-detail" />
                        <Line line={tel} className="customer-search-detail" />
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
