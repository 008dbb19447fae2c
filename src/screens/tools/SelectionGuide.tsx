// The selection guide (page `selectionGuide`): the network's standard products with their prices for
// one country, in one or two columns, with a search and a sheet to choose another country. The page
// holds the screen's own state; its bars, cards and sheet are the parts in GuideParts.tsx.
import { f7 } from 'framework7-react';
import { startTransition, useEffect, useState, useSyncExternalStore } from 'react';
import type { GuideCountry, SelectionGuideState } from '../../tools';
import { ShellPage } from '../ShellPage';
import { useServices } from '../services';
import { menuNavbar } from '../menu-navbar';
import { CountrySheet, GuideCards, GuideSubnavbar, GuideViewBar, SearchButton } from './GuideParts';
import './tools.css';

const TITLE = 'Selection Guide';
const SHEET_OPEN = '.guide-country-sheet.modal-in';
/** Cards drawn with the reply: more than a screen holds in either view. */
const FIRST_CARDS = 8;

/**
 * A guide has hundreds of cards: the first screen of them is drawn with the reply and the rest in a
 * render that gives way to taps, so the opening is never one long task.
 */
function useCardsInTwoSteps(state: SelectionGuideState) {
  const [allDrawn, setAllDrawn] = useState(false);
  const partial = !allDrawn && state.shown.length > FIRST_CARDS;
  useEffect(() => {
    if (partial) startTransition(() => setAllDrawn(true));
  }, [partial]);
  if (!partial) return { partial, shown: state.shown, columns: state.columns };
  const half = FIRST_CARDS / 2;
  return {
    partial,
    shown: state.shown.slice(0, FIRST_CARDS),
    columns: { left: state.columns.left.slice(0, half), right: state.columns.right.slice(0, half) },
  };
}

export default function SelectionGuide(props: { f7route?: { params: Record<string, string> } }) {
  const { tools } = useServices();
  const [guide] = useState(() => tools().selectionGuide());
  const { model } = guide;
  const state = useSyncExternalStore(model.store.subscribe, model.store.get);
  const [sheetOpen, setSheetOpen] = useState(false);
  // The hundred country rows are made when the sheet first opens, not with the screen.
  const [countriesMade, setCountriesMade] = useState(false);
  const [searching, setSearching] = useState(false);
  const cards = useCardsInTwoSteps(state);
  const params = props.f7route?.params ?? {};

  const choose = (c: GuideCountry) => {
    // The screen is built again for the new country at once. The open sheet sits outside the page
    // and goes back into it only when closed, so it closes without its animation first: otherwise
    // it would be left behind in the document, rows and flags, one more for every choice.
    f7.sheet.close(SHEET_OPEN, false);
    setSheetOpen(false);
    model.chooseCountry(c);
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
          <SearchButton searching={searching} onOpen={() => setSearching(true)} />
          <GuideSubnavbar
            state={state}
            model={model}
            searching={searching}
            onCancelSearch={() => {
              setSearching(false);
              model.cancelSearch();
            }}
            onChooseCountry={() => {
              setCountriesMade(true);
              setSheetOpen(true);
            }}
          />
        </>,
      )}
      <GuideViewBar view={state.view} onView={(v) => model.setView(v)} />
      <GuideCards state={state} {...cards} />
      <CountrySheet
        opened={sheetOpen}
        rowsMade={countriesMade}
        onClose={() => setSheetOpen(false)}
        onChoose={choose}
      />
    </ShellPage>
  );
}
