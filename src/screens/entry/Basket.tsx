// The basket of "Item Select": one line per item with its edit pencil and "Remove", the add
// buttons of the local or the relay area with the relay notice, and "View Summary & Pay".
import { FontIcon } from './FontIcon';
import { useSyncExternalStore } from 'react';
import { RELAY_NOTICE, type AddButton, type BasketLine } from '../../entry/basket';
import type { BasketModel } from '../../entry/basket-model';
import { ProductPicture } from './ProductPicture';
import './basket.css';

const VIEW_SUMMARY = 'View Summary & Pay';

/**
 * Keeps no state of its own: both buttons pass line.uniqueId to the model, and the row changes
 * when the store delivers new lines. The id must therefore pick out one line, since Basket also
 * uses it as the React key.
 */
function Line({ line, basket }: { line: BasketLine; basket: BasketModel }) {
  // The edit button is there for every line, "Remove" only where removable is true. Each
  // aria-label includes the line's name, because otherwise the buttons of different rows would
  // sound alike to a screen reader. The explicit space keeps name and price apart in the text, as
  // JSX drops the line break between the two spans.
  return (
    <li className="basket-line" data-unique-id={line.uniqueId}>
      <ProductPicture src={line.picture} className="basket-line-picture" />
      <span className="basket-line-text">
        <span className="basket-line-name">{line.name}</span>{' '}
        <span className="basket-line-price">{line.price}</span>
      </span>
      <span className="basket-line-controls">
        {line.removable && (
          <button
            type="button"
            className="basket-line-remove sd-text-red"
            aria-label={`Remove ${line.name}`}
            onClick={() => void basket.removeLine(line.uniqueId)}
          >
            Remove
          </button>
        )}
        <button
          type="button"
          className="basket-line-edit"
          data-loaded={line.loadedFromLocalOrder ? 'local-order' : undefined}
          aria-label={`Edit ${line.name}`}
          onClick={() => void basket.editLine(line.uniqueId)}
        >
          <FontIcon name="edit" />
        </button>
      </span>
    </li>
  );
}

/**
 * A button that isn't enabled gets aria-disabled instead of disabled, so it can still be focused
 * and clicked. The tap reaches tapAddButton in both cases with the whole button, which leaves the
 * model to decide what an inert one does.
 */
function AddButtonView({ button, basket }: { button: AddButton; basket: BasketModel }) {
  // Only 'sp' counts as standard; any other range is styled as own. With range 'sp' and enabled
  // false, the class ends in "basket-add-standard sd-fill-grey basket-add-inert".
  const range = button.range === 'sp' ? 'standard' : 'own';
  return (
    <button
      type="button"
      className={`button button-fill button-large basket-add basket-add-${range} ${
        button.enabled ? 'sd-fill-pink' : 'sd-fill-grey basket-add-inert'
      }`}
      aria-disabled={button.enabled ? undefined : true}
      onClick={() => basket.tapAddButton(button)}
    >
      <span className="basket-add-label">{button.label}</span>
      {button.sublabel && (
        <>
          {' '}
          <span className="basket-add-sublabel">{button.sublabel}</span>
        </>
      )}
    </button>
  );
}

export function Basket({ basket, onViewSummary }: { basket: BasketModel; onViewSummary: () => void }) {
  // React calls both functions without their store, so they must work unbound. get must also
  // return the same object until something changes, or React would keep rendering again.
  const { lines, areas } = useSyncExternalStore(basket.store.subscribe, basket.store.get);
  // An area needs both its shown flag and at least one button, so the relay notice goes away with
  // the last relay button even while noticeShown is true. Within an area no two buttons may share
  // both label and range, as these form the key. "View Summary & Pay" depends on its flag alone,
  // not on the number of lines.
  return (
    <div className="basket">
      {lines.length > 0 && (
        <ul className="basket-lines" aria-label="Basket">
          {lines.map((line) => (
            <Line key={line.uniqueId} line={line} basket={basket} />
          ))}
        </ul>
      )}
      {areas.local.shown && areas.local.buttons.length > 0 && (
        <div className="basket-area basket-area-local">
          {areas.local.buttons.map((b) => (
            <AddButtonView key={`${b.label}:${b.range}`} button={b} basket={basket} />
          ))}
        </div>
      )}
      {areas.relay.shown && areas.relay.buttons.length > 0 && (
        <div className="basket-area basket-area-relay">
          <div className="basket-area-buttons">
            {areas.relay.buttons.map((b) => (
              <AddButtonView key={`${b.label}:${b.range}`} button={b} basket={basket} />
            ))}
          </div>
          {areas.relay.noticeShown && (
            <p className="basket-relay-notice">
              {RELAY_NOTICE.before}
              <u>{RELAY_NOTICE.underlined}</u>
              {RELAY_NOTICE.after}
            </p>
          )}
        </div>
      )}
      {areas.viewSummaryShown && (
        <button
          type="button"
          className="button button-fill button-large basket-view-summary sd-fill-green"
          onClick={onViewSummary}
        >
          {VIEW_SUMMARY}
        </button>
      )}
    </div>
  );
}
