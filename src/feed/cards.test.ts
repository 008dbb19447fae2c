/*
 * Checks the plain card data that orderTemplates builds for the three templates: badges, delivery
 * line, ids, delivered mark and camera count. The cases go through the card helper, which overlays
 * a few fields on a sample raw order, reads it into a record, works out its day marks against the
 * fixed TODAY and hands both to the template. A row therefore names just the fields that matter to
 * it, and the rest comes from the sample order. The order-number cases call their function
 * directly, and no state passes from one case to the next.
 */
import { describe, expect, it } from 'vitest';
import { orderNumberFromCardId, orderTemplates, type CardTemplate } from './cards';
import { dayMarks, readOrder } from './record';
import { DAY, TODAY, rawOrder } from '../testing/feed';

/**
 * The same record feeds both dayMarks and orderTemplates, so a changed time moves the Overdue and
 * Today marks along with the card. The suffix goes straight onto the end of the card id.
 */
function card(template: CardTemplate, fields: Record<string, unknown>, suffix = '') {
  const r = readOrder('1001', rawOrder('1001', fields));
  return orderTemplates(template, r, dayMarks(r, TODAY), suffix);
}

const texts = (template: CardTemplate, fields: Record<string, unknown>) =>
  card(template, fields).badges.map((b) => b.text);

describe('card badges', () => {
  // Expected texts are in drawing order: status first, then relay, then source, with Hold last. A
  // received relay has no source badge unless its type is local, because sourceBadge gives null
  // for relays. The delivered row is also a day late, which pins that Delivered is tested before
  // Overdue. The held in-progress row shows no Hold because that badge is built in the newOrders
  // branch alone.
  it.each<[string, CardTemplate, Record<string, unknown>, string[]]>([
    ['new network order', 'newOrders', { accepted: false }, ['New Order', 'VTL']],
    ['new website order', 'newOrders', { accepted: false, cc: 1 }, ['New Order', 'Florist Website']],
    [
      'new relay received',
      'newOrders',
      { accepted: false, isRelay: true, relay: 'rec' },
      ['New Order', 'Relay IN'],
    ],
    [
      'new marketing relay on hold',
      'newOrders',
      { accepted: false, isRelay: true, relay: 'rec', is_marketing: 1, lockedby: 'RejectCC' },
      ['New Order', 'MAO', 'Hold'],
    ],
    ['new collect', 'newOrders', { accepted: false, order_type: 'Collect' }, ['New Order', 'Local']],
    ['new OnHold', 'newOrders', { accepted: false, lockedby: 'OnHold' }, ['New Order', 'VTL', 'Hold']],
    [
      'in progress held order shows no Hold',
      'completedOrders',
      { lockedby: 'RejectCC' },
      ['Tag as delivered', 'VTL'],
    ],
    ['in progress overdue', 'completedOrders', { time: TODAY - DAY }, ['Overdue', 'VTL']],
    [
      'in progress delivered',
      'completedOrders',
      { delivered: true, time: TODAY - DAY },
      ['Delivered', 'VTL'],
    ],
    ['in progress local', 'completedOrders', { order_type: 'Local', cc: 1 }, ['Tag as delivered', 'Local']],
    ['search collect', 'allOrders', { order_type: 'Collect' }, ['Tag as delivered', 'Local']],
    ['search relay in', 'allOrders', { isRelay: true, relay: 'rec' }, ['Tag as delivered', 'Relay IN']],
    [
      'search MAO',
      'allOrders',
      { isRelay: true, relay: 'rec', is_marketing: 'Y' },
      ['Tag as delivered', 'MAO'],
    ],
  ])('%s', (_name, template, fields, expected) => {
    // toEqual on the array checks order and length too, so an extra badge fails a row just as a
    // missing one does.
    expect(texts(template, fields)).toEqual(expected);
  });

  it('gives each badge kind its own colour', () => {
    // Keyed by badge text, so a text that turns up in several cases keeps the colour it was given
    // last.
    const colours = new Map<string, string>();
    const cases: Array<[CardTemplate, Record<string, unknown>]> = [
      ['newOrders', { accepted: false, lockedby: 'OnHold', isRelay: true, relay: 'rec' }],
      ['newOrders', { accepted: false, isRelay: true, relay: 'rec', is_marketing: 1 }],
      ['newOrders', { accepted: false, order_type: 'Local' }],
      ['newOrders', { accepted: false, cc: 1 }],
      ['newOrders', { accepted: false }],
      ['completedOrders', { delivered: true }],
      ['completedOrders', { time: TODAY - DAY }],
      ['completedOrders', {}],
    ];
    for (const [template, fields] of cases) {
      for (const b of card(template, fields).badges) colours.set(b.text, b.colour);
    }
    const byText = Object.fromEntries(colours);
    expect(byText).toMatchObject({ 'New Order': 'green', Delivered: 'grey', Overdue: 'red', Hold: 'red' });
    // Hold is left out because it shares red with Overdue. Florist Website is compared separately,
    // with VTL alone.
    const kinds = [
      'New Order',
      'Delivered',
      'Overdue',
      'Tag as delivered',
      'MAO',
      'Relay IN',
      'Local',
      'VTL',
    ];
    // Eight texts must give eight different colours; if two shared one, the set would shrink to
    // seven.
    expect(new Set(kinds.map((k) => byText[k])).size).toBe(kinds.length);
    expect(byText['Florist Website']).not.toBe(byText.VTL);
  });
});

describe('delivery line', () => {
  // Each template decides "Today" differently: new cards read the record's own isToday,
  // in-progress cards read marks.is_today, and search cards pass false. The same sample order
  // therefore reads "Today #1001" in progress but "09/03/2026 #1001" in search. The "10/03" row
  // shows that del_date is printed as it stands, not formatted from time.
  it.each<[string, CardTemplate, Record<string, unknown>, string, boolean]>([
    ['new card uses isToday', 'newOrders', { accepted: false, isToday: true }, 'Today #1001', true],
    [
      'new card ignores the day when isToday is unset',
      'newOrders',
      { accepted: false },
      '09/03/2026 #1001',
      false,
    ],
    ['in progress uses is_today', 'completedOrders', {}, 'Today #1001', true],
    [
      'in progress tomorrow',
      'completedOrders',
      { time: TODAY + DAY, del_date: '10/03' },
      '10/03 #1001',
      false,
    ],
    ['search never says Today', 'allOrders', {}, '09/03/2026 #1001', false],
  ])('%s', (_name, template, fields, text, today) => {
    expect(card(template, fields).delivery).toMatchObject({ text, today });
  });
});

describe('card data', () => {
  it('carries ids, class, delivered mark and camera count', () => {
    expect(card('completedOrders', { photo_num: 2 })).toMatchObject({
      id: '1001_VTL',
      orderClass: 'OR1001',
      deliveredMark: '0',
      camera: { count: '2', colour: 'green' },
    });
    // The mark is the text "1" or "0", not a boolean, and is set on completedOrders cards.
    expect(card('completedOrders', { delivered: true }).deliveredMark).toBe('1');
    expect(card('allOrders', {}, '_S')).toMatchObject({ id: '1001_VTL_S', orderClass: 'OR1001' });
    // Without photos the camera is still present, grey with "0"; a new-order card has no camera
    // field whatever its photos.
    expect(card('allOrders', {}).camera).toEqual({ count: '0', colour: 'grey' });
    expect(card('newOrders', { accepted: false }).camera).toBeUndefined();
  });

  // The cut is at the first underscore: in "1001_VTL_S" it is at index 4, which leaves "1001". An
  // id without an underscore comes back whole.
  it.each([
    ['1001_VTL_S', '1001'],
    ['1001_Local', '1001'],
    ['1001', '1001'],
  ])('order number of %s', (id, expected) => {
    expect(orderNumberFromCardId(id)).toBe(expected);
  });
});
