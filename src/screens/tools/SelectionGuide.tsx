// The selection guide (page `selectionGuide`): the network's standard products with their prices for
// one country, in one or two columns, with a search and a sheet to choose another country.
import { Block, Icon, NavRight, Preloader, Sheet, Subnavbar, Toolbar } from 'framework7-react';
import { useState, useSyncExternalStore } from 'react';
import {
  GUIDE_COUNTRIES,
  GUIDE_NO_RESULT,
  GUIDE_SEARCH_PLACEHOLDER,
  TOP_COUNTRY_COUNT,
  type GuideCard,
  type GuideCountry,
} from '../../tools';
import { ShellPage } from '../ShellPage';
import { useServices } from '../services';
import { Flag } from './Flag';
import { menuNavbar } from '../menu-navbar';
import './tools.css';

/**
 * Passed to menuNavbar as the title; unlike the shop-tools pages, this screen builds on ShellPage
 * directly, because it adds a search button and a subnavbar to the navbar.
 */
const TITLE = 'Selection Guide';

/**
 * One product. A missing or empty picture address gives a neutral icon in the picture's place. The
 * picture has an empty alt text because the title stands right below it, and it loads lazily so
 * that a long list does not fetch all its pictures at once.
 */
function Card({ card }: { card: GuideCard }) {
  return (
    <div className="guide-card">
      {card.pictureUrl ? (
        <img className="guide-card-picture" src={card.pictureUrl} alt="" loading="lazy" />
      ) : (
        <span className="guide-card-picture guide-card-nopicture" aria-hidden="true">
          <Icon f7="photo" />
        </span>
      )}
      <div className="guide-card-title">{card.title}</div>
      <div className="guide-card-price">{card.priceText}</div>
    </div>
  );
}

/**
 * A row of the country sheet. onChoose takes no argument: the parent binds the country when it
 * creates the row, so the row needs the country just for its flag, name and code.
 */
function CountryRow({ country, onChoose }: { country: GuideCountry; onChoose: () => void }) {
  return (
    <li>
      <button type="button" className="guide-country" data-code={country.code} onClick={onChoose}>
        <Flag flag={country.flag} />
        <span>{country.name}</span>
      </button>
    </li>
  );
}

/**
 * The route is optional in the props, and its parameters can name the country to start with. All
 * product data comes from the model's store; the component itself remembers just whether the sheet
 * and the search field are open.
 */
export default function SelectionGuide(props: { f7route?: { params: Record<string, string> } }) {
  const { tools } = useServices();
  // One guide per mount. Its enter method starts the screen, and its model holds the store and
  // takes the user's actions.
  const [guide] = useState(() => tools().selectionGuide());
  const { model } = guide;
  const state = useSyncExternalStore(model.store.subscribe, model.store.get);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Swaps the subnavbar between the country button and the search field. The query itself is in
  // the store, so this flag and the query have to be reset together; cancelSearch below does both.
  const [searching, setSearching] = useState(false);
  // An empty object stands in when there is no route, so cid and iso are then undefined in the
  // call to guide.enter and reading them does not throw.
  const params = props.f7route?.params ?? {};
  // Can be empty, so the markup falls back to an empty name and leaves out the flag until there is
  // a country.
  const country = state.country;

  // Closes the sheet and hands the country to the model. The button's name and flag are not set
  // here; they follow from state.country once the store has it.
  const choose = (c: GuideCountry) => {
    setSheetOpen(false);
    model.chooseCountry(c);
  };
  // Hiding the field is not enough: the query would stay in the store, and the products would
  // still be those of the search while the country button was back on show. The model is therefore
  // told as well.
  const cancelSearch = () => {
    setSearching(false);
    model.cancelSearch();
  };

  // pageContent is false because this screen supplies its own scrolling area, with the view
  // toolbar outside it so that it stays in place. One column draws state.shown; two columns draw
  // the lists the model has already divided into left and right, so no splitting happens here. The
  // country sheet cuts GUIDE_COUNTRIES at TOP_COUNTRY_COUNT, and as both slices use that number no
  // country is lost or repeated: with a count of 5, entries 0 to 4 stand above the divider and the
  // rest below it.
  return (
    <ShellPage
      name="selectionGuide"
      withSubnavbar
      pageContent={false}
      onPageInit={() => void guide.enter({ cid: params.cid, iso: params.iso })}
    >
      {menuNavbar(
        TITLE,
        <>
          <NavRight>
            <button
              type="button"
              className="link icon-only guide-search-open"
              aria-label="Search"
              aria-expanded={searching}
              onClick={() => setSearching(true)}
            >
              <Icon f7="search" aria-hidden="true" />
            </button>
          </NavRight>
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
                <button type="button" className="button guide-search-cancel" onClick={cancelSearch}>
                  Cancel
                </button>
              </div>
            ) : (
              <button
                type="button"
                className="guide-country-choice"
                aria-haspopup="dialog"
                aria-label={`Country: ${country?.name ?? ''}. Choose another country`}
                onClick={() => setSheetOpen(true)}
              >
                {country && <Flag flag={country.flag} />}
                <span className="guide-country-name">{country?.name ?? ''}</span>
                <Icon f7="chevron_down" aria-hidden="true" />
              </button>
            )}
          </Subnavbar>
        </>,
      )}
      <Toolbar bottom className="guide-views">
        <button
          type="button"
          className={`guide-view guide-view-one ${state.view === 'one' ? 'guide-view-active' : ''}`}
          aria-label="One column"
          aria-pressed={state.view === 'one'}
          onClick={() => model.setView('one')}
        >
          <Icon f7="square_fill" aria-hidden="true" />
        </button>
        <button
          type="button"
          className={`guide-view guide-view-two ${state.view === 'two' ? 'guide-view-active' : ''}`}
          aria-label="Two columns"
          aria-pressed={state.view === 'two'}
          onClick={() => model.setView('two')}
        >
          <Icon f7="square_grid_2x2_fill" aria-hidden="true" />
        </button>
      </Toolbar>
      {/* The cards scroll here; the area takes the focus so the keyboard can scroll it. */}
      <div className="page-content" tabIndex={0} aria-label="Products">
        {state.phase === 'loading' && (
          <Block className="guide-loading">
            <Preloader aria-label="Loading the selection guide" />
          </Block>
        )}
        {state.noResult && <Block className="guide-no-result">{GUIDE_NO_RESULT}</Block>}
        {state.view === 'one' ? (
          <div className="guide-one-column">
            {state.shown.map((card, i) => (
              <Card key={i} card={card} />
            ))}
          </div>
        ) : (
          <div className="guide-two-columns">
            <div className="guide-column guide-column-left">
              {state.columns.left.map((card, i) => (
                <Card key={i} card={card} />
              ))}
            </div>
            <div className="guide-column guide-column-right">
              {state.columns.right.map((card, i) => (
                <Card key={i} card={card} />
              ))}
            </div>
          </div>
        )}
      </div>
      <Sheet
        className="guide-country-sheet"
        opened={sheetOpen}
        onSheetClosed={() => setSheetOpen(false)}
        swipeToClose
        backdrop
        aria-label="Choose a country"
        style={{ height: '70vh' }}
      >
        <div className="sheet-modal-inner guide-sheet-inner">
          <div className="guide-sheet-bar">
            <h2 className="guide-sheet-title">Choose a country</h2>
            <button type="button" className="button guide-sheet-close" onClick={() => setSheetOpen(false)}>
              Close
            </button>
          </div>
          <ul className="guide-country-list">
            {GUIDE_COUNTRIES.slice(0, TOP_COUNTRY_COUNT).map((c) => (
              <CountryRow key={c.code} country={c} onChoose={() => choose(c)} />
            ))}
            <li className="guide-country-divider" aria-hidden="true" />
            {GUIDE_COUNTRIES.slice(TOP_COUNTRY_COUNT).map((c) => (
              <CountryRow key={c.code} country={c} onChoose={() => choose(c)} />
            ))}
          </ul>
        </div>
      </Sheet>
    </ShellPage>
  );
}
