/*
 * Checks the table of order states against the bar `actionBar` returns for each. A helper flattens
 * any of the three bar kinds into a list of strings, so one parameterised test can compare them
 * all, and a second test covers the routes that the helper leaves out. Each case names only the
 * fields that differ from the default test order, which is a new one not yet accepted.
 */
import { describe, expect, it } from 'vitest';
import { actionBar } from './action-bar';
import { order } from '../testing/order-records';

/**
 * Turns a bar into comparable text. Checking `kind` first also narrows the union, so `buttons` and
 * `footer` can be read without casts.
 */
function labels(overrides: Record<string, unknown>) {
  const bar = actionBar(order(overrides));
  // Order matters as well as content, since the lists are compared position by position. A bar
  // with no buttons gives an empty list, which keeps "unknown acceptance" distinct from a hidden
  // bar.
  if (bar.kind === 'buttons') return bar.buttons.map((b) => `${b.label}/${b.colour}/${b.weight}`);
  // Three share states are told apart: 'none' when the footer has no share entry (collections),
  // otherwise true or false for whether it is visible.
  if (bar.kind === 'footer')
    return [`footer:${bar.footer.text}:share=${bar.footer.share ? bar.footer.share.visible : 'none'}`];
  return ['hidden'];
}

describe('action bar', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'new',
      {},
      ['Accept Order/green/primary', 'Contact Customer/amber/secondary', 'Reject Order/red/destructive'],
    ],
    [
      'on hold',
      { lockedby: 'OnHold' },
      ['Accept Order/green/primary', 'On Hold/grey/inactive', 'Reject Order/red/destructive'],
    ],
    [
      'on hold, card rejected',
      { lockedby: 'RejectCC' },
      ['Accept Order/green/primary', 'On Hold/grey/inactive', 'Reject Order/red/destructive'],
    ],
    [
      'other lock',
      { lockedby: 'Someone' },
      ['Accept Order/green/primary', 'Contact Customer/amber/secondary', 'Reject Order/red/destructive'],
    ],
    [
      'accepted local',
      { accepted: true, vtl_order_type: 'Local' },
      ['Tag as Paid/blue/primary', 'Edit Order/lightgrey/secondary', 'Take / Upload Photos/pink/secondary'],
    ],
    [
      'accepted collect with photos',
      { accepted: true, vtl_order_type: 'Collect', photo_num: 1 },
      ['Tag as Paid/blue/primary', 'Edit Order/lightgrey/secondary', 'View / Change Photos/pink/secondary'],
    ],
    [
      'accepted relay',
      { accepted: true },
      ['Initiate Payment/blue/primary', 'Take / Upload Photos/pink/secondary'],
    ],
    [
      'charged relay',
      { accepted: true, charged: true },
      ['Take / Upload Photos/pink/secondary', 'Tag as Delivered/amber/primary'],
    ],
    [
      'charged collect',
      { accepted: true, charged: true, vtl_order_type: 'Collect', photo_num: 2 },
      ['View / Change Photos/pink/secondary', 'Tag as Collected/amber/primary'],
    ],
    [
      'delivered with photos',
      { accepted: true, charged: true, delivered: true, photo_num: 1 },
      ['footer:Order Delivered:share=true'],
    ],
    [
      'delivered no photos',
      { accepted: true, charged: true, delivered: true },
      ['footer:Order Delivered:share=false'],
    ],
    [
      'collected',
      { accepted: true, charged: true, delivered: true, vtl_order_type: 'Collect', photo_num: 1 },
      ['footer:Order Collected:share=none'],
    ],
    ['sent by us', { relay_type: 'out' }, ['hidden']],
    ['sent by us, delivered', { relay_type: 'out', delivered: true }, ['hidden']],
    ['unknown acceptance', { accepted: undefined }, []],
  ])('%s', (_name, overrides, expected) => {
    // The "sent by us, delivered" case pins the order of the checks: the outgoing test must come
    // before the delivered one, or that order would show a footer.
    expect(labels(overrides)).toEqual(expected);
  });

  it('routes each button to its screen', () => {
    const bar = actionBar(order({ accepted: true, vtl_order_type: 'Local' }));
    // If the bar were not of the buttons kind, the expression would be `false` and the comparison
    // would fail, so the narrowing hides no error.
    expect(bar.kind === 'buttons' && bar.buttons.map((b) => b.route)).toEqual([
      '/order/local-pay',
      '/enter-order/0/',
      '/order/photos',
    ]);
    // The inactive "On Hold" button has no `route` at all, which is why the middle entry is
    // undefined while its neighbours keep theirs.
    const hold = actionBar(order({ lockedby: 'OnHold' }));
    expect(hold.kind === 'buttons' && hold.buttons.map((b) => b.route)).toEqual([
      '/order/accept',
      undefined,
      '/order/step1/reject',
    ]);
  });
});
