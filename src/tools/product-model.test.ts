/*
 * Drives the product upload screen's model from entry to the final answer, with the network,
 * dialogs, toasts, camera and key-value store replaced by fakes. A test queues the fakes' replies
 * and pictures first, then calls the model as the screen would, and reads the outcome from the
 * model's store, the recorded requests and the open dialogs. The earlier cases cover the form, the
 * photo and its preview; the later ones cover what the final upload returns. Those turn on one
 * distinction: a refusal is a known failure, whereas a missing or unreadable answer leaves the
 * product in doubt until the florist's listed range, or a deliberate second upload, settles it.
 */
import { describe, expect, it } from 'vitest';
import type { Picture } from '../platform/types';
import {
  PREVIEW_FAILED_TEXT,
  PRODUCT_UPLOAD_FAILED_TEXT,
  PRODUCT_UPLOADED_TEXT,
  ProductUploadModel,
  UPLOADING_IMAGE_TEXT,
} from './product-model';
import { FakeKeyValueStore } from '../platform/fakes/stores';
import { settle, toolsHarness } from '../testing/tools';
import { UnknownSends } from './unknown-sends';

/**
 * The script element sits between two options on purpose: the entry test expects exactly two
 * categories, so neither the element nor its text may show up as an entry or within a label.
 */
const CATS = '<option value="3">Roses</option><script>alert(1)</script><option value="12">Sympathy</option>';
const shot = (name: string): Picture => ({
  localUri: `file:///cache/${name}`,
  webPath: `blob:local/${name}`,
  blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }),
});

/**
 * The store is a parameter so that two setups can share one, which is how a reload is played out.
 * The first parameter is the reply to the settings request: "1" makes a category compulsory, "0"
 * does not.
 */
function setup(catValidate = '0', kv = new FakeKeyValueStore()) {
  const h = toolsHarness();
  // A fixed clock keeps the "sent at" texts predictable. The month argument counts from zero, so 2
  // is March and appears as 03 in the expected text.
  const unknown = new UnknownSends(kv, () => Date.UTC(2026, 2, 12, 14, 5));
  h.platform.http.reply('getProductCats.php', CATS);
  h.platform.http.reply('getRemoteAppSettings.php', catValidate);
  const crops: Array<Picture | null> = [];
  const model = new ProductUploadModel({
    api: h.api,
    ui: h.platform.ui,
    device: h.platform.device,
    // With nothing queued, cropping succeeds and only `localUri` gains a suffix, so "pic1.jpg"
    // becomes "pic1.jpg-cropped.jpg" and a test can tell which file was uploaded. `webPath` stays
    // that of the original shot. Queue null in `crops` to play a florist who cancels the crop.
    crop: async (p) =>
      crops.length > 0 ? (crops.shift() ?? null) : { ...p, localUri: `${p.localUri}-cropped.jpg` },
    floristKey: () => 'rosieblooms',
    florist: () => ({ id: '1042', countryIso: '826' }),
    unknown,
  });
  // Fills just the compulsory text fields. The markup in the name and the decimal comma are
  // deliberate, since later tests check that the name travels unchanged and that the price is
  // normalised on sending.
  const fill = () => {
    model.setText('prod_name', '<b>Roses</b> & more');
    model.setText('long_desc', 'A dozen red roses.');
    // Sent with two decimals, as 25.50.
    model.setText('price1', '25,5');
  };
  return { ...h, kv, unknown, model, crops, fill, form: () => model.store.get().form };
}

/**
 * The picture and the reply have to be queued before `choosePhoto`, which consumes both. The reply
 * answers the preview upload only; the product upload that follows needs its own.
 */
async function withPhoto(t: ReturnType<typeof setup>) {
  t.platform.device.pictures.push(shot('pic1.jpg'));
  t.platform.http.reply('imageUpload.php', 'https://pics.example/u/pic1.jpg');
  await t.model.choosePhoto('library');
}

describe('product upload model', () => {
  it('opens with the florist key, the categories as plain entries and the category setting', async () => {
    const t = setup('1');
    await t.model.enter();
    expect(t.form()).toMatchObject({ florist_key: 'rosieblooms', catValidate: '1', prod_active: '1' });
    expect(t.model.store.get().categories.map((c) => [c.value, c.label])).toEqual([
      ['3', 'Roses'],
      ['12', 'Sympathy'],
    ]);
    expect(Object.fromEntries(t.platform.http.sent('getRemoteAppSettings.php')[0].form)).toEqual({
      setting_id: '1',
      florist_key: 'rosieblooms',
    });
  });

  // Drops the replies that `setup` prepared, so both entry requests fail and the values checked
  // are the ones the model falls back to. Entry itself must still resolve: a rejection would fail
  // the test at the await.
  it('keeps catValidate at "0" and no categories when those requests fail', async () => {
    const t = setup();
    t.platform.http.reset();
    t.platform.http.on(/getProductCats|getRemoteAppSettings/, new Error('down'));
    await t.model.enter();
    expect([t.form().catValidate, t.model.store.get().categories]).toEqual(['0', []]);
  });

  it('keeps prices as typed, titles the screen by the name and toggles the site flag', async () => {
    const t = setup();
    await t.model.enter();
    t.fill();
    t.model.setText('price2', '.5');
    // Typing does not reformat a price: "25,5" and ".5" stay in the form as entered. Conversion to
    // two decimals belongs to sending, as the full upload test shows with "25.50".
    expect([t.form().price1, t.form().price2]).toEqual(['25,5', '.5']);
    t.model.nameBlurred();
    expect(t.model.store.get().title).toBe('<b>Roses</b> & more');
    t.model.toggleShowOnSite();
    // The flag's off value is an empty string, not "0", and switching it on again restores "1".
    expect(t.form().prod_active).toBe('');
    t.model.toggleShowOnSite();
    expect(t.form().prod_active).toBe('1');
  });

  it('offers the photo options and changes nothing when the florist backs out or cancels', async () => {
    const t = setup();
    await t.model.enter();
    t.model.openPhotoOptions();
    expect(t.platform.ui.top()).toMatchObject({
      title: 'Photo Options',
      text: 'Please Select a Option',
      buttons: ['Open Camera', 'Choose from Camera Roll', 'Back'],
      verticalButtons: true,
    });
    t.platform.ui.tap('Back');
    // There are two separate ways out: a null picture means the camera gave nothing, and further
    // down a null crop means a photo was taken but its cropping was cancelled. Neither may leave a
    // photo, a file address in the form or an upload behind.
    t.platform.device.pictures.push(null);
    await t.model.choosePhoto('camera');
    t.platform.device.pictures.push(shot('x.jpg'));
    t.crops.push(null);
    await t.model.choosePhoto('camera');
    expect(t.model.store.get().photo).toBeNull();
    expect(t.form().prodImgURI).toBe('');
    expect(t.platform.http.sent('imageUpload.php')).toHaveLength(0);
    expect(t.platform.device.pictureRequests[0]).toMatchObject({
      source: 'camera',
      quality: 90,
      width: 1000,
      height: 1000,
      correctOrientation: true,
      saveToGallery: true,
    });
  });

  it('uploads the cropped photo for the preview under "Uploading image..."', async () => {
    const t = setup();
    await t.model.enter();
    // Holding the reply freezes the upload halfway, so the state during the call can be inspected.
    // `choosePhoto` is therefore not awaited until the reply is released; awaiting it here would
    // hang the test.
    const held = t.platform.http.hold();
    t.platform.device.pictures.push(shot('pic1.jpg'));
    t.platform.http.on('imageUpload.php', held.reply);
    const chosen = t.model.choosePhoto('library');
    await settle();
    // The local picture is shown while the upload runs, and the address from the reply replaces it
    // afterwards. The preview has no "-cropped" suffix because the fake crop leaves `webPath`
    // alone, while the uploaded file does carry it.
    expect(t.model.store.get().photo).toEqual({ preview: 'blob:local/pic1.jpg' });
    expect(t.platform.ui.openDialogs().map((d) => d.title)).toEqual([UPLOADING_IMAGE_TEXT]);
    const [request] = t.platform.http.sent('imageUpload.php');
    expect(request.fields).toEqual([['floristKey', 'rosieblooms']]);
    expect(request.file?.localUri).toBe('file:///cache/pic1.jpg-cropped.jpg');
    held.resolve({ status: 200, text: 'https://pics.example/u/pic1.jpg' });
    await chosen;
    expect(t.model.store.get().photo).toEqual({ preview: 'https://pics.example/u/pic1.jpg' });
    expect(t.platform.ui.openDialogs()).toEqual([]);
  });

  it('closes the indicator and keeps the local preview when the preview upload fails', async () => {
    const t = setup();
    await t.model.enter();
    t.platform.device.pictures.push(shot('pic1.jpg'));
    t.platform.http.on('imageUpload.php', new Error('offline'));
    await t.model.choosePhoto('camera');
    expect(t.platform.ui.openDialogs()).toEqual([]);
    // A failed preview does not cost the florist the photo: the local picture stays and a single
    // toast reports the problem.
    expect(t.model.store.get().photo).toEqual({ preview: 'blob:local/pic1.jpg' });
    expect(t.platform.ui.toasts).toHaveLength(1);
  });

  // A server error page, or nothing at all, can come back with status 200: no preview address.
  it.each(['<html><body>Maintenance</body></html>', '', 'file:///etc/passwd'])(
    'says the preview failed when a 200 reply is no picture address: %j',
    async (reply) => {
      // Status 200 alone does not make a preview. The reply must also be a usable picture address,
      // so a page, an empty body and a `file:` address all end with the local picture and the
      // failure toast.
      const t = setup();
      await t.model.enter();
      t.platform.device.pictures.push(shot('pic1.jpg'));
      t.platform.http.reply('imageUpload.php', reply);
      await t.model.choosePhoto('library');
      expect(t.platform.ui.openDialogs()).toEqual([]);
      expect(t.model.store.get().photo).toEqual({ preview: 'blob:local/pic1.jpg' });
      expect(t.platform.ui.toasts.map((x) => x.text)).toEqual([PREVIEW_FAILED_TEXT]);
    },
  );

  it('rotates, and a removed photo starts again at 0', async () => {
    const t = setup();
    await t.model.enter();
    await withPhoto(t);
    // Each tap turns by 90 degrees: right twice gives 0, 90, 180, and left once goes back to 90.
    // Below zero it wraps, which is why the upload test gets 270 from a single left turn.
    t.model.rotatePhoto('right');
    t.model.rotatePhoto('right');
    expect(t.form().setRotation).toBe('180');
    t.model.rotatePhoto('left');
    expect(t.form().setRotation).toBe('90');
    t.model.removePhoto();
    expect([t.model.store.get().photo, t.form().prodImgURI, t.form().setRotation]).toEqual([null, '', '0']);
    await withPhoto(t);
    expect(t.form().setRotation).toBe('0');
  });

  it('lists what is missing and sends nothing', async () => {
    // The "1" is what puts "Select Category" in the list of missing items; the other four are
    // missing because nothing was filled in.
    const t = setup('1');
    await t.model.enter();
    expect(await t.model.addProduct()).toBe('invalid');
    expect(t.platform.ui.top()?.text).toBe(
      'Product name\nFull Description\nPrice: Standard\nProduct Image\nSelect Category\n\nEmpty or wrong data given',
    );
    expect(t.platform.http.sent('productupload.php')).toHaveLength(0);
  });

  it('uploads the photo and every field, markup in the name as text, then starts an empty form', async () => {
    const t = setup();
    await t.model.enter();
    t.fill();
    t.model.setBadge('British');
    // A value that is not among the loaded categories is dropped. The rest keep the order in which
    // they were chosen, 12 before 3, although the list offers 3 first, and each goes out as its
    // own `prod_cat[]` field.
    t.model.setCategories(['12', 'not-offered', '3']);
    await withPhoto(t);
    t.model.rotatePhoto('left');
    t.platform.http.reply('productupload.php', 'success');
    expect(await t.model.addProduct()).toBe('sent');
    const [request] = t.platform.http.sent('productupload.php');
    expect(request.file?.localUri).toBe('file:///cache/pic1.jpg-cropped.jpg');
    // Comparing an array of pairs pins the order of the fields as well as their values. "25,5"
    // leaves as "25.50", the unused prices stay empty rather than becoming zero, and `prodImgURI`
    // is the cropped local file, not the preview address.
    expect(request.fields).toEqual([
      ['setRotation', '270'],
      ['prodImgURI', 'file:///cache/pic1.jpg-cropped.jpg'],
      ['catValidate', '0'],
      ['florist_key', 'rosieblooms'],
      ['prod_active', '1'],
      ['prod_name', '<b>Roses</b> & more'],
      ['short_desc', ''],
      ['long_desc', 'A dozen red roses.'],
      ['price1', '25.50'],
      ['price2', ''],
      ['price3', ''],
      ['badge', 'British'],
      ['prod_cat[]', '12'],
      ['prod_cat[]', '3'],
    ]);
    expect(t.platform.ui.toasts.at(-1)).toEqual({
      text: PRODUCT_UPLOADED_TEXT,
      icon: 'check',
      position: 'center',
      closeTimeout: 4500,
    });
    // Pending work is allowed to finish before the form is read, because emptying it may complete
    // after `addProduct` has answered. The florist key has to survive the reset, or the next
    // upload would lack it.
    await settle();
    expect(t.form()).toMatchObject({ prod_name: '', prodImgURI: '', florist_key: 'rosieblooms' });
    expect(t.model.store.get()).toMatchObject({ photo: null, sending: false, title: 'Product Upload' });
  });

  it('keeps the form and enables the button again when the upload is refused; a second tap meanwhile does nothing', async () => {
    const t = setup();
    await t.model.enter();
    t.fill();
    await withPhoto(t);
    const held = t.platform.http.hold();
    t.platform.http.on('productupload.php', held.reply);
    const first = t.model.addProduct();
    // Read without an await in between, so the lock must be taken synchronously within the call.
    // Otherwise a second tap in the same instant could start another upload.
    expect(t.model.store.get().sending).toBe(true);
    expect(await t.model.addProduct()).toBe('busy');
    held.resolve({ status: 400, text: 'Price: Standard' });
    expect(await first).toBe('failed');
    // A 400 is a definite refusal, so nothing is kept in doubt and the florist can simply try
    // again with the form still filled.
    expect(t.unknown.inDoubt('product', '1042')).toEqual([]);
    expect(t.platform.http.sent('productupload.php')).toHaveLength(1);
    expect(t.model.store.get().sending).toBe(false);
    expect(t.form().prod_name).toBe('<b>Roses</b> & more');
    expect(t.platform.ui.toasts.at(-1)).toMatchObject({
      text: PRODUCT_UPLOAD_FAILED_TEXT,
      closeTimeout: 4500,
    });
  });

  // The form's product as the network lists it once it is in the range.
  const LISTED = {
    title: '<b>Roses</b> & more',
    long_desc: 'A dozen red roses.',
    price: '25.50',
    price_m: '0.00',
    price_l: '0.00',
    badge: '',
  };
  const range = (...products: object[]) => JSON.stringify(products);

  // The reply is not read, but an error page or an empty body answered with 200 is no answer
  // either: the product may have been added all the same.
  it.each<[string, Error | { status: number; text: string }]>([
    ['a lost reply', new Error('connection reset')],
    ['a server error', { status: 500, text: 'error' }],
    ['an error page', { status: 200, text: '<html><body>Maintenance</body></html>' }],
    ['an empty reply', { status: 200, text: '  \n' }],
  ])(
    'after %s the range is read; not listed, the product is in doubt and sent again only when asked',
    async (_case, reply) => {
      const t = setup();
      await t.model.enter();
      t.fill();
      await withPhoto(t);
      // Only the first upload gets the bad reply, leaving the later one free to succeed. The range
      // lists just "Lilies", so the lookup works but cannot confirm the product.
      t.platform.http.on('productupload.php', reply, { times: 1 });
      t.platform.http.reply('getFloristProducts.php', range({ ...LISTED, title: 'Lilies' }));
      expect(await t.model.addProduct()).toBe('unknown');
      expect(Object.fromEntries(t.platform.http.sent('getFloristProducts.php')[0].form)).toEqual({
        florist_id: '1042',
        isoCode: '826',
      });
      expect(t.model.store.get().sending).toBe(false);
      expect(t.form().prod_name).toBe('<b>Roses</b> & more');
      expect(t.platform.ui.toasts.map((x) => x.text)).toEqual([]);
      // The hour and minute are matched as a pattern rather than as fixed digits; the name in the
      // text is the one typed, markup included.
      expect(t.platform.ui.top()?.text).toMatch(
        /^No answer came back when "<b>Roses<\/b> & more" was sent at \d\d:\d\d on 12\/03\/2026: it may have been added to your range\. It is not in your range as the network lists it now/,
      );
      t.platform.ui.answer();
      expect(t.model.store.get().inDoubt).toHaveLength(1);

      // "Add Product" again: the range once more, then a question a double tap cannot answer.
      const again = t.model.addProduct();
      await settle();
      await settle();
      expect(t.platform.http.sent('getFloristProducts.php')).toHaveLength(2);
      expect(t.platform.ui.top()).toMatchObject({
        kind: 'confirm',
        buttons: ['Cancel', 'Add Again'],
        spends: true,
      });
      expect(t.platform.ui.top()?.text).toMatch(/^"<b>Roses<\/b> & more" may already be in your range/);
      // This first tap stands for the second half of a double tap. The dialog counts it as ignored
      // and stays open, so "Cancel" still decides the outcome and the upload count remains at one.
      t.platform.ui.tap('Add Again');
      expect(t.platform.ui.top()?.ignoredTaps).toBe(1);
      t.platform.ui.tap('Cancel');
      expect(await again).toBe('cancelled');
      expect(t.platform.http.sent('productupload.php')).toHaveLength(1);

      t.platform.http.reply('productupload.php', 'success');
      const third = t.model.addProduct();
      await settle();
      await settle();
      // Ends the hold on the new dialog, so that this time "Add Again" is accepted.
      t.platform.ui.endHolds();
      t.platform.ui.tap('Add Again');
      expect(await third).toBe('sent');
      expect(t.platform.http.sent('productupload.php')).toHaveLength(2);
      // The successful repeat also clears the earlier entry for the same product, not just its
      // own.
      expect(t.unknown.inDoubt('product', '1042')).toEqual([]);
    },
  );

  it('an upload without an answer that the range lists is done: said, and the form starts again', async () => {
    const t = setup();
    await t.model.enter();
    t.fill();
    await withPhoto(t);
    t.platform.http.on('productupload.php', new Error('timeout'));
    // The match is the second product, so the lookup has to go past the first. The form's empty
    // second and third prices correspond to "0.00" in the listing and do not prevent the match.
    t.platform.http.reply('getFloristProducts.php', range({ title: 'Lilies', price: '9.00' }, LISTED));
    expect(await t.model.addProduct()).toBe('sent');
    expect(t.platform.ui.top()?.text).toBe('"<b>Roses</b> & more" is in your product range: it was added.');
    await settle();
    expect(t.form().prod_name).toBe('');
    expect(t.model.store.get().inDoubt).toEqual([]);
    expect(t.platform.http.sent('productupload.php')).toHaveLength(1);
  });

  it('uploads left in doubt by a reload are looked for in the range on entry; another product is sent as usual', async () => {
    const kv = new FakeKeyValueStore();
    const before = setup('0', kv);
    // Begun but not settled, these two entries are what a reload during an upload leaves in the
    // shared store. The second setup reads them from there through its own `UnknownSends`.
    before.unknown.begin({
      kind: 'product',
      florist: '1042',
      label: 'Tulips',
      product: { title: 'Tulips', long_desc: 'Ten', price1: '9', price2: '', price3: '', badge: '' },
    });
    before.unknown.begin({
      kind: 'product',
      florist: '1042',
      label: LISTED.title,
      product: {
        title: LISTED.title,
        long_desc: LISTED.long_desc,
        price1: '25.5',
        price2: '',
        price3: '',
        badge: '',
      },
    });
    const t = setup('0', kv);
    t.platform.http.reply('getFloristProducts.php', range(LISTED));
    await t.model.enter();
    await settle();
    // The stored price "25.5" matches the listed "25.50", so prices are compared as amounts rather
    // than as text. "Tulips" is not listed and therefore stays in doubt.
    expect(t.platform.ui.top()?.text).toBe('"<b>Roses</b> & more" is in your product range: it was added.');
    expect(t.model.store.get().inDoubt.map((n) => n.text)).toEqual([
      expect.stringMatching(/^No answer came back when "Tulips"/),
    ]);

    // A product of another name is not held back by it.
    t.fill();
    await withPhoto(t);
    t.platform.http.reply('productupload.php', 'success');
    expect(await t.model.addProduct()).toBe('sent');
    // The question about adding again depends on the product: "Tulips" being in doubt neither
    // raises it for "Roses" nor is settled by the "Roses" upload.
    expect(t.platform.ui.openDialogs().filter((d) => d.kind === 'confirm')).toEqual([]);
    expect(t.unknown.inDoubt('product', '1042').map((e) => e.label)).toEqual(['Tulips']);
  });
});
