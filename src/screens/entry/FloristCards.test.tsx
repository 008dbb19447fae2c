// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createApiClient } from '../../api/client';
import { createWebsiteClient } from '../../api/website';
import { DraftStore } from '../../entry/drafts';
import { FloristSearchModel } from '../../entry/florist-search-model';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { fixedClock } from '../../testing/clock';
import { FloristCards } from './FloristCards';
import { sessionRecord } from '../../testing/session-record';

// React's act() warns unless this global is true, so it is set when the module loads, before the
// first root is rendered.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The API client receives this record through getSession, so no test has to log in first.
 */
const SESSION = sessionRecord({ id: '1001', username: 'u', password: 'p' });

/**
 * Builds one row of a search reply. The extra fields are spread last, so they replace the defaults
 * whole: passing rating_info swaps the entire object, and a field passed as undefined disappears
 * from the reply when JSON.stringify writes it.
 */
const entry = (id: string, name: string, extra: Record<string, unknown> = {}) => ({
  florist_id: id,
  florist_name: name,
  cust_country: 'gb',
  florist_image: `https://pics.example/fl/${id}.jpg`,
  short_addr: `${id} High Street`,
  email: `${id}@shop.example`,
  phone: '020 7946 0000',
  contact_name: 'Sarah Jones',
  vat_status: false,
  zone_fee: '0.00',
  currencyHtml: '&pound;',
  rating_info: { positive_reviews: '90' },
  ...extra,
});

/**
 * Has no contact_name, short_addr, rating_info or distance, which is why the proposal test expects
 * two contact lines and neither an address nor pills.
 */
const VSHOP = {
  florist_id: '9000',
  florist_name: 'Vantrel Flowers Direct',
  cust_country: 'gb',
  florist_image: '',
  email: 'orders@vantrel.example',
  phone: '0800 555 0100',
};

let platform: FakePlatform;
let drafts: DraftStore;
let search: FloristSearchModel;
/**
 * Records which of the two open callbacks ran, in order, so a test can check both that a screen
 * was asked for and that nothing else was.
 */
let opened: string[];
let root: Root;
let host: HTMLElement;

beforeEach(async () => {
  platform = createFakePlatform();
  drafts = new DraftStore({ db: platform.db, random: platform.random, clock: fixedClock(1766484000000) });
  // The search model is given this same store below, so the draft is created and awaited before a
  // test can use the model.
  await drafts.createDraft('Wednesday 23 December 2026');
  opened = [];
  const http = platform.http;
  search = new FloristSearchModel({
    website: createWebsiteClient({ http, websiteBase: 'https://www.example' }),
    api: createApiClient({ http, apiBase: 'https://api.example/app/', getSession: () => SESSION }),
    run: platform.run,
    kv: platform.kv,
    ui: platform.ui,
    draft: drafts,
    searchFields: () => ({ country: 'gb', delDate: 'Thursday 24 December 2026' }),
    defaults: () => ({ country: 'gb', delDate: 'Wednesday 23 December 2026' }),
    openItemSelect: () => opened.push('Item Select'),
    openPickAFlorist: () => opened.push('Pick a Florist'),
    keepOwnItemsOf: () => [],
  });
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  // Rendered while the model is still idle. Later searches reach the cards through the store
  // subscription, not through another render call here.
  act(() => root.render(<FloristCards search={search} />));
});

afterEach(() => {
  // Unmounting comes before the host is removed, and inside act, so the component's store
  // subscription is cleaned up before the next test builds a new model.
  act(() => root.unmount());
  host.remove();
});

const all = (sel: string) => [...host.querySelectorAll<HTMLElement>(sel)];
/**
 * Trimming drops the spaces the markup leaves after a value: an address drawn as "1 High Street "
 * compares as "1 High Street".
 */
const texts = (sel: string) => all(sel).map((e) => e.textContent?.trim());
/**
 * The reply is registered before the search starts, and both happen inside an async act, so the
 * cards are already drawn when the caller makes its checks.
 */
const runSearch = (reply: unknown) =>
  act(async () => {
    platform.http.reply('/mixer/search/', JSON.stringify(reply));
    await search.startFloristSearch('-0.1', '51.5', '1 Baker Street, London');
  });

describe('florist cards', () => {
  it('draws nothing before any search and a spinner while one runs', async () => {
    expect(host.innerHTML).toBe('');
    const held = platform.http.hold();
    platform.http.on('/mixer/search/', held.reply);
    let done!: Promise<void>;
    // The callback returns nothing, which keeps this act synchronous. The search promise is kept
    // in done instead, because awaiting it here would hang on the held reply and the spinner could
    // never be checked.
    act(() => {
      done = search.startFloristSearch('-0.1', '51.5', 'x');
    });
    expect(host.querySelector('[role="status"]')?.getAttribute('aria-label')).toBe('Searching for florists');
    // Releasing the reply and waiting for the search share one act, so the state change that ends
    // the spinner is flushed before the next check.
    await act(async () => {
      held.resolve({ status: 200, text: '[]' });
      await done;
    });
    expect(host.querySelector('[role="status"]')).toBeNull();
  });

  it('draws the cards in reply order with their pills in order, contact lines and pictures', async () => {
    await runSearch([
      entry('1', 'Bloom & Co <b>', {
        drive_distance: 2.4,
        crow_distance: 1.1,
        vat_status: true,
        zone_fee: '5.00',
      }),
      entry('2', 'Petals', { crow_distance: 3, rating_info: { positive_reviews: '0' }, florist_image: '' }),
      entry('3', 'Network Shop', { is_vshop: 1, short_addr: null, rating_info: undefined }),
    ]);
    expect(texts('.florist-card-name')).toEqual(['Bloom & Co <b>', 'Petals', 'Network Shop']);
    const cards = all('.florist-card');
    // Reads each pill of card i as its text, icon name and badge colour, with null where there is
    // no icon or colour. A class of "sd-badge-green" gives "green".
    const pills = (i: number) =>
      [...cards[i].querySelectorAll('.florist-pill')].map((p) => {
        // An icon may carry text of its own, so that many characters are cut from the front of the
        // pill's text. Without an icon nothing is cut.
        const icon = p.querySelector('.app-icon');
        return [
          p.textContent?.slice(icon?.textContent?.length ?? 0),
          icon?.getAttribute('data-icon') ?? null,
          p.className.match(/sd-badge-(\w+)/)?.[1] ?? null,
        ];
      });
    // The driving distance of 2.4 is shown although a crow distance of 1.1 is also present. Pill
    // text is not trimmed here, so the space before the delivery fee is part of the expectation.
    expect(pills(0)).toEqual([
      ['2.4 miles', null, null],
      ['90%', 'star', null],
      ['VAT Regd', null, 'green'],
      [' +\u00a35.00 delivery', 'delivery', null],
    ]);
    // With no driving distance the crow distance of 3 is used. A rating of "0" and a fee of "0.00"
    // produce no pill.
    expect(pills(1)).toEqual([
      ['3 miles', null, null],
      ['Non-VAT Regd', null, 'amber'],
    ]);
    // This row has the same false vat_status that gives the second card its Non-VAT pill, so it is
    // is_vshop that leaves the pills out.
    expect(pills(2)).toEqual([]);
    expect(texts('.florist-card-address')).toEqual(['1 High Street', '2 High Street']);
    expect([...cards[0].querySelectorAll('.florist-card-contact')].map((c) => c.textContent?.trim())).toEqual(
      ['Name: Sarah Jones', 'Email: 1@shop.example', 'Phone: 020 7946 0000'],
    );
    expect(cards[0].querySelector('.florist-card-contact b')?.textContent).toBe('Name:');
    // The address may break after "@" and dots only, never inside a word.
    const email = cards[0].querySelectorAll('.florist-card-contact')[1];
    expect(
      [...email.childNodes]
        .slice(2)
        .map((n) => (n.nodeName === 'WBR' ? '|' : n.textContent))
        .join(''),
    ).toBe('1@|shop.|example ');
    // The row does carry the default contact_name, so this proves the line is withheld for a
    // network shop and not merely lacking data.
    expect(cards[2].textContent).not.toContain('Name:');
    expect(cards[0].querySelector('img')?.getAttribute('loading')).toBe('lazy');
    expect(cards[1].querySelector('img')).toBeNull();
    expect(cards[1].querySelector('.entry-picture-placeholder')).not.toBeNull();
    // The first is preselected, not checked.
    expect(search.state.selected_florist).toBe('1');
    expect(cards.map((c) => c.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'false']);
  });

  it('a tap checks that card only, fetches its items and opens Item Select', async () => {
    await runSearch([entry('1', 'Bloom'), entry('2', 'Petals')]);
    // Must be in place before the click, since the tap itself sends the request for the shop's
    // items.
    platform.http.reply('getFloristProducts.php', '[{"product_id":"p2"}]');
    await act(async () => {
      all('.florist-card')[1].click();
    });
    // The card's click handler drops the promise of tapCard, so the test cannot await it. This
    // empty act gives the remaining asynchronous steps another turn before the checks.
    await act(async () => undefined);
    const cards = all('.florist-card');
    expect(cards.map((c) => c.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
    expect(cards[1].querySelector('.florist-card-check .app-icon')?.getAttribute('data-icon')).toBe('done');
    expect(cards[0].querySelector('.florist-card-check')).toBeNull();
    expect(search.state.auto_selected).toBe('0');
    // Comparing the whole form as pairs also fails on an additional field or a changed order, not
    // just on a wrong florist.
    expect([...platform.http.sent('getFloristProducts.php')[0].form]).toEqual([
      ['florist_id', '2'],
      ['isoCode', 'gb'],
    ]);
    expect(opened).toEqual(['Item Select']);
  });

  it('an empty reply shows only the plain line "Vantrel", which is no control', async () => {
    await runSearch([]);
    // The text of the whole host is compared, so a leftover card or spinner text would fail too.
    expect(host.textContent).toBe('Vantrel');
    expect(host.querySelector('button')).toBeNull();
  });

  it('the network-shop proposal is one card with only the email and phone lines', async () => {
    // The proposal is answered from the same path as a search, but with an object holding
    // florist_vshop instead of an array of rows.
    platform.http.reply('/mixer/search/', JSON.stringify({ florist_vshop: VSHOP }));
    await act(async () => {
      await search.proposeNetworkShop();
    });
    const cards = all('.florist-card');
    expect(cards).toHaveLength(1);
    expect(cards[0].querySelector('.florist-pills')).toBeNull();
    expect(cards[0].querySelector('.florist-card-address')).toBeNull();
    expect(texts('.florist-card-contact')).toEqual(['Email: orders@vantrel.example', 'Phone: 0800 555 0100']);
  });
});
