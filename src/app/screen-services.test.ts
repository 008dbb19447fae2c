// The screens' services as the app builds them: the later screens' models load with their routes,
// and what lives across screens stays one.
import { describe, expect, it } from 'vitest';
import { settle, testShell, TEST_SETTINGS, SESSION_TEXT } from '../testing/shell';
import { createScreenServices } from './screen-services';

const SETTINGS = {
  ...TEST_SETTINGS,
  websiteBase: 'https://www.test',
  documentViewerUrl: 'https://docs.test/view?url=',
  loqateBase: 'https://loqate.test',
  loqateKey: 'AA11-AA11-AA11-AA11',
  productPicturesHost: 'https://pp.test',
};

/**
 * Returns the shell next to both halves of one build: `services`, which the screens ask, and
 * `later`, which the routes load from.
 */
async function setUp() {
  const s = testShell();
  await s.signInStored(SESSION_TEXT);
  return { s, ...createScreenServices(s, SETTINGS) };
}

describe('screen services', () => {
  it('gives a later screen its models only once its route has loaded them', async () => {
    const { services, later } = await setUp();
    const asks = [
      () => services.orderScreen(),
      () => services.orderActions(),
      () => services.terminal(),
      () => services.sentOrders(),
      () => services.tools(),
      () => services.entryScreen(),
    ];
    // Each getter reaches its group through `later.get`, which throws at once, so the asks are
    // wrapped as functions and can be run again after the load.
    for (const ask of asks) expect(ask).toThrow(/asked for before they loaded/);
    await later.load(['order', 'terminal', 'tools', 'entry']);
    for (const ask of asks) expect(ask).not.toThrow();
  });

  it('keeps one draft store and lookup for every visit of the entry screen', async () => {
    const { services, later } = await setUp();
    await later.load(['entry']);
    const first = services.entryScreen();
    // A second visit runs the route's load again; the group is built once, so what it holds across
    // visits must survive this call.
    await later.load(['entry']);
    const second = services.entryScreen();
    // The model is new for each visit, while the lookup is the same object, compared by identity.
    expect(second.model).not.toBe(first.model);
    expect(second.lookup).toBe(first.lookup);
  });

  it('keeps a sale under way when its screen is left and opened again, and its check reaches the dialog', async () => {
    const { s, services, later } = await setUp();
    // Holding the reply keeps the sale in its waiting state, the condition under which `sale`
    // hands back the earlier model.
    const held = s.p.http.hold();
    s.p.http.on('terminal_sale.php', held.reply);
    await later.load(['terminal']);
    const { model } = services.terminal().sale('sale');
    await model.open();
    model.press('1');
    // Not awaited, because the reply it depends on is released further down.
    void model.send();
    await settle();
    // The florist goes to the dashboard and back to the sale screen: its route loads again.
    await later.load(['terminal']);
    const again = services.terminal().sale('sale');
    expect(again).toEqual({ model, resumed: true });
    held.resolve({ status: 200, text: JSON.stringify({ status: 5004, message: 'Check signature' }) });
    await settle();
    // `track` subscribed when the model was first made, so the late reply still reaches the
    // dialog's store with that model's own check.
    expect(services.signatureChecks.store.get().check).toBe(model.signature);
  });
});
