// The "Order Summary" popup of the entry screen: the order's cards with their pencils, the payment
// card and its controls, and after a placed order the order-complete view with "Finished".
import { useSyncExternalStore, type ReactNode } from 'react';
import type { SectionId } from '../../entry/entry-sections';
import type { KeptAttempts } from '../../entry/kept-attempts';
import { COMPLETE_ORDER, type CompleteOrderModel } from '../../entry/send-order';
import { FINISHED, ORDER_COMPLETE_TITLE } from '../../entry/order-complete';
import {
  NO_MESSAGE,
  NO_REQUESTS,
  SUMMARY_TITLE,
  type LabelLine,
  type SummaryCards,
} from '../../entry/summary-cards';
import {
  FEE_RETRY,
  FEE_UNKNOWN_NOTICE,
  type SummaryModel,
  type SummaryState,
} from '../../entry/summary-model';
import type { TerminalPaymentModel } from '../../entry/terminal-payment';
import { CANCEL_PAYMENT, CANCELLING, SEND_TO_TERMINAL } from '../../entry/terminal-wait';
import { EntryModal } from './EntryModal';
import { FontIcon } from './FontIcon';
import { KeptAttemptNotice } from './KeptAttemptNotice';
import { ProductPicture } from './ProductPicture';
import './summary.css';

const TITLE_ID = 'summary-popup-title';
/** The card list's entry while no stored card is valid. */
const NO_VALID_CARD = 'No valid card on file';

/**
 * The models the payment part works with. SummaryPopup gathers them with a rest parameter and
 * spreads them into PaymentControls, so a model added here reaches the controls without another
 * change in between.
 */
interface PaymentModels {
  summary: SummaryModel;
  /**
   * Read here for its paying flag; the "Complete Order" button itself goes through the summary
   * model.
   */
  complete: CompleteOrderModel;
  terminal: TerminalPaymentModel;
  /**
   * Its attempt decides whether the pay buttons or the notice about the earlier attempt is drawn.
   */
  kept: KeptAttempts;
}

/**
 * Without onEdit the header has no pencil, which is how the payment card is drawn. The title also
 * names the section and completes the pencil's label, as in "Edit Customer", so the pencils can be
 * told apart when read aloud.
 */
function Card({ title, onEdit, children }: { title: string; onEdit?: () => void; children: ReactNode }) {
  return (
    <section className="summary-card" aria-label={title}>
      <div className="summary-card-header">
        <h3>{title}</h3>
        {onEdit && (
          <button type="button" className="summary-pencil" aria-label={`Edit ${title}`} onClick={onEdit}>
            <FontIcon name="edit" />
          </button>
        )}
      </div>
      <div className="summary-card-body">{children}</div>
    </section>
  );
}

/**
 * Keyed by label, so the labels within one list must differ; two equal ones would give React
 * duplicate keys.
 */
function Lines({ lines }: { lines: LabelLine[] }) {
  return (
    <>
      {lines.map((l) => (
        <p key={l.label} className="summary-line">
          <b>{l.label}</b> {l.value}
        </p>
      ))}
    </>
  );
}

/**
 * For details that may be blank, such as an email or a telephone number: blank text gives no
 * paragraph at all, so the card shows no gap.
 */
function Optional({ text }: { text: string }) {
  return text === '' ? null : <p className="summary-line">{text}</p>;
}

/**
 * Where the spinner replaces a button's text, its label carries that text on, so the button keeps
 * a name while it is busy.
 */
function ButtonSpinner({ label }: { label: string }) {
  return <span className="summary-button-spinner" role="status" aria-label={label} />;
}

/**
 * Keyed by position because two address lines may hold the same text. The lines have no state of
 * their own, so reusing a paragraph for another line does no harm.
 */
function AddressLines({ lines }: { lines: readonly string[] }) {
  return (
    <>
      {lines.map((line, i) => (
        <p key={i} className="summary-line">
          {line}
        </p>
      ))}
    </>
  );
}

/**
 * Follows the summary store and draws one of two views: the order-complete view once state.done is
 * set, otherwise the bar with the cards. Until state.cards exists the bar stands alone, so the
 * popup can be closed before there is anything to list. The payment card sits outside OrderCards
 * because it needs the models and has no pencil.
 */
export function SummaryPopup({
  editSection,
  finished,
  ...models
}: PaymentModels & {
  /** A pencil: the summary closes and the card's section opens. */
  editSection: (section: SectionId) => void;
  /**
   * Handed on to the order-complete view's button; nothing in this popup closes the summary after
   * that tap, so the caller has to see to it.
   */
  finished: () => void;
}) {
  const state = useSyncExternalStore(models.summary.store.subscribe, models.summary.store.get);
  // Must follow the hook above, which has to run on closed renders too; it is also what redraws
  // the popup when the store opens it.
  if (!state.open) return null;
  return (
    <EntryModal labelledBy={TITLE_ID} className="summary-popup">
      {state.done ? (
        <OrderComplete done={state.done} finished={finished} />
      ) : (
        <>
          <div className="summary-bar">
            <h2 id={TITLE_ID} className="summary-title">
              {SUMMARY_TITLE}
            </h2>
            <button
              type="button"
              className="summary-close"
              data-escape
              onClick={() => models.summary.close()}
            >
              Close
            </button>
          </div>
          {state.cards && (
            <div className="summary-content">
              <OrderCards cards={state.cards} editSection={editSection} />
              {state.cards.payment && (
                <Card title="Payment">
                  <Lines lines={state.cards.payment} />
                  <PaymentControls state={state} {...models} />
                </Card>
              )}
            </div>
          )}
        </>
      )}
    </EntryModal>
  );
}

/**
 * Takes the place of the bar and the cards together, so its heading can reuse the id the modal is
 * labelled by without two elements sharing it. It has no "Close" button; "Finished" is the one
 * control drawn here. Labels are plain and values bold, the reverse of Lines, which is why it maps
 * its lines itself.
 */
function OrderComplete({
  done,
  finished,
}: {
  /**
   * NonNullable because the caller draws this view after checking that done is set.
   */
  done: NonNullable<SummaryState['done']>;
  finished: () => void;
}) {
  return (
    <>
      <div className="summary-bar">
        <h2 id={TITLE_ID} className="summary-title">
          {ORDER_COMPLETE_TITLE}
        </h2>
      </div>
      <div className="summary-content">
        <section className="summary-card summary-complete" aria-label={ORDER_COMPLETE_TITLE}>
          <img className="summary-complete-picture" src={done.picture} alt="" />
          <div className="summary-card-body">
            {done.lines.map((l) => (
              <p key={l.label} className="summary-line">
                {l.label} <b>{l.value}</b>
              </p>
            ))}
          </div>
        </section>
        <button
          type="button"
          className="button button-fill button-large sd-fill-green summary-finished"
          onClick={finished}
        >
          {FINISHED}
        </button>
      </div>
    </>
  );
}

/** The order's cards above the payment, each with the pencil to its section. */
function OrderCards({
  cards,
  editSection,
}: {
  cards: SummaryCards;
  editSection: (section: SectionId) => void;
}) {
  // Returns a handler instead of calling editSection, since pencil('customer') runs while the
  // cards are being drawn. Calling editSection directly there would open the section during the
  // render, before any tap.
  const pencil = (section: SectionId) => () => editSection(section);
  // Customer and Order are drawn for each order; Recipient, Collection and Products appear when
  // the cards hold them. Products are keyed by position, so the same product ordered twice gives
  // two entries. The message and instruction fallbacks stand in for null or undefined.
  return (
    <>
      <Card title="Customer" onEdit={pencil('customer')}>
        <p className="summary-line">{cards.customer.name}</p>
        <AddressLines lines={cards.customer.address} />
        <Optional text={cards.customer.email} />
        <Optional text={cards.customer.tel} />
      </Card>
      {cards.recipient && (
        <Card title="Recipient" onEdit={pencil('recipient')}>
          <p className="summary-line">{cards.recipient.name}</p>
          <AddressLines lines={cards.recipient.address} />
          <Optional text={cards.recipient.tel} />
        </Card>
      )}
      {cards.collection && (
        <Card title="Collection" onEdit={pencil('collectFrom')}>
          <Lines lines={cards.collection} />
        </Card>
      )}
      <Card title="Order" onEdit={pencil('occasion')}>
        <Lines lines={cards.order} />
      </Card>
      {cards.products && (
        <Card title="Products" onEdit={pencil('itemSelect')}>
          {cards.products.map((p, i) => (
            <div key={i} className="summary-product">
              <p className="summary-product-name">{p.name}</p>
              <ProductPicture src={p.picture} className="summary-product-picture" />
              <p className="summary-line">
                <b>Card Message</b>
              </p>
              <p className="summary-line">{p.message ?? <i>{NO_MESSAGE}</i>}</p>
              <p className="summary-line">
                <b>Special Instructions</b>
              </p>
              <p className="summary-line">{p.instructions ?? <i>{NO_REQUESTS}</i>}</p>
              <p className="summary-line summary-price">{p.price}</p>
            </div>
          ))}
        </Card>
      )}
    </>
  );
}

/**
 * Below the payment lines: the fee notice while the fees are unknown, the stored cards, and either
 * the pay buttons or, while an order's outcome is unknown (or its payment stands), only its way on.
 */
function PaymentControls({
  state,
  summary,
  complete,
  terminal,
  kept,
}: PaymentModels & { state: SummaryState }) {
  // Three separate stores feed these controls, and a change in one of them redraws the whole
  // block. The subscriptions live here rather than in the popup, so they last as long as the
  // payment card is drawn.
  const paying = useSyncExternalStore(complete.store.subscribe, complete.store.get);
  const wait = useSyncExternalStore(terminal.wait.store.subscribe, terminal.wait.store.get);
  const { attempt } = useSyncExternalStore(kept.store.subscribe, kept.store.get);
  // May be missing, hence the optional chaining where it is read: without controls there is no
  // card list and no terminal button, while "Complete Order" is still drawn.
  const controls = state.controls;
  // Built once and placed in one of two spots: below the notice of a kept attempt, or between the
  // two pay buttons. When cancelShown is false the value is false, which React draws as nothing.
  // While cancelling, the text stays beside the spinner, and trim takes the surrounding white
  // space off the spinner's label.
  const cancelPayment = wait.cancelShown && (
    <button
      type="button"
      className="button button-fill button-large sd-fill-red summary-cancel-payment"
      onClick={() => void terminal.cancel()}
    >
      {wait.cancelling ? (
        <>
          {CANCELLING}
          <ButtonSpinner label={CANCELLING.trim()} />
        </>
      ) : (
        CANCEL_PAYMENT
      )}
    </button>
  );
  // While a retry runs with the fees still unknown, the notice stays, its button is disabled and
  // shows a spinner, and both pay buttons are disabled. A kept attempt removes the card list and
  // the pay buttons together, so neither a new card nor a fresh payment can be picked beside it.
  return (
    <>
      {state.feeUnknown && (
        <div className="summary-fee-unknown">
          <p className="summary-line sd-text-red" role="status">
            {FEE_UNKNOWN_NOTICE}
          </p>
          <button
            type="button"
            className="button button-fill button-large sd-fill-blue summary-fee-retry"
            aria-busy={state.feeLoading}
            disabled={state.feeLoading}
            onClick={() => void summary.retryFees()}
          >
            {state.feeLoading ? <ButtonSpinner label={FEE_RETRY} /> : FEE_RETRY}
          </button>
        </div>
      )}
      {controls?.cardList && !attempt && <CardList state={state} summary={summary} />}
      {attempt ? (
        <>
          <KeptAttemptNotice
            kept={kept}
            terminal={terminal}
            className="summary-paid-pending"
            mainClassName="summary-send-again"
          />
          {/* The same payment sent again may wait on the terminal too. */}
          {wait.cancelShown && <div className="summary-pay-buttons">{cancelPayment}</div>}
        </>
      ) : (
        <PayButtons
          state={state}
          summary={summary}
          paying={paying.paying}
          wait={wait}
          cancelPayment={cancelPayment}
        />
      )}
    </>
  );
}

/** "Send to Terminal" (with a terminal), "Cancel Payment" while it waits, and "Complete Order". */
function PayButtons(props: {
  state: SummaryState;
  summary: SummaryModel;
  /**
   * True while the order is being completed: it blocks "Send to Terminal" and puts the spinner on
   * "Complete Order".
   */
  paying: boolean;
  /**
   * The part of the terminal's wait state needed here; sending blocks "Complete Order" and puts
   * the spinner on "Send to Terminal".
   */
  wait: { sending: boolean };
  /**
   * Ready-made by PaymentControls, and false when there is nothing to cancel.
   */
  cancelPayment: ReactNode;
}) {
  const { state, summary, paying, wait } = props;
  // The two ways to pay lock each other out. With paying true and sending false, the terminal
  // button is disabled and the order button is marked busy; with the values swapped, the roles
  // swap too. Unknown fees disable both.
  return (
    <div className="summary-pay-buttons">
      {state.controls?.sendToTerminal && (
        <button
          type="button"
          className="button button-fill button-large sd-fill-blue summary-terminal"
          aria-busy={wait.sending}
          disabled={paying || state.feeUnknown}
          onClick={() => void summary.sendToTerminal()}
        >
          {wait.sending ? <ButtonSpinner label={SEND_TO_TERMINAL} /> : SEND_TO_TERMINAL}
        </button>
      )}
      {props.cancelPayment}
      <button
        type="button"
        className="button button-fill button-large sd-fill-green summary-complete-order"
        aria-busy={paying}
        disabled={wait.sending || state.feeUnknown || state.feeLoading}
        onClick={() => void summary.completeOrder()}
      >
        {paying ? <ButtonSpinner label={COMPLETE_ORDER} /> : COMPLETE_ORDER}
      </button>
    </div>
  );
}

/** The stored cards; an expired card is listed, marked, and cannot be chosen. */
function CardList({ state, summary }: { state: SummaryState; summary: SummaryModel }) {
  // The select is controlled: a choice goes to chooseCard as the card's ref, and the list moves
  // once the store returns it as selectedRef. With no card selected the extra entry is added,
  // since otherwise no option would match the select's value. Refs serve as keys and values, so
  // they must be unique.
  return (
    <div className="summary-cards-field">
      <label htmlFor="summary-card-list">Card</label>
      <div className="summary-select">
        <select
          id="summary-card-list"
          value={state.selectedRef}
          onChange={(e) => summary.chooseCard(e.currentTarget.value)}
        >
          {state.selectedRef === '' && <option value="">{NO_VALID_CARD}</option>}
          {state.cardOptions.map((c) => (
            <option key={c.ref} value={c.ref} disabled={c.expired}>
              {c.text}
            </option>
          ))}
        </select>
        <FontIcon name="expandMore" />
      </div>
    </div>
  );
}
