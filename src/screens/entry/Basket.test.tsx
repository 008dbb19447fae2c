// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createApiClient } from '../../api/client';
import { BasketModel } from '../../entry/basket-model';
import { DraftStore } from '../../entry/drafts';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { ManualClock } from '../../testing/clock';
import { ItemSelect } from './ItemSelect';
import { sessionRecord } from '../../testing/session-record';

// Without this flag React warns on every act() call below.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The currency is given as an HTML entity, yet the prices expected below carry the real pound
 * character, so the entity has to be decoded before it is drawn as text.
 */
const SESSION = sessionRecord({
  id: '1001',
  username: 'UK000001A',
  password: 'pw',
  countryIso: 'gb',
  currencyIso: 'GBP',
  currencyHtml: '&pound;',
});

/**
 * The first product has a zero large price, so the dialog must offer two sizes and not three. The
 * second has no picture and has markup in its title, which covers the placeholder and shows that
 * names are drawn as text.
 */
const OWN = [
  {
    product_id: 'f1',
    title: 'Market Bouquet',
    image: 'https://pics.example/market.jpg',
    price: '35.00',
    price_m: '45.00',
    price_l: '0.00',
  },
  { product_id: 'f2', title: '<img src=x onerror=alert(1)>Rose Hatbox', image: '', price: '49.50' },
];
/**
 * The picture here is a bare file name, unlike the full address in the florist's own list; the
 * relay test checks the address built from it.
 */
const STANDARD = [{ product_id: 'VTL01', title: 'Vibrant Mixed', picture_big: 'vtl01b.jpg', price: '30.00' }];

let platform: FakePlatform;
let clock: ManualClock;
let drafts: DraftStore;
let basket: BasketModel;
let picked: boolean;
let summaries: number;
let root: Root;
let host: HTMLElement;

// The order matters: the platform and clock feed the draft store, the draft has to exist before
// the basket writes to it, and both product lists are stored before the new order starts.
beforeEach(async () => {
  platform = createFakePlatform();
  // Timers on this clock wait until a test runs them, so the search delay can be observed and then
  // skipped without real waiting.
  clock = new ManualClock(new Date('2026-12-23T10:00:00Z'));
  drafts = new DraftStore({ db: platform.db, random: platform.random, clock });
  await drafts.createDraft('Wednesday 23 December 2026');
  // The run store holds strings, so the lists go in as JSON. The next key ties the own list to the
  // session's florist by id.
  platform.run.setItem('floristProds', JSON.stringify(OWN));
  platform.run.setItem('floristProdsOf', SESSION.floristRecord.id);
  platform.run.setItem('standardProds', JSON.stringify(STANDARD));
  picked = false;
  summaries = 0;
  basket = new BasketModel({
    api: createApiClient({
      http: platform.http,
      apiBase: 'https://api.example/app/',
      getSession: () => SESSION,
    }),
    run: platform.run,
    ui: platform.ui,
    random: platform.random,
    clock,
    draft: drafts,
    session: SESSION,
    productPicturesHost: 'https://pics.example',
    // Both callbacks read the variable at the time of the call, so a test can pick a florist
    // halfway through. They have to agree: either both report a florist or neither does.
    floristPicked: () => picked,
    pickedFlorist: () =>
      picked ? { id: SESSION.floristRecord.id, name: 'Rose Florist', country: 'gb' } : null,
  });
  // Called before the first render, so the tests start from an order that is already under way.
  basket.startNewOrder();
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() => root.render(<ItemSelect basket={basket} onViewSummary={() => summaries++} />));
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
  // The helpers below search the whole body, so a popup left behind by one test would be found by
  // the next.
  document.body.innerHTML = '';
});

/**
 * Searches the body and not the host, so popups and dialogs are found wherever they are mounted.
 */
const q = <E extends Element = HTMLElement>(sel: string) => document.body.querySelector<E>(sel);
const all = (sel: string) => [...document.body.querySelectorAll<HTMLElement>(sel)];
const texts = (sel: string) => all(sel).map((e) => e.textContent?.trim());
/**
 * The async act waits for promises started by the tap, such as draft writes, before the test goes
 * on. A missing element fails with a plain message instead of a null error.
 */
const click = (el: Element | null) =>
  act(async () => {
    if (!el) throw new Error('nothing to tap');
    (el as HTMLElement).click();
  });
/** Types into a controlled field the way the browser does: new value, then an input event. */
function type(el: HTMLInputElement | HTMLTextAreaElement | null, text: string) {
  if (!el) throw new Error('no field');
  // Inputs and text areas each have their own value setter, and calling one on the other kind of
  // element throws.
  const proto = el instanceof HTMLTextAreaElement ? HTMLTextAreaElement : HTMLInputElement;
  act(() => {
    // React shadows the value property on each field to remember what it last saw. Assigning
    // el.value would update that memory too, and the input event would then look like no change
    // and be ignored. The prototype's setter goes round it.
    Object.getOwnPropertyDescriptor(proto.prototype, 'value')!.set!.call(el, text);
    // React listens at the root, so the event has to bubble to get there.
    el.dispatchEvent(new Event('input', { bubbles: true }));
  });
}
/**
 * A dispatched key event has no browser default: Tab moves no focus and Enter presses no button.
 * Whatever changes after it was done by the components' own handlers.
 */
const key = (el: Element | null, k: string, extra: KeyboardEventInit = {}) =>
  act(() => {
    el!.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, ...extra }));
  });
const addButtons = () => texts('.basket-add');
/**
 * Draft writes finish later than the tap that caused them, so this waits for the store first. The
 * draft keeps its basket as an object; the values are returned as a list, empty when there is no
 * draft.
 */
const draftBasket = async () => {
  await drafts.settled();
  return Object.values((await drafts.readDraft())?.basket ?? {});
};

describe('product popup', () => {
  it('lists the pool as tiles with lazy pictures, a placeholder for a missing one, markup as text', async () => {
    await click(q('.basket-add'));
    expect(q('[role="dialog"]')?.getAttribute('aria-labelledby')).toBe('product-popup-title');
    expect(q('#product-popup-title')?.textContent).toBe("Florist's Own Items");
    // A local order: no commission notice.
    expect(q('.product-popup-notice')).toBeNull();
    expect(texts('.product-tile-title')).toEqual([
      'Market Bouquet',
      '<img src=x onerror=alert(1)>Rose Hatbox',
    ]);
    expect(texts('.product-tile-price')).toEqual(['\u00a335.00', '\u00a349.50']);
    const tiles = all('.product-tile');
    const img = tiles[0].querySelector('img')!;
    expect(img.getAttribute('loading')).toBe('lazy');
    expect(img.getAttribute('src')).toBe('https://pics.example/market.jpg');
    // The second product's image is an empty string, so no img element is made for it at all.
    expect(tiles[1].querySelector('img')).toBeNull();
    expect(tiles[1].querySelector('.entry-picture-placeholder .app-icon')?.getAttribute('data-icon')).toBe(
      'photo',
    );
    expect(all('.product-tiles img')).toHaveLength(1);
  });

  it('a picture that fails to load turns into the placeholder', async () => {
    await click(q('.basket-add'));
    const img = q('.product-tile img')!;
    // The failure is faked by sending the error event straight to the picture, so no network is
    // involved.
    act(() => {
      img.dispatchEvent(new Event('error'));
    });
    expect(q('.product-tile img')).toBeNull();
    // Two placeholders: the one just swapped in, and the one the second tile had from the start.
    expect(all('.product-tile .entry-picture-placeholder')).toHaveLength(2);
  });

  it('searches 750 ms after typing, with a spinner meanwhile, and says when nothing is found', async () => {
    await click(q('.basket-add'));
    const field = q<HTMLInputElement>('input[type="search"]');
    expect(field?.placeholder).toBe('Search...');
    // Upper case on purpose: it must still find "Rose Hatbox".
    type(field, 'ROSE');
    expect(q('[role="status"][aria-label="Searching"]')).not.toBeNull();
    // The timer is queued but has not fired, which is why the spinner is still showing at this
    // point.
    expect(clock.timers.map((t) => t.ms)).toContain(750);
    act(() => clock.runTimers());
    expect(texts('.product-tile-title')).toEqual(['<img src=x onerror=alert(1)>Rose Hatbox']);
    type(field, 'tulip');
    act(() => clock.runTimers());
    expect(q('.product-popup-none')?.textContent).toBe('No results found');
    expect(all('.product-tile')).toHaveLength(0);
  });

  it('the relay order own range shows the commission notice; "Close" closes', async () => {
    // Set before the relay type is confirmed, so the button reads "Florist's Own" without the "no
    // florist selected" ending and can be found by its exact text.
    picked = true;
    act(() => {
      basket.orderTypeConfirmed('nat');
      basket.openItemSelect();
    });
    await click(all('.basket-add').find((b) => b.textContent === "Florist's Own")!);
    expect(q('.product-popup-notice')?.textContent).toBe(
      "There is no commission to sending shop on florist's own item.",
    );
    await click(q('.product-popup-close'));
    expect(q('.product-popup')).toBeNull();
  });
});

describe('item dialog', () => {
  // Opens the popup and taps a tile by position; 0 is Market Bouquet, the product with two sizes.
  const openDialog = async (index = 0) => {
    await click(q('.basket-add'));
    await click(all('.product-tile')[index]);
  };

  it('shows the sizes of the product, the amount and the two counters', async () => {
    await openDialog();
    expect(q('#item-dialog-title')?.textContent).toBe('Item: Market Bouquet');
    // Market Bouquet's prices are 35.00, 45.00 and 0.00; the zero one gets no button.
    expect(texts('.item-size')).toEqual(['Standard \u00a335.00', 'Medium \u00a345.00']);
    expect(all('.item-size').map((b) => b.getAttribute('aria-pressed'))).toEqual(['true', 'false']);
    expect(q<HTMLInputElement>('#item-dialog-amount')?.value).toBe('35.00');
    expect(q('label[for="item-dialog-amount"]')?.textContent).toBe('Or enter amount');
    expect(texts('.item-text-counter')).toEqual(['(240 remaining)', '(240 remaining)']);
    expect(q<HTMLTextAreaElement>('#item-dialog-card-msg')?.maxLength).toBe(240);
  });

  it('a size tap sets the amount; a refused text keeps its line beside the field; a low amount turns the label red on leaving', async () => {
    await openDialog();
    await click(all('.item-size')[1]);
    const amount = q<HTMLInputElement>('#item-dialog-amount')!;
    expect(amount.value).toBe('45.00');
    expect(all('.item-size').map((b) => b.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
    expect(q('.item-amount-message')).toBeNull();
    // Three decimals are refused, but the field keeps what was typed, so the florist can correct
    // it instead of seeing characters vanish.
    type(amount, '20.999');
    expect(amount.value).toBe('20.999');
    expect(q('.item-amount-message')?.textContent).toBe('Use at most two decimals');
    expect(amount.getAttribute('aria-invalid')).toBe('true');
    expect(amount.getAttribute('aria-describedby')).toBe('item-dialog-amount-message');
    // A comma counts as the decimal separator, so 20,99 is well formed and the message goes away.
    type(amount, '20,99');
    expect(q('.item-amount-message')).toBeNull();
    expect(amount.getAttribute('aria-invalid')).toBe('false');
    // Whether an amount is too low is judged on leaving the field, not while typing: 20,99 was
    // valid a moment ago and turns invalid here, with its text untouched.
    act(() => {
      amount.focus();
      amount.blur();
    });
    const label = q('label[for="item-dialog-amount"]')!;
    expect(label.classList.contains('sd-text-red')).toBe(true);
    expect(amount.getAttribute('aria-invalid')).toBe('true');
    expect(amount.value).toBe('20,99');
  });

  it('counts down as the florist writes and puts the cursor at the end on entering a box', async () => {
    await openDialog();
    const card = q<HTMLTextAreaElement>('#item-dialog-card-msg')!;
    type(card, 'Happy birthday');
    // "Happy birthday" is 14 characters, so 240 - 14 = 226. The other box has its own count and
    // stays at 240.
    expect(texts('.item-text-counter')).toEqual(['(226 remaining)', '(240 remaining)']);
    // Puts the cursor at the start, so finding it at the end afterwards proves that entering the
    // box moved it.
    card.setSelectionRange(0, 0);
    await act(async () => {
      card.focus();
      // A real zero-delay timer, awaited inside act, leaves time for a cursor move that is put off
      // until after the focus event.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(card.selectionStart).toBe('Happy birthday'.length);
  });

  it('Escape cancels; Enter adds the item to the basket and the draft with a toast', async () => {
    await openDialog();
    // Escape closes just the top layer; the product popup underneath stays open.
    key(q('#item-dialog-amount'), 'Escape');
    expect(q('.item-dialog')).toBeNull();
    expect(q('.product-popup')).not.toBeNull();

    await click(all('.product-tile')[0]);
    type(q('#item-dialog-card-msg'), 'Love, Tom');
    // Enter on a button is that button's own tap, not "Add item".
    key(q('.item-size'), 'Enter');
    expect(q('.item-dialog')).not.toBeNull();
    // Enter in the card message confirms the dialog rather than starting a new line, and the popup
    // closes along with it.
    key(q('#item-dialog-card-msg'), 'Enter');
    expect(q('.item-dialog')).toBeNull();
    expect(q('.product-popup')).toBeNull();
    expect(platform.ui.toasts.at(-1)?.text).toBe('Successfully added:\nMarket Bouquet');
    // Other fields of the stored item are ignored, but the list must hold exactly one item. The
    // amount is kept as text with two decimals.
    expect(await draftBasket()).toMatchObject([
      { prod_id: 'f1', prod_name: 'Market Bouquet', prod_amount: '35.00', card_msg: 'Love, Tom' },
    ]);
  });

  it('takes the focus, keeps Tab inside, and gives the focus back on closing', async () => {
    await click(q('.basket-add'));
    const tile = all('.product-tile')[0];
    // A scripted click does not move the focus as a real tap may, so the tile is focused by hand;
    // otherwise the dialog would have no tile to give the focus back to.
    act(() => tile.focus());
    await click(tile);
    const layer = q('.item-dialog')!;
    // The focus first lands on the dialog layer itself and not on one of its controls.
    expect(document.activeElement).toBe(layer);
    const confirm = q('.item-dialog-confirm')!;
    act(() => confirm.focus());
    // Tab on the last control wraps to the first size button, and Shift+Tab from there wraps back
    // to the confirm button.
    key(confirm, 'Tab');
    expect(document.activeElement).toBe(q('.item-size'));
    key(q('.item-size'), 'Tab', { shiftKey: true });
    expect(document.activeElement).toBe(confirm);
    await click(q('.item-dialog-button'));
    expect(document.activeElement).toBe(tile);
  });

  it('edits a basket item: starts from its values and "Update item" redraws the price', async () => {
    await openDialog();
    await click(q('.item-dialog-confirm'));
    // The tap and the wait for the draft store share one act, and the empty act after it draws any
    // update that arrives late. The dialog is looked at after both.
    await act(async () => {
      q<HTMLElement>('.basket-line-edit')!.click();
      await drafts.settled();
    });
    await act(async () => undefined);
    expect(q('.item-dialog-confirm')?.textContent).toBe('Update item');
    expect(all('.item-size').map((b) => b.getAttribute('aria-pressed'))).toEqual(['true', 'false']);
    // One decimal is filled up to two: 40.5 shows as 40.50 in the basket line and is stored as
    // 40.50 in the draft.
    type(q('#item-dialog-amount'), '40.5');
    await click(q('.item-dialog-confirm'));
    expect(q('.basket-line-price')?.textContent).toBe('\u00a340.50');
    expect((await draftBasket())[0].prod_amount).toBe('40.50');
  });
});

describe('basket', () => {
  // Adds the product at the given position, whatever the name suggests, with the size and amount
  // the dialog starts from.
  const addFirst = async (index = 0) => {
    await click(q('.basket-add'));
    await click(all('.product-tile')[index]);
    await click(q('.item-dialog-confirm'));
  };

  it('draws the lines with picture, name and price, and "View Summary & Pay"', async () => {
    expect(addButtons()).toEqual(['Add Item']);
    expect(q('.basket-view-summary')).toBeNull();
    await addFirst(1);
    expect(texts('.basket-line-name')).toEqual(['<img src=x onerror=alert(1)>Rose Hatbox']);
    expect(q('.basket-lines img')).toBeNull();
    expect(q('.basket-line .entry-picture-placeholder')).not.toBeNull();
    expect(q('.basket-line-price')?.textContent).toBe('\u00a349.50');
    // The label carries the product's name so that the edit buttons of several lines can be told
    // apart; the markup in it stays plain text.
    expect(q('.basket-line-edit')?.getAttribute('aria-label')).toBe(
      'Edit <img src=x onerror=alert(1)>Rose Hatbox',
    );
    await click(q('.basket-view-summary'));
    expect(q('.basket-view-summary')?.textContent).toBe('View Summary & Pay');
    expect(summaries).toBe(1);
  });

  it('"Remove" asks first; cancel keeps the line, OK removes it and hides the summary', async () => {
    await addFirst();
    await click(q('.basket-line-remove'));
    expect(platform.ui.top()?.text).toBe('Remove Market Bouquet?');
    // The answer is given inside an async act because the removal continues after the question's
    // promise resolves.
    await act(async () => platform.ui.answer(false));
    expect(all('.basket-line')).toHaveLength(1);
    await click(q('.basket-line-remove'));
    await act(async () => platform.ui.answer(true));
    expect(all('.basket-line')).toHaveLength(0);
    expect(q('.basket-view-summary')).toBeNull();
    // The item has to leave the draft as well as the screen, or it would still be there when the
    // draft is next read.
    expect(await draftBasket()).toEqual([]);
  });

  it('the relay area: grey "Florist\'s Own" until a florist is picked, then active with the notice', async () => {
    act(() => basket.orderTypeConfirmed('nat'));
    act(() => basket.openItemSelect());
    expect(q('.basket-area-local')).toBeNull();
    expect(addButtons()).toEqual(['VTL Standard', "Florist's Own (no florist selected)"]);
    const own = all('.basket-add')[1];
    // The aria-disabled attribute does not by itself stop a click, which is why the test goes on
    // to tap the button and checks that no popup opens.
    expect(own.getAttribute('aria-disabled')).toBe('true');
    expect(own.classList.contains('sd-fill-grey')).toBe(true);
    expect(q('.basket-relay-notice')).toBeNull();
    await click(own);
    expect(q('.product-popup')).toBeNull();

    picked = true;
    // Nothing watches the plain variable, so the item choice is opened again to make the basket
    // ask whether a florist is picked.
    act(() => basket.openItemSelect());
    expect(addButtons()).toEqual(['VTL Standard', "Florist's Own"]);
    expect(all('.basket-add')[1].hasAttribute('aria-disabled')).toBe(false);
    expect(q('.basket-relay-notice')?.textContent).toBe(
      "There is no commission to sending shop on florist's own item. Orders are passed through at full value. If you want to earn commission, select from VTL Standard Items.",
    );
    expect(q('.basket-relay-notice u')?.textContent).toBe("florist's own item");

    // A first standard item leaves one "Add Item" for the standard range.
    await click(all('.basket-add')[0]);
    expect(q('#product-popup-title')?.textContent).toBe('VTL Standard Items');
    // The bare file name has been joined to the pictures host and its folder path.
    expect(q('.product-tile img')?.getAttribute('src')).toBe(
      'https://pics.example/tqlpictures/pictures/vtl01b.jpg',
    );
    await click(q('.product-tile'));
    await click(q('.item-dialog-confirm'));
    // Once the basket holds a standard item, the two range buttons give way to a single one and
    // the own-range notice goes too.
    expect(addButtons()).toEqual(['Add Item']);
    expect(q('.basket-relay-notice')).toBeNull();
  });

  it('a line loaded from an order has no "Remove" and its pencil is marked', () => {
    // The line is put in directly with the loaded flag, without the popup or the dialog, as for an
    // item that came with an existing order.
    act(() =>
      basket.drawToBasket(
        {
          prod_id: 'x',
          prod_name: 'Loaded',
          prod_image: '',
          prod_amount: '20.00',
          card_msg: '',
          spec_ins: '',
          unique_id: 'u-1',
        },
        { loaded: true },
      ),
    );
    expect(q('.basket-line-remove')).toBeNull();
    expect(q('.basket-line-edit')?.getAttribute('data-loaded')).toBe('local-order');
  });
});
