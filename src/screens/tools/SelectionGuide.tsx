// The selection guide (page `selectionGuide`): the network's standard products with their prices for
// one country, in one or two columns, with a search and a sheet to choose another country.
import { Block, f7, Icon, NavRight, Preloader, Sheet, Subnavbar, Toolbar } from 'framework7-react';
import { startTransition, useEffect, useState, useSyncExternalStore } from 'react';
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

const TITLE = 'Selection Guide';
const SHEET_OPEN = '.guide-country-sheet.modal-in';
/** Cards drawn with the reply: more than a screen holds in either view. */
const FIRST_CARDS = 8;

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

function CountryRow({
  country,
  flagIn,
  onChoose,
}: {
  country: GuideCountry;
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

export default function SelectionGuide(props: { f7route?: { params: Record<string, string> } }) {
  const { tools } = useServices();
  const [guide] = useState(() => tools().selectionGuide());
  const { model } = guide;
  const state = useSyncExternalStore(model.store.subscribe, model.store.get);
  const [sheetOpen, setSheetOpen] = useState(false);
  // The hundred country rows are made when the sheet first opens, not with the screen; their
  // flags are asked for once it is open, so it opens at once and they come in after.
  const [countriesMade, setCountriesMade] = useState(false);
  const [flagsIn, setFlagsIn] = useState(false);
  const [searching, setSearching] = useState(false);
  // A guide has hundreds of cards: the first screen of them is drawn with the reply and the rest
  // in a render that gives way to taps, so the opening is never one long task.
  const [allDrawn, setAllDrawn] = useState(false);
  const partial = !allDrawn && state.shown.length > FIRST_CARDS;
  useEffect(() => {
    if (partial) startTransition(() => setAllDrawn(true));
  }, [partial]);
  const shown = partial ? state.shown.slice(0, FIRST_CARDS) : state.shown;
  const left = partial ? state.columns.left.slice(0, FIRST_CARDS / 2) : state.columns.left;
  const right = partial ? state.columns.right.slice(0, FIRST_CARDS / 2) : state.columns.right;
  const params = props.f7route?.params ?? {};
  const country = state.country;

  const choose = (c: GuideCountry) => {
    // The screen is built again for the new country at once. The open sheet sits outside the page
    // and goes back into it only when closed, so it closes without its animation first: otherwise
    // it would be left behind in the document, rows and flags, one more for every choice.
    f7.sheet.close(SHEET_OPEN, false);
    setSheetOpen(false);
    model.chooseCountry(c);
  };
  const cancelSearch = () => {
    setSearching(false);
    model.cancelSearch();
  };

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
                onClick={() => {
                  setCountriesMade(true);
                  setSheetOpen(true);
                }}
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
      <div className="page-content" tabIndex={0} aria-label="Products" aria-busy={partial || undefined}>
        {state.phase === 'loading' && (
          <Block className="guide-loading">
            <Preloader aria-label="Loading the selection guide" />
          </Block>
        )}
        {state.noResult && <Block className="guide-no-result">{GUIDE_NO_RESULT}</Block>}
        {state.view === 'one' ? (
          <div className="guide-one-column">
            {shown.map((card, i) => (
              <Card key={i} card={card} />
            ))}
          </div>
        ) : (
          <div className="guide-two-columns">
            <div className="guide-column guide-column-left">
              {left.map((card, i) => (
                <Card key={i} card={card} />
              ))}
            </div>
            <div className="guide-column guide-column-right">
              {right.map((card, i) => (
                <Card key={i} card={card} />
              ))}
            </div>
          </div>
        )}
      </div>
      <Sheet
        className="guide-country-sheet"
        opened={sheetOpen}
        onSheetOpened={() => setFlagsIn(true)}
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
          {countriesMade && (
            <ul className="guide-country-list">
              {GUIDE_COUNTRIES.slice(0, TOP_COUNTRY_COUNT).map((c) => (
                <CountryRow key={c.code} country={c} flagIn={flagsIn} onChoose={() => choose(c)} />
              ))}
              <li className="guide-country-divider" aria-hidden="true" />
              {GUIDE_COUNTRIES.slice(TOP_COUNTRY_COUNT).map((c) => (
                <CountryRow key={c.code} country={c} flagIn={flagsIn} onChoose={() => choose(c)} />
              ))}
            </ul>
          )}
        </div>
      </Sheet>
    </ShellPage>
  );
}
