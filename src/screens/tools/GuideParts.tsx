// The parts of the selection guide screen: the search button and the bar under the title (the
// country choice, or the search field), the bottom bar of the two views, the cards, and the
// country sheet.
import { NavRight, Sheet, Subnavbar, Toolbar } from 'framework7-react';
import { useEffect, useState } from 'react';
import {
  GUIDE_COUNTRIES,
  GUIDE_NO_RESULT,
  GUIDE_SEARCH_PLACEHOLDER,
  TOP_COUNTRY_COUNT,
  type GuideCard,
  type GuideCountry,
  type GuideView,
  type SelectionGuideModel,
  type SelectionGuideState,
} from '../../tools';
import { AppIcon } from '../AppIcon';
import { Flag } from './Flag';
import { LoadingState } from './LoadingState';

/**
 * A card without a picture address gets a placeholder with the same picture class. The picture has
 * an empty alt text since the title stands right below it.
 */
function Card({ card }: { card: GuideCard }) {
  return (
    <div className="guide-card">
      {card.pictureUrl ? (
        <img className="guide-card-picture" src={card.pictureUrl} alt="" loading="lazy" />
      ) : (
        <span className="guide-card-picture guide-card-nopicture" aria-hidden="true">
          <AppIcon name="photo" />
        </span>
      )}
      <div className="guide-card-title">{card.title}</div>
      <div className="guide-card-price">{card.priceText}</div>
    </div>
  );
}

/**
 * Holds no state: it reports the tap, also while the search is already open, and the caller
 * decides what searching becomes.
 */
export function SearchButton({ searching, onOpen }: { searching: boolean; onOpen: () => void }) {
  return (
    <NavRight>
      <button
        type="button"
        className="link icon-only guide-search-open"
        aria-label="Search"
        aria-expanded={searching}
        onClick={onOpen}
      >
        <AppIcon name="search" />
      </button>
    </NavRight>
  );
}

/**
 * Shows one of two faces, chosen by the caller's searching flag. The search field is controlled by
 * the model: each change goes to model.search and the text comes back through state.query, so a
 * query the model did not store would vanish from the field.
 */
export function GuideSubnavbar({
  state,
  model,
  searching,
  onCancelSearch,
  onChooseCountry,
}: {
  state: SelectionGuideState;
  model: SelectionGuideModel;
  searching: boolean;
  /**
   * Called by the Cancel button; this component does not clear the query itself.
   */
  onCancelSearch: () => void;
  onChooseCountry: () => void;
}) {
  // The country may be missing; the button then shows no flag and an empty name but can still be
  // tapped to choose one.
  const { country } = state;
  return (
    <Subnavbar className="guide-subnavbar">
      {searching ? (
        <div className="guide-search" role="search">
          <input
            type="search"
            className="guide-search-field"
            placeholder={GUIDE_SEARCH_PLACEHOLDER}
            aria-label={GUIDE_SEARCH_PLACEHOLDER}
            value={state.query}
            autoFocus
            onChange={(e) => model.search(e.target.value)}
          />
          <button type="button" className="button guide-search-cancel" onClick={onCancelSearch}>
            Cancel
          </button>
        </div>
      ) : (
        <button
          type="button"
          className="guide-country-choice"
          aria-haspopup="dialog"
          aria-label={`Country: ${country?.name ?? ''}. Choose another country`}
          onClick={onChooseCountry}
        >
          {country && <Flag flag={country.flag} />}
          <span className="guide-country-name">{country?.name ?? ''}</span>
          <AppIcon name="expandMore" />
        </button>
      )}
    </Subnavbar>
  );
}

/**
 * The view value does three jobs: it is compared with the current view, passed to onView, and made
 * part of the class name, as in guide-view-one.
 */
const VIEWS: Array<{ view: GuideView; label: string; icon: 'oneColumn' | 'twoColumns' }> = [
  { view: 'one', label: 'One column', icon: 'oneColumn' },
  { view: 'two', label: 'Two columns', icon: 'twoColumns' },
];

/**
 * The pressed state comes from the view passed in, so a tap changes the look once the caller hands
 * the new view back.
 */
export function GuideViewBar({ view, onView }: { view: GuideView; onView: (view: GuideView) => void }) {
  return (
    <Toolbar bottom className="guide-views">
      {VIEWS.map((v) => (
        <button
          key={v.view}
          type="button"
          className={`guide-view guide-view-${v.view} ${view === v.view ? 'guide-view-active' : ''}`}
          aria-label={v.label}
          aria-pressed={view === v.view}
          onClick={() => onView(v.view)}
        >
          <AppIcon name={v.icon} />
        </button>
      ))}
    </Toolbar>
  );
}

/**
 * Draws what it is given: the view in state picks between the single list and the two columns, and
 * the splitting and any shortening of the lists are done by the caller. Cards are keyed by
 * position, so after a new search an element may be reused for another product; a card must
 * therefore keep no state of its own.
 */
export function GuideCards({
  state,
  partial,
  shown,
  columns,
}: {
  state: SelectionGuideState;
  /** Only the first screen of cards is drawn yet. */
  partial: boolean;
  /**
   * Used by the one-column view.
   */
  shown: GuideCard[];
  /**
   * Used by the two-column view, each side already in the order it is drawn.
   */
  columns: { left: GuideCard[]; right: GuideCard[] };
}) {
  return (
    // The cards scroll here; the area takes the focus so the keyboard can scroll it.
    <div className="page-content" tabIndex={0} aria-label="Products" aria-busy={partial || undefined}>
      {state.phase === 'loading' && <LoadingState text="Loading the selection guide…" />}
      {state.noResult && <div className="block guide-no-result">{GUIDE_NO_RESULT}</div>}
      {state.view === 'one' ? (
        <div className="guide-one-column">
          {shown.map((card, i) => (
            <Card key={i} card={card} />
          ))}
        </div>
      ) : (
        <div className="guide-two-columns">
          {(['left', 'right'] as const).map((side) => (
            <div key={side} className={`guide-column guide-column-${side}`}>
              {columns[side].map((card, i) => (
                <Card key={i} card={card} />
              ))}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

function CountryRow({
  country,
  flagIn,
  onChoose,
}: {
  country: GuideCountry;
  /**
   * While false, the flag image is drawn without a source, in its final size; a country that has
   * no flag shows the neutral mark either way.
   */
  flagIn: boolean;
  onChoose: () => void;
}) {
  return (
    <li>
      <button type="button" className="guide-country" data-code={country.code} onClick={onChoose}>
        <Flag flag={country.flag} hold={!flagIn} />
        <span>{country.name}</span>
      </button>
    </li>
  );
}

/**
 * Opening goes in steps: the caller sets rowsMade and opened, the rows are drawn, a timer sets
 * rowsDrawn, the sheet opens, and its opened event releases the flags. Neither rowsDrawn nor
 * flagsIn is set back, so later openings in the same mount skip the waiting.
 */
export function CountrySheet({
  opened,
  rowsMade,
  onClose,
  onChoose,
}: {
  /**
   * A request rather than the sheet's real state: it stays shut until the rows have been drawn, so
   * opened without rowsMade shows nothing.
   */
  opened: boolean;
  /** The rows are made when the sheet first opens. */
  rowsMade: boolean;
  /**
   * Called by the Close button and again by the sheet's closed event, which also covers a swipe or
   * a tap on the backdrop. The caller must accept a second call for one closing.
   */
  onClose: () => void;
  onChoose: (country: GuideCountry) => void;
}) {
  // The flags are asked for once the sheet is open, so it opens at once and they come in after.
  const [flagsIn, setFlagsIn] = useState(false);
  // The first time, the rows are drawn in one task and the sheet opens in the next: both in the tap's
  // task made it too long for a slow phone.
  const [rowsDrawn, setRowsDrawn] = useState(false);
  // An effect runs after the rows have been committed, so the timer starts with the rows already
  // in the document.
  useEffect(() => {
    // Nothing to do before the rows are asked for, or once they have been drawn.
    if (!rowsMade || rowsDrawn) return;
    // No delay is wanted, just a new task, in which the state change opens the sheet.
    const timer = setTimeout(() => setRowsDrawn(true), 0);
    // Drops a pending timer if the sheet is unmounted or rowsMade changes first.
    return () => clearTimeout(timer);
  }, [rowsMade, rowsDrawn]);
  // Shared by the top countries and the rest, so both lists have the same rows. The country code
  // is the key and must be unique within each list.
  const row = (c: GuideCountry) => (
    <CountryRow key={c.code} country={c} flagIn={flagsIn} onChoose={() => onChoose(c)} />
  );
  // Choosing a country does not close the sheet here; the caller does that by setting opened to
  // false.
  return (
    <Sheet
      className="guide-country-sheet"
      opened={opened && rowsDrawn}
      onSheetOpened={() => setFlagsIn(true)}
      onSheetClosed={onClose}
      swipeToClose
      backdrop
      aria-label="Choose a country"
      style={{ height: '70vh' }}
    >
      <div className="sheet-modal-inner guide-sheet-inner">
        <div className="guide-sheet-bar">
          <h2 className="guide-sheet-title">Choose a country</h2>
          <button type="button" className="button guide-sheet-close" onClick={onClose}>
            Close
          </button>
        </div>
        {rowsMade && (
          <ul className="guide-country-list">
            {GUIDE_COUNTRIES.slice(0, TOP_COUNTRY_COUNT).map(row)}
            <li className="guide-country-divider" aria-hidden="true" />
            {GUIDE_COUNTRIES.slice(TOP_COUNTRY_COUNT).map(row)}
          </ul>
        )}
      </div>
    </Sheet>
  );
}
