/*
 * Runs the shop tools built by createTools on a test shell, with prepared replies in place of a
 * server. Each test signs a florist in, sets the replies, opens a tool with `enter` and checks the
 * state that results. The replies are set before `enter`, because entering is what sends the
 * requests. Two of the tests also check the fields that were sent.
 */
import { describe, expect, it } from 'vitest';
import { settle, testShell, FLORIST } from '../testing/shell';
import { createTools } from './tools-wiring';
import { sessionText } from '../testing/session-record';

const SETTINGS = { productPicturesHost: 'https://pics.test', supportPhone: '+44 20 7946 0000' };
const noCrop = async () => null;

/**
 * `floristRecord` is spread last, so a test can replace the pound defaults, as the euro test does.
 * The tools are built before `signIn` stores the session, so they must read the florist later than
 * their construction.
 */
function setup(floristRecord: Record<string, unknown> = {}) {
  const shell = testShell();
  const session = sessionText({ ...FLORIST, currencyIso: 'GBP', currencyHtml: '&pound;', ...floristRecord });
  return { shell, tools: createTools(shell, SETTINGS, noCrop), signIn: () => shell.signInStored(session) };
}

describe('shop tools wiring', () => {
  // With "1" the terminal offer is left out of the supplies and the side menu's entry shows; with
  // "0" both are the other way round.
  it.each([
    ['1', ['selectionGuide', 'chocolate', 'stickers', 'swingSign']],
    ['0', ['terminalOffer', 'selectionGuide', 'chocolate', 'stickers', 'swingSign']],
  ])('supplies run the side menu’s terminal check: "%s" leaves %j', async (answer, keys) => {
    const { shell, tools, signIn } = setup();
    await signIn();
    shell.p.http.reply('getFloristDojo.php', answer);
    const supplies = tools.supplies();
    await supplies.enter();
    expect(supplies.store.get().entries.map((e) => e.key)).toEqual(keys);
    // The one check: the flag and the side menu's entry follow the same reply.
    expect(shell.deps.state.flags.get('have_dojo')).toBe(answer);
    expect(shell.menu.store.get().dojoVisible).toBe(answer === '1');
  });

  it("the guide reads the florist on entry: the currency decoded as text, the library's pictures", async () => {
    const { shell, tools, signIn } = setup({ currencyIso: 'EUR', currencyHtml: '&euro;' });
    await signIn();
    shell.p.http.reply(
      'getSelectionGuide.php',
      JSON.stringify([{ picture_big: 'vtl01b.jpg', title: 'Roses', price: '41.00' }]),
    );
    const guide = tools.selectionGuide();
    // `cid` goes out as `countryID`, while the currency sent is the session's EUR.
    await guide.enter({ cid: '56', iso: 'be' });
    await settle();
    const [card] = guide.model.store.get().cards;
    expect(card).toMatchObject({
      priceText: '\u20ac41.00',
      pictureUrl: 'https://pics.test/tqlpictures/pictures/vtl01b.jpg',
    });
    expect(shell.sent('getSelectionGuide.php')[0].get('currencyIso')).toBe('EUR');
    expect(shell.sent('getSelectionGuide.php')[0].get('countryID')).toBe('56');
  });

  it('product upload fills florist_key from the session and shows the currency', async () => {
    const { shell, tools, signIn } = setup();
    await signIn();
    shell.p.http.reply('getProductCats.php', '<option value="1">Bouquets</option>');
    shell.p.http.reply('getRemoteAppSettings.php', '1');
    const upload = tools.productUpload();
    await upload.enter();
    await settle();
    // The session's `email_key` is what fills `florist_key`, both in the form and in the
    // categories request.
    expect(upload.model.store.get().form).toMatchObject({ florist_key: FLORIST.email_key, catValidate: '1' });
    expect(upload.currency()).toBe('\u00a3');
    expect(shell.sent('getProductCats.php')[0].get('florist_key')).toBe(FLORIST.email_key);
  });
});
