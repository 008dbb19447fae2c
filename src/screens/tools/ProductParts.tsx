// The parts of the product upload screen: the photo with its preview, the form's fields (plain
// elements, so that the list puts them inside its <ul>), the notices of uploads in doubt, the add
// button, the badge sheet and the categories popup.
import {
  Block,
  BlockTitle,
  Button,
  ListInput,
  ListItem,
  List,
  Popup,
  Preloader,
  Sheet,
} from 'framework7-react';
import {
  BADGE_CHOICES,
  PRODUCT_CHECK_AGAIN,
  PRODUCT_CHECKED,
  PRODUCT_FIELDS,
  priceLabel,
  priceRefusal,
  SHOW_ON_SITE_LABEL,
  type ProductForm,
  type ProductUploadModel,
  type ProductUploadState,
} from '../../tools';
import { AppIcon } from '../AppIcon';

/**
 * The form's fields that hold typed text. These names index the form, go to model.setText and find
 * the entry in PRODUCT_FIELDS, so a name has to exist in all three.
 */
type TextField = 'prod_name' | 'short_desc' | 'long_desc' | 'price1' | 'price2' | 'price3';
/**
 * The exclamation mark silences the compiler and checks nothing: a name absent from PRODUCT_FIELDS
 * gives undefined, and reading its label would throw while the form is drawn.
 */
const field = (name: string) => PRODUCT_FIELDS.find((f) => f.name === name)!;

/**
 * Draws either the area that opens the photo options or the preview with its remove and rotate
 * buttons. Each button calls the model, and the result comes back as new preview and rotation
 * props.
 */
export function Photo({
  model,
  preview,
  rotation,
}: {
  model: ProductUploadModel;
  /**
   * Null means no photo is chosen; that alone decides which of the two faces is drawn and whether
   * the remove button is there.
   */
  preview: string | null;
  /**
   * Degrees as text without a unit: "90" becomes rotate(90deg). This turns the picture on the
   * screen through CSS and leaves the image data as it is.
   */
  rotation: string;
}) {
  return (
    <>
      <div className="product-image-heading">
        <BlockTitle medium>Product Image</BlockTitle>
        {preview !== null && (
          <button
            type="button"
            className="product-image-remove sd-text-red"
            aria-label="Remove product image"
            onClick={() => model.removePhoto()}
          >
            <AppIcon name="clear" />
          </button>
        )}
      </div>
      <Block>
        {preview === null ? (
          <button type="button" className="product-photo-area" onClick={() => model.openPhotoOptions()}>
            <AppIcon name="camera" />
            <span>Tap here to select image</span>
          </button>
        ) : (
          <div className="product-preview">
            <div className="product-preview-frame">
              <img
                className="product-preview-image"
                src={preview}
                alt="Product image preview"
                style={{ transform: `rotate(${rotation}deg)` }}
              />
            </div>
            <div className="product-rotate">
              <button
                type="button"
                className="button product-rotate-left"
                aria-label="Rotate left"
                onClick={() => model.rotatePhoto('left')}
              >
                <AppIcon name="rotateLeft" />
              </button>
              <button
                type="button"
                className="button product-rotate-right"
                aria-label="Rotate right"
                onClick={() => model.rotatePhoto('right')}
              >
                <AppIcon name="rotateRight" />
              </button>
            </div>
          </div>
        )}
      </Block>
    </>
  );
}

/**
 * A price field: kept as typed or pasted, with the money module's refusal as a line below it and the
 * field marked invalid (the checks before sending fail it too). A plain element, not a component of
 * its own, so that the list puts it inside its <ul> like the other fields.
 */
function priceInput(props: {
  /**
   * Also the source of the element's key, class, id and form name.
   */
  name: TextField;
  label: string;
  placeholder?: string;
  value: string;
  /**
   * Receives the text exactly as it stands in the field; nothing is trimmed or converted on the
   * way.
   */
  onText: (value: string) => void;
}) {
  // For price1 the ids are product-price1 and product-price1-message. The second ties the refusal
  // line to the input through aria-describedby, so both places must use the same value.
  const id = `product-${props.name}`;
  const messageId = `${id}-message`;
  // Worked out from the current value on each render, so the message appears and goes as the text
  // changes, with no state to keep in step. Null means there is no refusal.
  const refusal = priceRefusal(props.value);
  // The list input's own field is switched off and a plain input is put in its slot, which lets
  // the aria attributes be set on it directly. The error message is forced because the list's own
  // validation does not know the refusal.
  return (
    <ListInput
      key={props.name}
      className={`product-field-${props.name}`}
      label={props.label}
      input={false}
      errorMessageForce={refusal !== null}
    >
      <input
        slot="input"
        id={id}
        name={props.name}
        type="text"
        inputMode="decimal"
        autoComplete="off"
        aria-label={props.label}
        placeholder={props.placeholder}
        value={props.value}
        aria-invalid={refusal !== null}
        aria-describedby={refusal ? messageId : undefined}
        onChange={(e) => props.onText(e.currentTarget.value)}
      />
      {refusal && (
        <span slot="error-message" id={messageId} className="product-price-message" role="alert">
          {refusal}
        </span>
      )}
    </ListInput>
  );
}

/** A text, text area or price field of the form. */
export function textField(
  name: TextField,
  type: 'text' | 'textarea',
  { model, form, currency }: { model: ProductUploadModel; form: ProductForm; currency: string },
) {
  // Label, placeholder and the price flag come from the shared field list, so they are changed
  // there and not in this screen.
  const f = field(name);
  // A price field takes this way out whatever type was asked for; the type argument counts just
  // for the other fields.
  if (f.price === true)
    return priceInput({
      name,
      label: priceLabel(f.label ?? '', currency),
      placeholder: f.placeholder,
      value: form[name],
      onText: (value) => model.setText(name, value),
    });
  // The text goes to the model at each input and comes back through form[name]. Leaving the
  // product name also tells the model, which no other field does.
  return (
    <ListInput
      key={name}
      className={`product-field-${name}`}
      label={f.label}
      type={type}
      name={name}
      inputId={`product-${name}`}
      placeholder={f.placeholder}
      value={form[name]}
      onInput={(e: { target: HTMLInputElement }) => model.setText(name, e.target.value)}
      onBlur={name === 'prod_name' ? () => model.nameBlurred() : undefined}
    />
  );
}

/** The toggle and the two choices below the fields, as list items (an array: the list's own rows). */
export function choiceItems(
  { model, state }: { model: ProductUploadModel; state: ProductUploadState },
  openBadge: () => void,
  openCategories: () => void,
) {
  // The toggle below counts as on for the text '1' alone; any other value of prod_active shows it
  // off.
  const { form } = state;
  // A badge value that matches no choice is shown as None, and the form keeps the value it had.
  const badgeLabel = BADGE_CHOICES.find((b) => b.value === form.badge)?.label ?? 'None';
  // The labels follow the order of state.categories, not the order in which they were ticked. A
  // chosen value with no matching category is left out of this line but stays in the form.
  const chosenCats = state.categories.filter((c) => form.prod_cat.includes(c.value)).map((c) => c.label);
  // The keys are needed because this is a plain array; they keep the three rows the same elements
  // from one render to the next.
  return [
    <ListItem key="show" className="product-show-on-site" title={SHOW_ON_SITE_LABEL}>
      <label className="toggle product-show-toggle" slot="after">
        <input
          type="checkbox"
          checked={form.prod_active === '1'}
          aria-label={SHOW_ON_SITE_LABEL}
          onChange={() => model.toggleShowOnSite()}
        />
        <span className="toggle-icon" />
      </label>
    </ListItem>,
    <ListItem
      key="badge"
      link
      className="product-badge"
      title={field('badge').label}
      after={badgeLabel}
      aria-haspopup="dialog"
      onClick={openBadge}
    />,
    <ListItem
      key="categories"
      link
      className="product-categories"
      title={field('prod_cat').label}
      after={chosenCats.join(', ')}
      aria-haspopup="dialog"
      onClick={openCategories}
    />,
  ];
}

/**
 * One box for each upload in doubt, and nothing when the list is empty. Checking again takes no
 * id, so it concerns the model as a whole and state.checking disables that button in every box;
 * marking as checked passes the id of its own notice.
 */
export function InDoubtNotices({ model, state }: { model: ProductUploadModel; state: ProductUploadState }) {
  return state.inDoubt.map((notice) => (
    <div key={notice.id} className="block tools-in-doubt product-in-doubt" role="status">
      <p>
        <AppIcon name="warning" /> {notice.text}
      </p>
      <div className="tools-in-doubt-actions">
        <Button
          type="button"
          outline
          className="product-check-again"
          disabled={state.checking}
          onClick={() => void model.checkAgain()}
        >
          {PRODUCT_CHECK_AGAIN}
        </Button>
        <Button
          type="button"
          outline
          className="tools-in-doubt-checked"
          onClick={() => model.checked(notice.id)}
        >
          {PRODUCT_CHECKED}
        </Button>
      </div>
    </div>
  ));
}

/**
 * While sending, the button is disabled, which stops a second tap from starting another upload.
 * The spinner takes the place of the words, so the label then gives the button its name; otherwise
 * it is left undefined and the visible text serves.
 */
export function AddProductButton({ sending, onAdd }: { sending: boolean; onAdd: () => void }) {
  return (
    <Block>
      <Button
        type="button"
        fill
        large
        className="product-add sd-fill-green"
        disabled={sending}
        aria-busy={sending}
        aria-label={sending ? 'Uploading the product' : undefined}
        onClick={onAdd}
      >
        {sending ? <Preloader size={20} aria-hidden="true" /> : 'Add Product'}
      </Button>
    </Block>
  );
}

/**
 * A radio list of the badge choices. Choosing one calls onChoose and nothing more, so whether the
 * sheet then closes is up to the caller.
 */
export function BadgeSheet({
  opened,
  badge,
  onClose,
  onChoose,
}: {
  opened: boolean;
  /**
   * The current value from the form; the row whose value equals it is ticked, and with no match
   * none is.
   */
  badge: string;
  /**
   * Runs when the sheet has closed, also by a swipe or a tap on the backdrop, so that the caller
   * can set its opened flag back. Without that the flag would stay true and a later tap could not
   * open the sheet.
   */
  onClose: () => void;
  onChoose: (value: string) => void;
}) {
  return (
    <Sheet
      className="product-badge-sheet"
      opened={opened}
      onSheetClosed={onClose}
      backdrop
      swipeToClose
      style={{ height: 'auto' }}
    >
      <div className="sheet-modal-inner">
        <List className="product-badge-list" aria-label="Badge">
          {BADGE_CHOICES.map((b) => (
            <ListItem
              key={b.label}
              radio
              name="badge-choice"
              value={b.value}
              title={b.label}
              checked={badge === b.value}
              onChange={() => onChoose(b.value)}
            />
          ))}
        </List>
      </div>
    </Sheet>
  );
}

/**
 * A checkbox list over the model's categories. Each tick is reported at once, so Done merely
 * closes the popup and there is no step that discards the changes. The index is part of the row
 * key, so two categories with the same value still get separate rows, though they are ticked
 * together.
 */
export function CategoriesPopup({
  opened,
  state,
  onClose,
  onToggle,
}: {
  opened: boolean;
  state: ProductUploadState;
  /**
   * Called by Done and again when the popup has finished closing, so a repeated call must do no
   * harm.
   */
  onClose: () => void;
  /**
   * The second argument is the state the checkbox has just taken: true adds the category and false
   * removes it. The tick itself is drawn from the form, so the caller has to store the change.
   */
  onToggle: (value: string, on: boolean) => void;
}) {
  return (
    <Popup className="product-categories-popup" opened={opened} onPopupClosed={onClose}>
      <div className="product-categories-frame">
        <div className="product-categories-bar">
          <h2 className="product-categories-title">Categories</h2>
          <button type="button" className="button product-categories-done" onClick={onClose}>
            Done
          </button>
        </div>
        <div className="product-categories-scroll">
          <List className="product-category-list" aria-label="Categories">
            {state.categories.map((c, i) => (
              <ListItem
                key={`${i}-${c.value}`}
                checkbox
                name="prod_cat-choice"
                value={c.value}
                title={c.label}
                checked={state.form.prod_cat.includes(c.value)}
                onChange={(e: { target: HTMLInputElement }) => onToggle(c.value, e.target.checked)}
              />
            ))}
          </List>
        </div>
      </div>
    </Popup>
  );
}
