// The item dialog, for adding a product to the basket and for editing a basket item: the size
// tiles, the amount, the card message and the special instructions with their counters.
import { useSyncExternalStore, type FocusEvent, type KeyboardEvent } from 'react';
import type { BasketModel, ItemDialogState } from '../../entry/basket-model';
import { EntryModal } from './EntryModal';
import './basket.css';

/**
 * Joins the heading to EntryModal's aria-labelledby, so the dialog is announced by its title.
 */
const TITLE_ID = 'item-dialog-title';
/**
 * The input refers to this id only while a message is drawn, so it does not point at an element
 * that is absent.
 */
const AMOUNT_MESSAGE_ID = 'item-dialog-amount-message';

/** Entering a text box puts the cursor after its text (after the browser has placed it at the tap). */
function caretToEnd(event: FocusEvent<HTMLTextAreaElement>) {
  // Taken now because React clears currentTarget once the handler has returned, before the timer
  // runs.
  const box = event.currentTarget;
  setTimeout(() => {
    // Focus may have moved on before the timer fires, in which case the selection is left alone.
    // Equal start and end give a bare cursor: for a text of 12 characters both are 12.
    if (document.activeElement === box) box.setSelectionRange(box.value.length, box.value.length);
  }, 0);
}

/**
 * Holds no state of its own: edits and taps go to the basket model, and the result comes back
 * through its store. When dialog becomes null the modal unmounts, and that is what returns the
 * focus to where it was.
 */
export function ItemDialog({ basket }: { basket: BasketModel }) {
  const { dialog } = useSyncExternalStore(basket.store.subscribe, basket.store.get);
  if (!dialog) return null;

  // EntryModal calls this for keys pressed on any control inside the layer, after its own Tab
  // handling.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // While an input method is composing, Enter and Escape belong to it: Enter may just accept a
    // suggested word and must not confirm the dialog. The flag is read from the native event
    // because React's own event does not carry it.
    if (event.nativeEvent.isComposing) return;
    const target = event.target as HTMLElement;
    if (event.key === 'Escape') {
      event.preventDefault();
      // React passes events from a portal on to the component ancestors, so without this a key
      // handler on a surrounding screen would also act on the same Escape.
      event.stopPropagation();
      basket.dialogKey('Escape');
    } else if (event.key === 'Enter' && !event.shiftKey && target.tagName !== 'BUTTON') {
      // A focused button takes Enter as its own tap; Shift+Enter keeps a line break in a text box.
      event.preventDefault();
      event.stopPropagation();
      // Enter in the amount field or a text box arrives here, and preventDefault above keeps it
      // from adding a line break.
      basket.dialogKey('Enter');
    }
  };

  return (
    <EntryModal labelledBy={TITLE_ID} className="item-dialog" onKeyDown={onKeyDown}>
      <h2 id={TITLE_ID} className="item-dialog-title">
        {dialog.title}
      </h2>
      <div className="item-dialog-body">
        <SizeTiles dialog={dialog} basket={basket} />
        <AmountField dialog={dialog} basket={basket} />
        <TextBox
          id="item-dialog-card-msg"
          label="Card Message"
          value={dialog.cardMsg}
          counter={dialog.cardMsgCounter}
          maxLength={dialog.maxLength}
          onText={(text) => basket.cardMsgKeyUp(text)}
        />
        <TextBox
          id="item-dialog-spec-ins"
          label="Special Instructions"
          value={dialog.specIns}
          counter={dialog.specInsCounter}
          maxLength={dialog.maxLength}
          onText={(text) => basket.specInsKeyUp(text)}
        />
      </div>
      <div className="item-dialog-buttons">
        <button type="button" className="item-dialog-button" onClick={() => basket.callbackCancel()}>
          Cancel
        </button>
        <button
          type="button"
          className="item-dialog-button item-dialog-confirm"
          onClick={() => basket.confirmDialog()}
        >
          {dialog.confirmLabel}
        </button>
      </div>
    </EntryModal>
  );
}

/**
 * A controlled textarea: what is shown is the model's text, so an edit stays only if onText leads
 * to a new value. The counter's id is built from the box's id, as in
 * "item-dialog-card-msg-counter", so the ids must differ between boxes.
 */
function TextBox(props: {
  id: string;
  label: string;
  value: string;
  counter: string;
  maxLength: number;
  onText: (text: string) => void;
}) {
  return (
    <div className="item-text">
      <div className="item-text-head">
        <label htmlFor={props.id} className="item-text-label">
          {props.label}
        </label>{' '}
        <span className="item-text-counter" id={`${props.id}-counter`}>
          {props.counter}
        </span>
      </div>
      <textarea
        id={props.id}
        maxLength={props.maxLength}
        value={props.value}
        aria-describedby={`${props.id}-counter`}
        onChange={(e) => props.onText(e.currentTarget.value)}
        onFocus={caretToEnd}
      />
    </div>
  );
}

/** The size tiles, when the product has sizes. */
function SizeTiles({ dialog, basket }: { dialog: ItemDialogState; basket: BasketModel }) {
  // Leaves out the heading along with the tiles, so no empty group is announced.
  if (dialog.sizes.length === 0) return null;
  // A tap reports the tile's position, so the tiles must be drawn in the order of dialog.sizes
  // without filtering. The size serves as the key and has to be unique within the product.
  return (
    <>
      <h3 className="item-dialog-heading" id="item-dialog-sizes">
        Size and Price
      </h3>
      <div className="item-sizes" role="group" aria-labelledby="item-dialog-sizes">
        {dialog.sizes.map((tile, i) => (
          <button
            key={tile.size}
            type="button"
            className={`item-size${tile.selected ? ' item-size-selected' : ''}`}
            aria-pressed={tile.selected}
            onClick={() => basket.tapSize(i)}
          >
            <span className="item-size-name">{tile.size}</span>{' '}
            <span className="item-size-price">{tile.priceText}</span>
          </button>
        ))}
      </div>
    </>
  );
}

/** The amount, in the dialog's currency, with its message. */
function AmountField({ dialog, basket }: { dialog: ItemDialogState; basket: BasketModel }) {
  // Each change sends the raw text to the model, and leaving the field is reported separately. The
  // red label and the message are independent, and either one marks the input invalid for
  // assistive technology.
  return (
    <>
      <label
        className={`item-amount-label${dialog.amountRed ? ' sd-text-red item-amount-low' : ''}`}
        htmlFor="item-dialog-amount"
      >
        {dialog.amountLabel}
      </label>
      <div className="item-amount">
        <span className="item-amount-currency" aria-hidden="true">
          {dialog.currency}
        </span>
        <input
          id="item-dialog-amount"
          type="text"
          inputMode="decimal"
          autoComplete="off"
          value={dialog.amount}
          aria-invalid={dialog.amountRed || dialog.amountMessage !== null}
          aria-describedby={dialog.amountMessage ? AMOUNT_MESSAGE_ID : undefined}
          onChange={(e) => basket.amountKeyUp(e.currentTarget.value)}
          onBlur={() => basket.amountBlur()}
        />
      </div>
      {dialog.amountMessage && (
        <p id={AMOUNT_MESSAGE_ID} className="item-amount-message sd-text-red" role="alert">
          {dialog.amountMessage}
        </p>
      )}
    </>
  );
}
