/*
 * Drives DashboardLists and SortLists with records made from raw feed data, and checks which cards
 * land in which list and in what order. Raw fields pass through readOrder first, so the cases also
 * depend on how it reads missing or malformed values. The tests compare snapshots from get() after
 * drawing, changing or removing orders. The card index inside each DashboardLists links those
 * calls: an order has to leave the index before orderRender will draw it again.
 */
import { describe, expect, it } from 'vitest';
import { orderTemplates } from './cards';
import { DashboardLists, SortLists } from './lists';
import { dayMarks, readOrder } from './record';
import { DAY, TODAY, rawOrder } from '../testing/feed';

/**
 * With no overrides this gives an accepted, undelivered order that is not relayed, so a bare rec()
 * lands in both In Progress and Search.
 */
const rec = (no: string, fields: Record<string, unknown> = {}) => readOrder(no, rawOrder(no, fields));

/**
 * Keeps the list order, so comparing the result checks position as well as membership.
 */
function ids(lists: DashboardLists) {
  const s = lists.get();
  return {
    new: s.new.map((c) => c.id),
    inProgress: s.inProgress.map((c) => c.id),
    search: s.search.map((c) => c.id),
  };
}

describe('orderRender list rules', () => {
  // The rules overlap and compare strictly with true and false. An accepted, undelivered order
  // meets two of them, a missing accepted flag meets none, and a missing delivered flag keeps the
  // card out of In Progress but not out of Search.
  it.each<[string, Record<string, unknown>, { new: number; inProgress: number; search: number }]>([
    ['new order', { accepted: false }, { new: 1, inProgress: 0, search: 0 }],
    [
      'new order relayed on',
      { accepted: false, relay: 'sent', isRelay: true },
      { new: 0, inProgress: 0, search: 0 },
    ],
    ['accepted relayed on', { relay: 'sent', isRelay: true }, { new: 0, inProgress: 0, search: 0 }],
    ['accepted undelivered non-relayed', {}, { new: 0, inProgress: 1, search: 1 }],
    ['accepted relay received', { isRelay: true, relay: 'rec' }, { new: 0, inProgress: 1, search: 1 }],
    ['accepted delivered', { delivered: true }, { new: 0, inProgress: 0, search: 1 }],
    ['accepted, delivered missing', { delivered: undefined }, { new: 0, inProgress: 0, search: 1 }],
    ['accepted missing', { accepted: undefined }, { new: 0, inProgress: 0, search: 0 }],
  ])('%s', (_name, fields, expected) => {
    // Each case needs its own instance, because they all use order 1 and a second draw of a shown
    // order is ignored.
    const lists = new DashboardLists();
    lists.orderRender(rec('1', fields), TODAY);
    const s = lists.get();
    expect({ new: s.new.length, inProgress: s.inProgress.length, search: s.search.length }).toEqual(expected);
  });

  it('a change removes both cards of an order and draws it again where its state puts it', () => {
    const lists = new DashboardLists();
    const before = rec('7');
    lists.orderRender(before, TODAY);
    expect(ids(lists)).toEqual({ new: [], inProgress: ['7_VTL'], search: ['7_VTL'] });

    // Removal has to come before the redraw. While the id or order class is still indexed,
    // orderRender returns early and the new photo count would not appear.
    lists.removeByClass('OR7');
    expect(ids(lists)).toEqual({ new: [], inProgress: [], search: [] });
    lists.orderRender(rec('7', { photo_num: 1 }), TODAY);
    expect(ids(lists)).toEqual({ new: [], inProgress: ['7_VTL'], search: ['7_VTL'] });
    expect(lists.get().inProgress[0].camera?.count).toBe('1');

    // Once delivered, the order fails the In Progress rule but still meets the Search rule, so
    // only one of its two cards comes back.
    lists.removeByClass('OR7');
    lists.orderRender(rec('7', { delivered: true }), TODAY);
    expect(ids(lists)).toEqual({ new: [], inProgress: [], search: ['7_VTL'] });
  });

  it.each<[string, Record<string, unknown>, { inProgress: string[]; search: string[] }]>([
    // New and changed records go to the end of In Progress; Search moves a card only for its day.
    [
      'same day',
      { reci_name: 'New' },
      { inProgress: ['1_VTL', '3_VTL', '2_VTL'], search: ['1_VTL', '2_VTL', '3_VTL'] },
    ],
    [
      'a later day',
      { time: TODAY + 3 * DAY },
      { inProgress: ['1_VTL', '3_VTL', '2_VTL'], search: ['2_VTL', '1_VTL', '3_VTL'] },
    ],
    [
      'delivered',
      { delivered: true },
      { inProgress: ['1_VTL', '3_VTL'], search: ['1_VTL', '2_VTL', '3_VTL'] },
    ],
    [
      'relayed on',
      { isRelay: true, relay: 'sent' },
      { inProgress: ['1_VTL', '3_VTL'], search: ['1_VTL', '3_VTL'] },
    ],
    ['back to new', { accepted: false }, { inProgress: ['1_VTL', '3_VTL'], search: ['1_VTL', '3_VTL'] }],
  ])(
    'a change to an order (%s) redraws its cards where the list rules put them',
    (_name, fields, expected) => {
      const lists = new DashboardLists();
      // The starting point is 1, 2, 3 in both lists: In Progress by drawing order, Search because
      // the orders fall on tomorrow, today and yesterday. Moving order 2 to three days ahead
      // therefore puts it before order 1 in Search.
      lists.orderRender(rec('1', { time: TODAY + DAY }), TODAY);
      lists.orderRender(rec('2'), TODAY);
      lists.orderRender(rec('3', { time: TODAY - DAY }), TODAY);
      lists.orderChange(rec('2', fields), TODAY);
      const { new: added, ...rest } = ids(lists);
      expect(rest).toEqual(expected);
      // Of these changes, only the one that sets accepted to false meets the New Orders rule.
      expect(added).toEqual(fields.accepted === false ? ['2_VTL'] : []);
      // Every card of the order shows the changed record.
      const s = lists.get();
      const names = [...s.new, ...s.inProgress, ...s.search]
        .filter((c) => c.id === '2_VTL')
        .map((c) => c.reci_name);
      // Keeps the names that differ from the expected one, so a failure prints the stale names
      // themselves.
      expect(names.filter((n) => n !== (fields.reci_name ?? 'Recipient 2'))).toEqual([]);
      // Drawn once: a repeat of the same record changes nothing.
      lists.orderRender(rec('2', fields), TODAY);
      // Where the order still has a card, the index guard stops the repeat. The relayed-on order
      // has none left, so it passes the guard and is turned away by the list rules instead.
      expect(ids(lists)).toEqual({ new: added, ...rest });
    },
  );

  it('never draws the same id or order twice', () => {
    const lists = new DashboardLists();
    lists.orderRender(rec('5'), TODAY);
    lists.orderRender(rec('5'), TODAY);
    // A different order type does not get the order drawn again, since a match on either the card
    // id or the order class is enough to refuse it.
    lists.orderRender(rec('5', { order_type: 'Local' }), TODAY);
    expect(ids(lists)).toEqual({ new: [], inProgress: ['5_VTL'], search: ['5_VTL'] });
  });

  it('removing by id takes the card from every list and allows it to be drawn again', () => {
    const lists = new DashboardLists();
    lists.orderRender(rec('5'), TODAY);
    // Order 5 has a card in two lists, so its id and class are each counted twice. The removal
    // visits each list and brings both counts to zero, which is what lets the next orderRender
    // through.
    lists.removeById('5_VTL');
    expect(ids(lists)).toEqual({ new: [], inProgress: [], search: [] });
    lists.orderRender(rec('5'), TODAY);
    expect(ids(lists).inProgress).toEqual(['5_VTL']);
  });

  it('keeps Search sorted latest delivery first, the other lists in drawing order', () => {
    const lists = new DashboardLists();
    // The day offsets 0, 3, -2 and 1 are out of order on purpose: Search has to place each card by
    // its day, giving 2, 4, 1, 3.
    for (const [no, day] of [
      ['1', 0],
      ['2', 3],
      ['3', -2],
      ['4', 1],
    ] as const) {
      lists.orderRender(rec(no, { time: TODAY + day * DAY }), TODAY);
    }
    expect(ids(lists).search).toEqual(['2_VTL', '4_VTL', '1_VTL', '3_VTL']);
    expect(ids(lists).inProgress).toEqual(['1_VTL', '2_VTL', '3_VTL', '4_VTL']);
  });

  it('sorts search results, appended as their reads return, once the feed draws into Search again', () => {
    const lists = new DashboardLists();
    const result = (no: string, day: number) => {
      const r = rec(no, { time: TODAY + day * DAY });
      // The suffix becomes part of the card id, so a search result's id differs from that of the
      // feed's card for the same order.
      return orderTemplates('allOrders', r, dayMarks(r, TODAY), '_S');
    };
    // Days -3, 2, 0 are not in descending order, so appendSearch keeps them as given and marks
    // Search as unsorted.
    lists.appendSearch([result('1', -3), result('2', 2), result('3', 0)]);
    expect(ids(lists).search).toEqual(['1_VTL_S', '2_VTL_S', '3_VTL_S']);
    // Drawing into an unsorted Search sorts the whole list rather than inserting one card. The
    // result runs through days 2, 1, 0 and -3.
    lists.orderRender(rec('4', { time: TODAY + DAY }), TODAY);
    expect(ids(lists).search).toEqual(['2_VTL_S', '4_VTL', '3_VTL_S', '1_VTL_S']);
  });

  it('draws 1,000 orders into the right lists', () => {
    const lists = new DashboardLists();
    for (let i = 0; i < 1000; i++) {
      // The remainder picks the kind of order: 0 is new, 1 is in progress, 2 is delivered, and 3
      // is split evenly between relayed on and in progress.
      const state = i % 4;
      // 7919 shares no factor with 30, so the times cover all thirty day offsets without rising
      // steadily: 0, 29, 28 and so on.
      lists.orderRender(
        rec(String(10000 + i), {
          accepted: state !== 0,
          delivered: state === 2,
          relay: state === 3 && i % 8 === 3 ? 'sent' : '',
          isRelay: state === 3 && i % 8 === 3,
          time: TODAY + ((i * 7919) % 30) * DAY,
        }),
        TODAY,
      );
    }
    const s = lists.get();
    expect(s.new).toHaveLength(250);
    // All 250 orders with remainder 1, plus the 125 with remainder 3 that were not relayed on.
    expect(s.inProgress).toHaveLength(250 + 125);
    // The 750 accepted orders less the 125 relayed on.
    expect(s.search).toHaveLength(750 - 125);
    // Many orders share a day, so neighbours may be equal.
    for (let i = 1; i < s.search.length; i++) expect(s.search[i - 1].time! >= s.search[i].time!).toBe(true);
    expect(new Set(s.search.map((c) => c.id)).size).toBe(s.search.length);
  });

  it('draws what it can of broken records and keeps going', () => {
    const lists = new DashboardLists();
    const broken: unknown[] = [
      null,
      'text',
      { accepted: true, delivered: false, time: 'soon' },
      { accepted: 'true', delivered: '0', order_no: 9, items: 'x', photos: 5, reci_name: ['a'] },
      { accepted: false },
    ];
    // The key serves as the order number only when the record has none: the third and fifth
    // records become k2_ and k4_, while the fourth goes by its own number, 9.
    broken.forEach((raw, i) => lists.orderRender(readOrder(`k${i}`, raw), TODAY));
    lists.orderRender(rec('100'), TODAY);
    const s = lists.get();
    // The null and the text draw nothing. The text values 'true' and '0' are read as accepted and
    // undelivered, so order 9 still appears.
    expect(s.inProgress.map((c) => c.id)).toEqual(['k2_', '9_', '100_VTL']);
    expect(s.inProgress[1]).toMatchObject({ reci_name: '', delivery: { text: ' #9' } });
    expect(s.new.map((c) => c.id)).toEqual(['k4_']);
    // Both without a delivery day sort as the earliest, in the order drawn.
    expect(s.search.slice(-2).map((c) => c.id)).toEqual(['k2_', '9_']);
  });
});

describe('empty states', () => {
  it('shows In Progress empty only when no card is there, and the first card hides it', () => {
    const lists = new DashboardLists();
    // This call can only show the message, never hide it. Hiding happens in orderRender when a
    // card goes into In Progress.
    lists.checkOrderCount();
    expect(lists.get().emptyInProgress).toBe(true);
    lists.orderRender(rec('1'), TODAY);
    expect(lists.get().emptyInProgress).toBe(false);
    lists.checkOrderCount();
    expect(lists.get().emptyInProgress).toBe(false);
  });
});

describe('SortLists', () => {
  const card = (no: string, fields: Record<string, unknown>) => {
    const r = rec(no, fields);
    return orderTemplates('completedOrders', r, dayMarks(r, TODAY));
  };
  const cards = [
    card('1', { delivered: true, time: TODAY }),
    card('2', { time: TODAY + DAY }),
    card('3', { delivered: true, time: TODAY - DAY }),
    card('4', { time: TODAY - 2 * DAY }),
  ];
  // In Progress and the planner sort on the delivered mark alone, so ascending puts 2 and 4 before
  // 1 and 3, and ties keep their input order. The other lists sort on time, where descending gives
  // 2, 1, 3, 4.
  it.each([
    ['inProgress', 'asc', ['2', '4', '1', '3']],
    ['inProgress', 'desc', ['1', '3', '2', '4']],
    ['planner', 'asc', ['2', '4', '1', '3']],
    ['search', 'desc', ['2', '1', '3', '4']],
    ['new', 'asc', ['4', '3', '1', '2']],
  ] as const)('%s %s', (list, direction, expected) => {
    expect(SortLists(cards, list, direction).map((c) => c.order_no)).toEqual(expected);
  });
});
