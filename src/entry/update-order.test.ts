/*
 * Runs the update model against a faked platform whose reply to `updateLocalOrder.php` is set by
 * each case. The cases follow one path: sections saved, draft read, order posted, answer judged.
 * They then check the button's label, the alerts and whether the update was completed.
 */
import { describe, expect, it } from 'vitest';
import { alertTexts, terminalRig } from '../testing/terminal';
import { UPDATE_FAILED, UPDATE_LATE, UpdateOrderModel } from './update-order';

const DRAFT = { id: '1', idempotency: 'k', order_type: 'del', local_order_no: '2600001', florist_id: '42' };

/**
 * `sectionsTaken` is what `saveSections` returns. The `saved` and `completed` arrays log each
 * callback, so a case can prove that a step ran once or not at all.
 */
function setUp(
  reply: Parameters<ReturnType<typeof terminalRig>['platform']['http']['on']>[1],
  sectionsTaken = true,
) {
  const { deps, platform } = terminalRig();
  const saved: string[] = [];
  const completed: string[] = [];
  platform.http.on('updateLocalOrder.php', reply);
  const model = new UpdateOrderModel({
    call: deps.call,
    ui: platform.ui,
    saveSections: () => {
      saved.push('saved');
      return sectionsTaken;
    },
    completeUpdate: () => completed.push('completeUpdate'),
    readDraft: async () => DRAFT,
  });
  return { model, platform, saved, completed };
}

describe('"Update Order"', () => {
  it('saves, posts the draft with nothing added, and completes the update on a non-empty answer', async () => {
    const { model, platform, saved, completed } = setUp({ status: 200, text: 'success' });
    // Not awaited yet: the label changes before the model's first await, so the next line can
    // already see it.
    const updating = model.update();
    expect(model.store.get().label).toBe('Updating...');
    await updating;
    expect(saved).toEqual(['saved']);
    const form = platform.http.sent('updateLocalOrder.php')[0].form;
    // Order counts in this comparison: the draft's five fields come first, as they stand in
    // `DRAFT`, then the two login fields, which are not part of it.
    expect([...form.keys()]).toEqual([
      'orderData[id]',
      'orderData[idempotency]',
      'orderData[order_type]',
      'orderData[local_order_no]',
      'orderData[florist_id]',
      'floristUsername',
      'floristPassword',
    ]);
    expect(completed).toEqual(['completeUpdate']);
  });

  it('sends nothing while a field refuses what it holds (the delivery charge), and stays ready', async () => {
    const { model, platform, saved, completed } = setUp({ status: 200, text: 'success' }, false);
    await model.update();
    expect(saved).toEqual(['saved']);
    // A refusal ends the update before the label changes or the draft is read, so there is no
    // request and no alert from the model.
    expect(platform.http.sent('updateLocalOrder.php')).toEqual([]);
    expect(model.store.get().label).toBe('Update Order');
    expect([alertTexts(platform), completed]).toEqual([[], []]);
  });

  // Rows with two entries fall back to `UPDATE_FAILED` through the default of `shown`; only the
  // timeout row names its own message.
  it.each([
    ['an empty answer', { status: 200, text: '' }],
    ['a refusal status', { status: 409, text: '' }],
    ['a transport failure', new Error('offline')],
    // A server's error page comes back with status 200 too: it is no answer that the order was updated.
    ['an error page', { status: 200, text: '<html><body>Maintenance</body></html>' }],
    ['a blank answer', { status: 200, text: ' \r\n' }],
    // Too late to know: the server may have updated the order after the app stopped waiting.
    ['no reply in time', 'timeout' as const, UPDATE_LATE],
  ])('%s: the button reads "Update Order" again with a message', async (_n, reply, shown = UPDATE_FAILED) => {
    const { model, platform, completed } = setUp(reply);
    await model.update();
    expect(model.store.get().label).toBe('Update Order');
    expect(alertTexts(platform)).toEqual([shown]);
    // Completing here would close the dialogs although no answer confirmed the change.
    expect(completed).toEqual([]);
  });
});
