// The Search tab's controls: the search field with its clear button and "Cancel", the
// "Search Order" button, and the "No Orders Found" box.
import { AppIcon } from '../AppIcon';
import { EmptyState } from '../EmptyState';
import { useRef } from 'react';
import { SEARCH_TEXTS, type SearchState } from '../../feed/search';

/**
 * Renders the search form from state its caller owns; the only thing held here is a ref to the
 * field, used to take focus off it. Typing goes out through onText and shows only once search.text
 * comes back changed. Enter and the Search Order button share the submit handler, while the clear
 * and Cancel buttons are of type button so that they do not start a search. Cancel only drops
 * focus and leaves the text.
 */
export function SearchControls({
  search,
  onText,
  onStart,
  onClear,
}: {
  search: SearchState;
  onText: (text: string) => void;
  onStart: () => void;
  onClear: () => void;
}) {
  const field = useRef<HTMLInputElement>(null);
  return (
    <form
      className="search-form"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load the page anew.
        e.preventDefault();
        field.current?.blur();
        onStart();
      }}
    >
      <div className="search-row">
        <div className="search-field">
          <input
            ref={field}
            type="search"
            name="searchtext"
            aria-label="Search by order number, recipient or sender"
            autoComplete="off"
            placeholder={SEARCH_TEXTS.placeholder}
            value={search.text}
            disabled={search.fieldDisabled}
            onChange={(e) => onText(e.target.value)}
          />
          {search.text !== '' && (
            <button type="button" className="search-clear" aria-label="Clear search" onClick={onClear}>
              <AppIcon name="clear" />
            </button>
          )}
        </div>
        <button type="button" className="search-cancel" onClick={() => field.current?.blur()}>
          Cancel
        </button>
      </div>
      <button type="submit" className="button button-fill search-order-button">
        Search Order
      </button>
    </form>
  );
}

export function NoOrdersFound() {
  return <EmptyState className="no-orders-found" icon="search" title={SEARCH_TEXTS.noOrders} />;
}
