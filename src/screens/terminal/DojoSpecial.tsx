// Page `dojoSpecial`: the terminal offer for florists without one. Opening it asks whether the
// florist registered interest before; the button registers it, one request per tap.
import { Block, Link } from 'framework7-react';
import { AppIcon } from '../AppIcon';
import { useState, useSyncExternalStore } from 'react';
import { OFFER_BUTTON, OFFER_TITLE } from '../../terminal/availability';
import { OFFER_CHECK_AGAIN, OFFER_IN_DOUBT_TEXT } from '../../terminal/offer-screen';
import { ShellPage } from '../ShellPage';
import { useServices } from '../services';
import './terminal.css';
import { menuNavbar } from '../menu-navbar';
import { FitTitle } from '../tools/FitTitle';
import { ROUTES } from '../../shell/route-table';

/**
 * Presents the offer text and quotes around one changing part, which follows the model's store.
 * Opening the page starts the model's check, and taps call the model; their results come back as
 * new store state, which redraws the page. A registration in doubt takes precedence over the
 * button, and the thanks appear only when neither applies. While `sending` is true, whichever
 * button is shown is disabled.
 */
const INVITATION =
  'Take card payments in your shop with a Dojo card terminal, linked to your Vantrel account: fast payouts, ' +
  'clear fees and sales and refunds straight from this app. Press the button below to tell us you are ' +
  'interested, and a representative will contact you.';

// Recommendations from member florists, as supplied by the network.
const RECOMMENDATIONS: ReadonlyArray<{ quote: string; by: string }> = [
  {
    quote:
      'Customers pay in seconds and the money is in our account the next day. We should have switched years ago.',
    by: 'A member florist in Leeds',
  },
  {
    quote: 'Taking a payment for a phone order from the same app we run the shop on saves us time every day.',
    by: 'A member florist in Bristol',
  },
  {
    quote: "Setting it up took one visit, and the terminal has never let us down on a busy Valentine's Day.",
    by: 'A member florist in Glasgow',
  },
];

export default function DojoSpecial() {
  const services = useServices();
  // `offer()` runs once per mounted page, so the subscription below and the tap handlers share the
  // same model across renders.
  const [model] = useState(() => services.terminal().offer());
  // Both functions are handed over detached from the store, so they must work without `this`.
  // `get` must return the same object until something changes, because React compares snapshots by
  // identity and would otherwise keep rendering.
  const state = useSyncExternalStore(model.store.subscribe, model.store.get);

  // `void` discards the promise because nothing here waits for it. The back link goes to the fixed
  // supplies route, whatever page came before.
  return (
    <ShellPage name="dojoSpecial" onPageInit={() => void model.open()}>
      {menuNavbar(<FitTitle text={OFFER_TITLE} />)}
      <Block className="offer-screen">
        <Link href={ROUTES.supplies} className="offer-back">
          <AppIcon name="back" />
          <span>Back</span>
        </Link>
        <p>{INVITATION}</p>
        {state.inDoubt ? (
          <div className="offer-in-doubt" role="status">
            <p>
              <AppIcon name="warning" /> {OFFER_IN_DOUBT_TEXT}
            </p>
            <button
              type="button"
              className="button button-outline button-large offer-check-again"
              disabled={state.sending}
              onClick={() => void model.checkAgain()}
            >
              {OFFER_CHECK_AGAIN}
            </button>
          </div>
        ) : state.button ? (
          // One registration at a time: the button takes no tap while one is under way.
          <button
            type="button"
            className="button button-fill button-large offer-interested"
            disabled={state.sending}
            aria-busy={state.sending}
            onClick={() => void model.interested()}
          >
            {OFFER_BUTTON}
          </button>
        ) : (
          <div className="offer-thanks" role="status">
            <p>{state.thanks}</p>
            <p className="offer-updated">{state.updated}</p>
          </div>
        )}
        {RECOMMENDATIONS.map((r) => (
          <figure key={r.by} className="offer-quote">
            <blockquote>{r.quote}</blockquote>
            <figcaption>{r.by}</figcaption>
          </figure>
        ))}
      </Block>
    </ShellPage>
  );
}
