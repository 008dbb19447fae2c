// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AddressLookup as Lookup } from '../../address/lookup';
import type { AddressService } from '../../address/service';
import { AddressLookup, suggestionListId } from './AddressLookup';

// React looks for this global before it accepts act() calls; without it each one logs a warning.
// The cast is there because the type of globalThis has no such field.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The fake find reads this when it is called, so a test must fill it before typing.
 */
let items: unknown[];
let checked: string[];
let lookup: Lookup;
let root: Root;
let host: HTMLElement;

/**
 * Searching succeeds while the cache check and the retrieval both fail as offline, so a picked row
 * never yields a full address. That is enough here, as the tests look at the list and not at the
 * filled form.
 */
const service: AddressService = {
  find: async () => ({ kind: 'ok', value: { Items: items } }),
  checkCache: async (id) => {
    // Recorded before the failure is returned, so a test can tell which row reached the service.
    checked.push(id);
    return { kind: 'failed', reason: { kind: 'network', message: 'offline' } };
  },
  retrieve: async () => ({ kind: 'failed', reason: { kind: 'network', message: 'offline' } }),
  cacheAddress: async () => ({ kind: 'ok', value: undefined }),
};

beforeEach(() => {
  items = [];
  checked = [];
  lookup = new Lookup({ service });
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  // One list is mounted, for the recipient field, although the lookup serves both fields; the last
  // test depends on that.
  act(() => root.render(<AddressLookup lookup={lookup} form="recipientSearch" />));
});

afterEach(() => {
  // Unmounting comes before the host is removed, so the component drops its store subscription and
  // a later test's lookup cannot redraw it.
  act(() => root.unmount());
  host.remove();
});

/**
 * Goes straight to the lookup, since the component has no input of its own. Awaiting the act lets
 * the fake reply arrive and be drawn before the test looks.
 */
const type = (form: 'recipientSearch' | 'customerSearch', text: string) =>
  act(() => lookup.keyUp(form, text));

describe('address suggestions', () => {
  it('shows the rows of the latest reply as text, containers with a drill-down icon', async () => {
    items = [
      { Id: 'GB|PC|1', Type: 'Postcode', Text: 'NW1 6XE', Description: '<b>6 Addresses</b>' },
      { Id: 'GB|1', Type: 'Address', Text: '221 Baker Street', Description: 'London' },
      { Id: 'x', Type: 'Building', Text: 'Odd', Description: '' },
    ];
    await type('recipientSearch', 'nw1');
    const list = host.querySelector(`#${suggestionListId('recipientSearch')}`)!;
    const buttons = [...list.querySelectorAll('button')];
    // Two buttons for three items: the Building row is not a control. The tags in the first
    // description must come out as literal characters.
    expect(buttons.map((b) => b.querySelector('.address-suggestion-text')?.textContent)).toEqual([
      'NW1 6XE <b>6 Addresses</b>',
      '221 Baker Street London',
    ]);
    expect(list.querySelector('b')).toBeNull();
    const icon = buttons[0].querySelector('i.app-icon');
    expect([icon?.getAttribute('data-icon'), icon?.getAttribute('aria-hidden')]).toEqual(['next', 'true']);
    expect(buttons[1].querySelector('i')).toBeNull();
    // The row of another kind is listed but is no control.
    expect(list.querySelectorAll('li')).toHaveLength(3);
    // The trailing space is the separator between text and description, which is drawn even when
    // the description is empty.
    expect(list.querySelector('.address-suggestion-inert')?.textContent).toBe('Odd ');
  });

  it('a tap on an address row picks it and hides the list', async () => {
    items = [{ Id: 'GB|1', Type: 'Address', Text: '221 Baker Street', Description: 'London' }];
    await type('recipientSearch', 'baker');
    // The async act also waits for the promises the pick starts.
    await act(async () => host.querySelector('button')!.click());
    expect(checked).toEqual(['GB|1']);
    expect(host.innerHTML).toBe('');
  });

  it('shows the no-results line', async () => {
    // The items are still the empty list from beforeEach, so the reply has no rows.
    await type('recipientSearch', 'zzz');
    expect(host.textContent).toBe('Sorry, there were no results');
  });

  it('shows nothing under the other address field', async () => {
    items = [{ Id: 'GB|1', Type: 'Address', Text: '221 Baker Street', Description: 'London' }];
    // The lookup now targets the customer field, so the list mounted for the recipient field draws
    // nothing even though there is a row to show.
    await type('customerSearch', 'baker');
    expect(host.innerHTML).toBe('');
  });
});
