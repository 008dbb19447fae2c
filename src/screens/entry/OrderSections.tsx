// The entry form's sections about the order itself: "Occasion", the "Order Type" tiles and "When"
// (the date field with its picker, and the two time lists of a funeral).
import { useState } from 'react';
import { OCCASIONS, TIME_CHOICES } from '../../entry/entry-lists';
import { ORDER_TYPE_TILES, type TileIcon } from '../../entry/entry-rules';
import type { EntryScreenModel } from '../../entry/entry-screen';
import { ENTRY_TEXTS, SECTION_TITLES } from '../../entry/entry-sections';
import type { EntryState } from '../../entry/entry-state';
import type { IconName } from '../../icons';
import { AppIcon } from '../AppIcon';
import { useDatePicker } from './date-picker';
import { Choice, Field } from './EntryFields';

/**
 * The sections read what they draw from state and send changes to model, so they need a fresh
 * state from their parent after each change.
 */
interface Props {
  model: EntryScreenModel;
  state: EntryState;
}

/** The quarter hours of both time lists. */
const timeOptions = TIME_CHOICES.map((t) => (
  <option key={t} value={t}>
    {t}
  </option>
));

/**
 * Typed as a full Record, so a new TileIcon without an entry here fails to compile instead of
 * drawing a tile with no icon.
 */
const TILE_ICONS: Record<TileIcon, IconName> = {
  delivery: 'delivery',
  collection: 'collection',
  national: 'national',
  international: 'international',
};

/**
 * The extra option is appended after the fixed list only while state.occasionExtra is set. A
 * select can show a value only if it has an option for it, so an occasion outside OCCASIONS needs
 * that entry.
 */
export function OccasionSection({ model, state }: Props) {
  return (
    <Choice
      name="occasion"
      label={ENTRY_TEXTS.occasionList}
      value={state.occasion}
      onChange={(v) => model.changeOccasion(v)}
    >
      {OCCASIONS.map((o) => (
        <option key={o.value} value={o.value}>
          {o.label}
        </option>
      ))}
      {state.occasionExtra ? (
        <option value={state.occasionExtra.value}>{state.occasionExtra.label}</option>
      ) : null}
    </Choice>
  );
}

/**
 * The tiles are buttons given radio roles, so the browser does not enforce a single choice. That
 * comes from comparing each tile with the one type kept in state, and a tap only asks the model to
 * change it.
 */
export function OrderTypeSection({ model, state }: Props) {
  return (
    <>
      <p className="entry-question">{ENTRY_TEXTS.orderTypeQuestion}</p>
      <div className="order-type-tiles" role="radiogroup" aria-label={SECTION_TITLES.orderType}>
        {ORDER_TYPE_TILES.map((tile) => {
          // If the stored type matches no tile, none is checked.
          const checked = state.hidden.selected_order_type === tile.type;
          return (
            <button
              key={tile.type}
              type="button"
              role="radio"
              aria-checked={checked}
              className={`order-type-tile order-type-${tile.type}${checked ? ' checked' : ''}`}
              onClick={() => model.tapTile(tile.type)}
            >
              <AppIcon name={TILE_ICONS[tile.icon]} className="order-type-icon" />
              <span className="order-type-label">{tile.label}</span>
              {checked && <AppIcon name="done" className="order-type-check" />}
            </button>
          );
        })}
      </div>
    </>
  );
}

/**
 * The date field is read-only, so text cannot be typed into it; its keys go to the picker instead.
 * Both time lists share one flag and one set of options, and they stay in the tree with hidden
 * passed down when they are not wanted.
 */
export function WhenSection({ model, state }: Props) {
  // The input element is kept in state, not in a ref, because setting it renders again. The first
  // render hands the picker null, and the next one hands it the real element.
  const [dateInput, setDateInput] = useState<HTMLInputElement | null>(null);
  const picker = useDatePicker(model, state.pickerGeneration, dateInput);
  return (
    <>
      <Field
        name="del_date"
        label={state.dateLabel}
        hint={ENTRY_TEXTS.dateHint}
        value={state.date}
        readOnly
        inputRef={setDateInput}
        onKeyDown={picker.keyDown}
      />
      <Choice
        name="del_time"
        label={ENTRY_TEXTS.deliveryTime}
        value={state.delTime}
        hidden={!state.timeListsShown}
        onChange={(v) => model.setTime('delTime', v)}
      >
        {timeOptions}
      </Choice>
      <Choice
        name="funeral_time"
        label={ENTRY_TEXTS.funeralTime}
        value={state.funeralTime}
        hidden={!state.timeListsShown}
        onChange={(v) => model.setTime('funeralTime', v)}
      >
        {timeOptions}
      </Choice>
    </>
  );
}
