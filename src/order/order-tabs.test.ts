/*
 * Checks the data behind the order screen's tabs and the transaction summary model. The tab tests
 * build a raw record from overrides, parse it with readOrder and pass the result on at a fixed
 * time of 9, which is why expected picture addresses end in "?9". The summary test runs the model
 * on a harness, first with a stored record and then offline.
 */
import { describe, expect, it } from 'vitest';
import { rawOrder } from '../testing/order-records';
import { readOrder } from '../feed/record';
import { customerTab, overviewTab } from './order-tabs';
import { TransactionSummaryModel } from './summary-screen';
import { harness } from '../testing/order';

/**
 * Keeps the raw record beside the parsed order because customerTab takes both: is_commission_order
 * is read from the raw form.
 */
const tabs = (overrides: Record<string, unknown>) => {
  const raw = rawOrder(overrides);
  const order = readOrder('100234', raw);
  return { overview: overviewTab(order, 9), customer: customerTab(order, raw, 9) };
};

describe('order tabs', () => {
  // The columns are the overrides, the expected sendingShop and the expected customerName. "Bob
  // Day" comes from rawOrder's defaults, so only the row that empties send_name gets a null
  // sender.
  it.each<[Record<string, unknown>, unknown, unknown]>([
    [{ vtl_order_type: 'R', send_florist_name: 'Tulip Ltd' }, { name: 'Tulip Ltd', sender: 'Bob Day' }, null],
    [
      { vtl_order_type: 'R', send_florist_name: 'Tulip Ltd', send_name: '' },
      { name: 'Tulip Ltd', sender: null },
      null,
    ],
    [{ vtl_order_type: 'R', is_commission_order: 1 }, null, 'Bob Day'],
    [{ vtl_order_type: 'Local' }, null, 'Bob Day'],
  ])('customer heading for %j', (overrides, sendingShop, customerName) => {
    expect(tabs(overrides).customer).toMatchObject({ sendingShop, customerName });
  });

  it('lists photos with their captions or the fallback', () => {
    expect(
      tabs({ photos: ['https://i/1.jpg', 'https://i/2.jpg'], photoCaptions: ['Front door'] }).customer.photos,
    ).toEqual([
      { label: 'Image 1 Caption:', caption: 'Front door', image: 'https://i/1.jpg?9' },
      { label: 'Image 2 Caption:', caption: 'No Caption Provided.', image: 'https://i/2.jpg?9' },
    ]);
    expect(tabs({}).customer.photos).toEqual([]);
    // An empty slot is not drawn; the photo in the second slot keeps its number.
    expect(tabs({ photos: ['', 'https://i/2.jpg'], photoCaptions: { 1: 'Vase' } }).customer.photos).toEqual([
      { label: 'Image 2 Caption:', caption: 'Vase', image: 'https://i/2.jpg?9' },
    ]);
    // The tab leaves out only slots equal to '', so this passes because readOrder has turned the
    // null entry into ''.
    expect(tabs({ photos: [null, 'https://i/2.jpg'] }).customer.photos.map((p) => p.label)).toEqual([
      'Image 2 Caption:',
    ]);
  });

  // A fee shows only for a Local order with an amount above zero: '7.5' gives "£7.5", '0' gives
  // null, and the Collect order's '3' is ignored.
  it.each<[Record<string, unknown>, string | null, boolean, string]>([
    [{ vtl_order_type: 'Local', fee: '7.5' }, '£7.5', true, 'Delivered'],
    [{ vtl_order_type: 'Local', fee: '0' }, null, true, 'Delivered'],
    [{ vtl_order_type: 'Collect', fee: '3' }, null, false, 'Collected'],
  ])('overview for %j', (overrides, fee, map, lastCheck) => {
    const { overview } = tabs(overrides);
    expect([overview.deliveryFee, overview.showMap, overview.checks[2].label]).toEqual([fee, map, lastCheck]);
  });
});

describe('transaction summary screen', () => {
  it('draws from the stored record; without a network draws nothing', async () => {
    const h = harness({ vtl_order_type: 'Collect', flower_value: '30' });
    const model = new TransactionSummaryModel(h.deps);
    await model.onInit();
    expect(model.get().summary?.rows.map((r) => r.label)).toEqual([
      'Customer Paid',
      'Order Value',
      'Delivering Florist (You) Receives:',
    ]);
    const offline = harness();
    offline.offline();
    const blank = new TransactionSummaryModel(offline.deps);
    await blank.onInit();
    expect(blank.get().summary).toBeNull();
    // The offline dialog's button leads back to this screen's own route.
    offline.ui.tap('Reload Page');
    expect(offline.ui.navigations[0].path).toBe('/order/transactionsummary');
  });
});
