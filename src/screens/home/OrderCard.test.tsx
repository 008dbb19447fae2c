// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { orderTemplates, type Card, type CardTemplate } from '../../feed/cards';
import { dayMarks, readOrder } from '../../feed/record';
import { TODAY, rawOrder } from '../../testing/feed';
import { cardElement, drawCards } from './card-element';

/**
 * Checks the DOM drawn for order cards: what one card's element carries, and how a block's
 * children follow a changing list. Cards come from a raw order passed through readOrder, dayMarks
 * and orderTemplates, so expectations can be read off the card object itself. The fields argument
 * is spread last and so overrides the defaults, an accepted, undelivered order timed today. The
 * drawCards cases draw twice into one parent with one map, since that map is what links the second
 * draw to the first.
 */
function card(no: string, template: CardTemplate = 'completedOrders', fields: Record<string, unknown> = {}) {
  const r = readOrder(no, rawOrder(no, { accepted: true, delivered: false, time: TODAY, ...fields }));
  return orderTemplates(template, r, dayMarks(r, TODAY));
}

describe('cardElement', () => {
  it('carries the card id, order class, read-back data and every text as text', () => {
    const c = card('1001', 'completedOrders', { reci_name: '<b>Ann</b>', photo_num: 2, delivered: true });
    const el = cardElement(c);
    expect(el.id).toBe(c.id);
    expect(el.classList.contains('orderCard')).toBe(true);
    expect(el.classList.contains('OR1001')).toBe(true);
    expect(el.getAttribute('role')).toBe('button');
    expect(el.tabIndex).toBe(0);
    expect(el.dataset).toMatchObject({ time: String(TODAY), orderNo: '1001', delivered: '1' });
    // Parsed as markup, the name would read back as Ann and leave a b element behind; this check
    // and the next rule that out.
    expect(el.querySelector('.card-reci-name')!.textContent).toBe('<b>Ann</b>');
    expect(el.querySelector('b')).toBeNull();
    expect([...el.querySelectorAll('.card-badge')].map((b) => b.textContent)).toEqual(
      c.badges.map((b) => b.text),
    );
    expect(el.querySelector('.card-camera')!.className).toContain('camera-green');
    expect(el.querySelector('.card-camera-count')!.textContent).toBe('2');
  });

  it.each<[string, Card, boolean, boolean]>([
    ['in progress, due today', card('1002', 'completedOrders'), true, true],
    ['new order, not flagged today', card('1003', 'newOrders', { accepted: false }), false, false],
    ['new order flagged today', card('1004', 'newOrders', { accepted: false, isToday: true }), true, false],
  ])('%s: Today line and camera sign as the card says', (_, c, today, camera) => {
    const el = cardElement(c);
    expect(el.querySelectorAll('.card-truck-today')).toHaveLength(today ? 1 : 0);
    expect(el.querySelectorAll('.card-delivery-today')).toHaveLength(today ? 1 : 0);
    expect(el.querySelector('.card-delivery-text')!.textContent).toBe(c.delivery.text);
    expect(el.querySelectorAll('.card-camera')).toHaveLength(camera ? 1 : 0);
    expect(el.hasAttribute('data-delivered')).toBe(c.template === 'completedOrders');
  });
});

describe('drawCards', () => {
  const [a, b, c, d] = ['1', '2', '3', '4'].map((no) => card(no));
  const ids = (parent: HTMLElement) => [...parent.children].map((el) => el.id);

  it.each<[string, Card[], Card[]]>([
    ['one card added at the end', [a, b], [a, b, c]],
    ['one taken out of the middle', [a, b, c], [a, c]],
    ['one moved to the end', [a, b, c], [b, c, a]],
    ['one replaced by a new object of the same order', [a, b, c], [a, card('2'), c]],
    ['all replaced', [a, b], [c, d]],
    ['emptied', [a, b], []],
  ])('%s: the block shows the list, and kept cards keep their elements', (_, before, after) => {
    const parent = document.createElement('div');
    const drawn = new Map<Card, HTMLElement>();
    drawCards(parent, before, drawn);
    // Copied before the second draw, because drawCards clears and refills the map it is given.
    const elements = new Map(before.map((x) => [x, drawn.get(x)!]));
    // This draw works on existing children: going from a, b, c to b, c, a it inserts b and then c
    // before a, so a itself is not moved.
    drawCards(parent, after, drawn);
    expect(ids(parent)).toEqual(after.map((x) => x.id));
    // Cards are matched by object, not by order: the second card('2') is no key in this map, so
    // that row compares only a and c.
    for (const x of after) if (elements.has(x)) expect(drawn.get(x)).toBe(elements.get(x));
    expect(drawn.size).toBe(after.length);
  });
});
