// Product upload (page `productupload`): a product for the shop's own range, with a square photo
// sent ahead for a preview, a badge, categories from the server and up to three prices. The page
// holds which sheet is open; the photo, fields, notices and sheets are the parts in ProductParts.tsx.
import { List } from 'framework7-react';
import { useRef, useState, useSyncExternalStore } from 'react';
import { PRODUCT_FIELDS, type ProductForm } from '../../tools';
import { ShellPage } from '../ShellPage';
import { useServices } from '../services';
import { menuNavbar } from '../menu-navbar';
import { FitTitle } from './FitTitle';
import {
  AddProductButton,
  BadgeSheet,
  CategoriesPopup,
  choiceItems,
  InDoubtNotices,
  Photo,
  textField,
} from './ProductParts';
import './tools.css';

const HIDDEN = PRODUCT_FIELDS.filter((f) => f.kind === 'hidden').map((f) => f.name);

export default function ProductUpload() {
  const { tools } = useServices();
  const [screen] = useState(() => tools().productUpload());
  const { model } = screen;
  const state = useSyncExternalStore(model.store.subscribe, model.store.get);
  const { form } = state;
  const [badgeOpen, setBadgeOpen] = useState(false);
  const [catsOpen, setCatsOpen] = useState(false);
  const formRef = useRef<HTMLFormElement>(null);
  const fields = { model, form, currency: screen.currency() };
  const toggleCat = (value: string, on: boolean) =>
    model.setCategories(on ? [...form.prod_cat, value] : form.prod_cat.filter((v) => v !== value));

  return (
    <ShellPage
      name="productupload"
      onPageInit={() => void screen.enter()}
      onPageBeforeRemove={() => model.leave()}
      // Focused once the frame after the transition is drawn: focusing at once forced a layout.
      onPageAfterIn={() =>
        requestAnimationFrame(() =>
          setTimeout(
            () => formRef.current?.querySelector<HTMLInputElement>('input[name="prod_name"]')?.focus(),
            0,
          ),
        )
      }
    >
      {menuNavbar(<FitTitle text={state.title} />)}
      <form ref={formRef} className="product-form" onSubmit={(e) => e.preventDefault()}>
        {HIDDEN.map((name) => (
          <input key={name} type="hidden" name={name} value={form[name as keyof ProductForm] as string} />
        ))}
        <Photo model={model} preview={state.photo?.preview ?? null} rotation={form.setRotation} />
        <List strongIos dividersIos insetIos>
          {textField('prod_name', 'text', fields)}
          {textField('short_desc', 'textarea', fields)}
          {textField('long_desc', 'textarea', fields)}
          {textField('price1', 'text', fields)}
          {textField('price2', 'text', fields)}
          {textField('price3', 'text', fields)}
          {choiceItems(
            { model, state },
            () => setBadgeOpen(true),
            () => setCatsOpen(true),
          )}
        </List>
        <InDoubtNotices model={model} state={state} />
        <AddProductButton sending={state.sending} onAdd={() => void model.addProduct()} />
      </form>
      <BadgeSheet
        opened={badgeOpen}
        badge={form.badge}
        onClose={() => setBadgeOpen(false)}
        onChoose={(value) => {
          model.setBadge(value);
          setBadgeOpen(false);
        }}
      />
      <CategoriesPopup
        opened={catsOpen}
        state={state}
        onClose={() => setCatsOpen(false)}
        onToggle={toggleCat}
      />
    </ShellPage>
  );
}
