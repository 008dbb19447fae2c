// Product upload (page `productupload`): a product for the shop's own range, with a square photo
// sent ahead for a preview, a badge, categories from the server and up to three prices.
import {
  Block,
  BlockTitle,
  Button,
  Icon,
  List,
  ListInput,
  ListItem,
  Popup,
  Preloader,
  Sheet,
} from 'framework7-react';
import { useRef, useState, useSyncExternalStore } from 'react';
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
} from '../../tools';
import { ShellPage } from '../ShellPage';
import { useServices } from '../services';
import { menuNavbar } from '../menu-navbar';
import './tools.css';

type TextField = 'prod_name' | 'short_desc' | 'long_desc' | 'price1' | 'price2' | 'price3';
const HIDDEN = PRODUCT_FIELDS.filter((f) => f.kind === 'hidden').map((f) => f.name);
const field = (name: string) => PRODUCT_FIELDS.find((f) => f.name === name)!;

function Photo({
  model,
  preview,
  rotation,
}: {
  model: ProductUploadModel;
  preview: string | null;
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
            <Icon f7="xmark_circle_fill" aria-hidden="true" />
          </button>
        )}
      </div>
      <Block>
        {preview === null ? (
          <button type="button" className="product-photo-area" onClick={() => model.openPhotoOptions()}>
            <Icon f7="camera" aria-hidden="true" />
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
                <Icon f7="rotate_left" aria-hidden="true" />
              </button>
              <button
                type="button"
                className="button product-rotate-right"
                aria-label="Rotate right"
                onClick={() => model.rotatePhoto('right')}
              >
                <Icon f7="rotate_right" aria-hidden="true" />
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
  name: TextField;
  label: string;
  placeholder?: string;
  value: string;
  onText: (value: string) => void;
}) {
  const id = `product-${props.name}`;
  const messageId = `${id}-message`;
  const refusal = priceRefusal(props.value);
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

export default function ProductUpload() {
  const { tools } = useServices();
  const [screen] = useState(() => tools().productUpload());
  const { model } = screen;
  const state = useSyncExternalStore(model.store.subscribe, model.store.get);
  const { form } = state;
  const [badgeOpen, setBadgeOpen] = useState(false);
  const [catsOpen, setCatsOpen] = useState(false);
  const formRef = useRef<HTMLFormElement>(null);
  const currency = screen.currency();

  const text = (name: TextField, type: 'text' | 'textarea' = 'text') => {
    const f = field(name);
    const price = f.price === true;
    if (price)
      return priceInput({
        name,
        label: priceLabel(f.label ?? '', currency),
        placeholder: f.placeholder,
        value: form[name],
        onText: (value) => model.setText(name, value),
      });
    return (
      <ListInput
        key={name}
        className={`product-field-${name}`}
        label={price ? priceLabel(f.label ?? '', currency) : f.label}
        type={type}
        name={name}
        inputId={`product-${name}`}
        placeholder={f.placeholder}
        value={form[name]}
        inputmode={price ? 'decimal' : undefined}
        onInput={(e: { target: HTMLInputElement }) => model.setText(name, e.target.value)}
        onBlur={name === 'prod_name' ? () => model.nameBlurred() : undefined}
      />
    );
  };
  const badgeLabel = BADGE_CHOICES.find((b) => b.value === form.badge)?.label ?? 'None';
  const chosenCats = state.categories.filter((c) => form.prod_cat.includes(c.value)).map((c) => c.label);
  const toggleCat = (value: string, on: boolean) =>
    model.setCategories(on ? [...form.prod_cat, value] : form.prod_cat.filter((v) => v !== value));

  return (
    <ShellPage
      name="productupload"
      onPageInit={() => void screen.enter()}
      onPageBeforeRemove={() => model.leave()}
      onPageAfterIn={() =>
        formRef.current?.querySelector<HTMLInputElement>('input[name="prod_name"]')?.focus()
      }
    >
      {menuNavbar(state.title)}
      <form ref={formRef} className="product-form" onSubmit={(e) => e.preventDefault()}>
        {HIDDEN.map((name) => (
          <input key={name} type="hidden" name={name} value={form[name as keyof ProductForm] as string} />
        ))}
        <Photo model={model} preview={state.photo?.preview ?? null} rotation={form.setRotation} />
        <List strongIos dividersIos insetIos>
          {text('prod_name')}
          {text('short_desc', 'textarea')}
          {text('long_desc', 'textarea')}
          {text('price1')}
          {text('price2')}
          {text('price3')}
          <ListItem className="product-show-on-site" title={SHOW_ON_SITE_LABEL}>
            <label className="toggle product-show-toggle" slot="after">
              <input
                type="checkbox"
                checked={form.prod_active === '1'}
                aria-label={SHOW_ON_SITE_LABEL}
                onChange={() => model.toggleShowOnSite()}
              />
              <span className="toggle-icon" />
            </label>
          </ListItem>
          <ListItem
            link
            className="product-badge"
            title={field('badge').label}
            after={badgeLabel}
            aria-haspopup="dialog"
            onClick={() => setBadgeOpen(true)}
          />
          <ListItem
            link
            className="product-categories"
            title={field('prod_cat').label}
            after={chosenCats.join(', ')}
            aria-haspopup="dialog"
            onClick={() => setCatsOpen(true)}
          />
        </List>
        {state.inDoubt.map((notice) => (
          <div key={notice.id} className="block tools-in-doubt product-in-doubt" role="status">
            <p>
              <Icon f7="exclamationmark_triangle" aria-hidden="true" /> {notice.text}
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
        ))}
        <Block>
          <Button
            type="button"
            fill
            large
            className="product-add sd-fill-green"
            disabled={state.sending}
            aria-busy={state.sending}
            onClick={() => void model.addProduct()}
          >
            {state.sending ? <Preloader size={20} aria-label="Uploading the product" /> : 'Add Product'}
          </Button>
        </Block>
      </form>

      <Sheet
        className="product-badge-sheet"
        opened={badgeOpen}
        onSheetClosed={() => setBadgeOpen(false)}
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
                checked={form.badge === b.value}
                onChange={() => {
                  model.setBadge(b.value);
                  setBadgeOpen(false);
                }}
              />
            ))}
          </List>
        </div>
      </Sheet>

      <Popup className="product-categories-popup" opened={catsOpen} onPopupClosed={() => setCatsOpen(false)}>
        <div className="product-categories-frame">
          <div className="product-categories-bar">
            <h2 className="product-categories-title">Categories</h2>
            <button
              type="button"
              className="button product-categories-done"
              onClick={() => setCatsOpen(false)}
            >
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
                  checked={form.prod_cat.includes(c.value)}
                  onChange={(e: { target: HTMLInputElement }) => toggleCat(c.value, e.target.checked)}
                />
              ))}
            </List>
          </div>
        </div>
      </Popup>
    </ShellPage>
  );
}
