// Product upload against the simulated network: the form, the photo through the square cropper and
// the preview upload, rotation, the checks, and the multipart upload with every field and the photo.
import type { Page } from '@playwright/test';
import { expect, test, type SimNetwork } from './fixtures';
import { signIn, topDialog } from './helpers/session';
import { current, openFromMenu, pickProductPhoto, productPhoto as photo, settledOn } from './helpers/tools';

/**
 * Signing in comes first because the menu entry is reached from the signed-in app. Answers for
 * requests made while the screen opens, such as the category list, have to be scripted before this
 * call; answers for later requests can be scripted after it.
 */
async function openUpload(page: Page) {
  await signIn(page);
  await openFromMenu(page, 'Product Upload', 'productupload');
}

/**
 * Finds a control by its `name` attribute within the current screen. A locator is resolved again
 * on each use, so it can be called before and after the form is redrawn.
 */
const input = (page: Page, name: string) => current(page).locator(`[name="${name}"]`);
/**
 * Reads the value once and does not wait for a particular one. Where the value arrives after a
 * network answer, callers wrap it in `expect.poll`; after a click handled on the page they read it
 * directly.
 */
const hidden = (page: Page, name: string) => input(page, name).inputValue();

/** Photo options → the library → the cropper's "Done"; waits for the preview upload to finish. */
async function choosePhoto(page: Page, sim: SimNetwork) {
  await pickProductPhoto(page, sim);
  // The exact count of 1 assumes that no preview upload was recorded earlier, so this helper fits
  // one photo per test unless the requests are cleared in between.
  await expect.poll(async () => (await sim.requests('imageUpload.php')).length).toBe(1);
  // A recorded request does not mean that the page has handled the answer. The closed dialog and
  // the `data:` source below show that it has; after a failed preview the source is a `blob:`
  // address instead.
  await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
  await expect(current(page).locator('.product-preview-image')).toHaveAttribute(
    'src',
    /^data:image\/jpeg;base64,/,
  );
}

test('a product with a cropped, rotated photo reaches the network with every field and the file', async ({
  app,
  sim,
}) => {
  await openUpload(app);
  await expect.poll(async () => (await sim.requests('getProductCats.php')).length).toBe(1);
  const [cats] = await sim.requests('getProductCats.php');
  expect(cats.fields).toEqual({ florist_key: 'shop_bloomandstem_example' });
  const [setting] = await sim.requests('getRemoteAppSettings.php');
  expect(setting.fields).toEqual({ florist_key: 'shop_bloomandstem_example', setting_id: '1' });
  // This turns '1' before a category is picked, so it cannot stand for a choice: the empty-form
  // test sees '1' here and still gets 'Select Category' in its list.
  await expect.poll(() => hidden(app, 'catValidate')).toBe('1');
  await expect(current(app).locator('.product-field-price1 .item-title')).toHaveText('Standard (£)');

  await choosePhoto(app, sim);
  const [preview] = await sim.requests('imageUpload.php');
  expect(preview.violations).toEqual([]);
  // The preview carries the key as `floristKey`, while the other requests spell it `florist_key`.
  // Comparing the whole key list also fails on an extra field.
  expect(Object.keys(preview.fields)).toEqual(['floristKey']);
  expect(preview.files).toEqual([
    {
      field: 'file',
      filename: expect.stringMatching(/^cropped-\d+\.jpg$/),
      type: 'image/jpeg',
      size: expect.any(Number),
    },
  ]);

  await current(app).getByRole('button', { name: 'Rotate right' }).click();
  await current(app).getByRole('button', { name: 'Rotate right' }).click();
  await current(app).getByRole('button', { name: 'Rotate left' }).click();
  // Each turn is a quarter: 0 to 90 to 180 with two rights, then back to 90 with the left. Using
  // both directions shows that the turns add up rather than the last one winning.
  expect(await hidden(app, 'setRotation')).toBe('90');

  await input(app, 'prod_name').fill('Tulip Tower');
  await input(app, 'long_desc').fill('Tulips in a tall glass');
  await input(app, 'short_desc').fill('Tall tulips');
  // Kept as typed; the network receives it with two decimals.
  await input(app, 'price1').pressSequentially('25,5');
  // The price is typed key by key, so handling on each keystroke gets its chance to alter the
  // text. The comma counts as a decimal point on sending: '25,5' goes out as '25.50', '40' as
  // '40.00', and the untouched `price2` as an empty string.
  await expect(input(app, 'price1')).toHaveValue('25,5');
  await input(app, 'price3').fill('40');
  await current(app).locator('.product-badge').click();
  await app.locator('.product-badge-sheet.modal-in').getByText('Buy British').click();
  // The row shows the label, but the request carries a different value: 'Buy British' is sent as
  // 'British'.
  await expect(current(app).locator('.product-badge .item-after')).toHaveText('Buy British');
  await current(app).locator('.product-categories').click();
  const popup = app.locator('.product-categories-popup.modal-in');
  await popup.getByText('Bouquets').click();
  await popup.getByText('Plants').click();
  await popup.getByRole('button', { name: 'Done' }).click();
  // The row joins the chosen names with a comma, while the request sends their ids as a list:
  // Bouquets is '1' and Plants is '3', giving ['1', '3'].
  await expect(current(app).locator('.product-categories .item-after')).toHaveText('Bouquets, Plants');

  // Clearing drops the preview upload from the record too, so `preview` must be read before this
  // point; its file details are compared with the product's file further down.
  await sim.clearRequests();
  await current(app).getByRole('button', { name: 'Add Product' }).click();
  // The toast is awaited before the request is read, because `sim.requests` returns what is
  // recorded at that moment and does not wait.
  await expect(app.locator('.toast')).toContainText('Product uploaded!');
  const [sent] = await sim.requests('productupload.php');
  expect(sent.status).toBe(200);
  expect(sent.violations).toEqual([]);
  expect(sent.fields).toEqual({
    setRotation: '90',
    prodImgURI: expect.stringMatching(/\/cropped-\d+\.jpg$/),
    catValidate: '1',
    florist_key: 'shop_bloomandstem_example',
    prod_active: '1',
    prod_name: 'Tulip Tower',
    short_desc: 'Tall tulips',
    long_desc: 'Tulips in a tall glass',
    price1: '25.50',
    price2: '',
    price3: '40.00',
    badge: 'British',
    prod_cat: ['1', '3'],
  });
  // Name and size equal those of the preview although the photo was turned in between: the turn
  // travels as `setRotation`, beside the file.
  expect(sent.files).toEqual([
    { field: 'file', filename: preview.files[0].filename, type: 'image/jpeg', size: preview.files[0].size },
  ]);
  // The screen starts again with an empty form.
  await expect(input(app, 'prod_name')).toHaveValue('');
  await expect(current(app).getByRole('button', { name: 'Tap here to select image' })).toBeVisible();
});

test('an empty form lists the failed checks in order and sends nothing', async ({ app, sim }) => {
  await openUpload(app);
  // Waiting here lets the opening requests settle before the record is cleared and the form is
  // sent.
  await expect.poll(() => hidden(app, 'catValidate')).toBe('1');
  await sim.clearRequests();
  await current(app).getByRole('button', { name: 'Add Product' }).click();
  await expect(topDialog(app)).toContainText('Empty or wrong data given');
  // `innerText` keeps the line breaks as drawn, which the split relies on; `filter(Boolean)` drops
  // blank lines. The comparison is ordered and complete, so it also shows that the short
  // description, the other two prices and the badge may stay empty.
  const text = await topDialog(app).locator('.dialog-text').innerText();
  expect(text.split('\n').filter(Boolean)).toEqual([
    'Product name',
    'Full Description',
    'Price: Standard',
    'Product Image',
    'Select Category',
    'Empty or wrong data given',
  ]);
  expect(await sim.requests('productupload.php')).toHaveLength(0);
});

test('removing the photo shows the photo area again and sets the rotation back', async ({ app, sim }) => {
  await openUpload(app);
  await choosePhoto(app, sim);
  await current(app).getByRole('button', { name: 'Rotate left' }).click();
  // A left turn from 0 wraps round to 270 instead of going to -90.
  expect(await hidden(app, 'setRotation')).toBe('270');
  await current(app).getByRole('button', { name: 'Remove product image' }).click();
  await expect(current(app).getByRole('button', { name: 'Tap here to select image' })).toBeVisible();
  expect(await hidden(app, 'setRotation')).toBe('0');
  expect(await hidden(app, 'prodImgURI')).toBe('');
});

test('a refused upload keeps the form and says "Error with uploaded!"', async ({ app, sim }) => {
  await openUpload(app);
  await choosePhoto(app, sim);
  await input(app, 'prod_name').fill('Roses');
  await input(app, 'long_desc').fill('Red roses');
  await input(app, 'price1').fill('30');
  await current(app).locator('.product-categories').click();
  await app.locator('.product-categories-popup.modal-in').getByText('Roses').click();
  await app.locator('.product-categories-popup.modal-in').getByRole('button', { name: 'Done' }).click();
  // The network turns the form down: an answer, so nothing is in doubt.
  await sim.script({ endpoint: 'productupload.php', status: 400, body: 'Price: Standard', times: 1 });
  await current(app).getByRole('button', { name: 'Add Product' }).click();
  await expect(app.locator('.toast')).toContainText('Error with uploaded!');
  await expect(current(app).getByRole('button', { name: 'Add Product' })).toBeEnabled();
  await expect(input(app, 'prod_name')).toHaveValue('Roses');
  // A check for absence passes at once if nothing is there yet, so it comes after the toast and
  // the re-enabled button, when the answer has been handled.
  await expect(current(app).locator('.product-in-doubt')).toHaveCount(0);
});

test.describe('bad input', () => {
  test('category markup with a script is read as text and never run', async ({ app, sim }) => {
    // An init script takes effect from the next page load, hence the reload before signing in.
    // Each payload pushes its own number, so a failure tells which one ran.
    await app.addInitScript(() => ((window as unknown as { __hit: number[] }).__hit = []));
    await sim.script({
      endpoint: 'getProductCats.php',
      body:
        '<option value="1">Bouquets</option>' +
        '<option value="2">Roses<script>window.__hit.push(1)</script></option>' +
        '<option value="3"><img src=x onerror="window.__hit.push(2)">Plants</option>' +
        '<script>window.__hit.push(3)</script>',
      times: 1,
    });
    await app.reload();
    await openUpload(app);
    await current(app).locator('.product-categories').click();
    const popup = app.locator('.product-categories-popup.modal-in');
    // Three titles from this markup mean that the script text inside the second option is left out
    // of its name and that the script after the last option adds no row.
    await expect(popup.locator('.item-title')).toHaveText(['Bouquets', 'Roses', 'Plants']);
    await expect(popup.locator('script, img')).toHaveCount(0);
    // An image's `onerror` fires some time after the element is made, and there is no event to
    // await for something that should not happen, so the test gives it a fixed moment.
    await app.waitForTimeout(300);
    // The empty array also proves that the init script ran, since a missing `__hit` would be
    // undefined and fail the comparison.
    expect(await app.evaluate(() => (window as unknown as { __hit: number[] }).__hit)).toEqual([]);
  });

  test('a product name with markup is sent and shown as text', async ({ app, sim }) => {
    await app.addInitScript(() => ((window as unknown as { __hit: number[] }).__hit = []));
    await app.reload();
    await openUpload(app);
    await choosePhoto(app, sim);
    const name = '<b>Tulips</b><img src=x onerror="window.__hit.push(1)">';
    await input(app, 'prod_name').fill(name);
    await input(app, 'long_desc').fill('<i>Long</i>');
    // Had the name been parsed as HTML, the tags would be missing from the title's text, so
    // matching the full string shows that they are drawn as characters.
    await expect(current(app).locator('.navbar .title')).toHaveText(name);
    await input(app, 'price1').fill('12');
    await current(app).locator('.product-categories').click();
    await app.locator('.product-categories-popup.modal-in').getByText('Bouquets').click();
    await app.locator('.product-categories-popup.modal-in').getByRole('button', { name: 'Done' }).click();
    await sim.clearRequests();
    await current(app).getByRole('button', { name: 'Add Product' }).click();
    await expect(app.locator('.toast')).toContainText('Product uploaded!');
    const [sent] = await sim.requests('productupload.php');
    expect(sent.fields.prod_name).toBe(name);
    expect(sent.fields.long_desc).toBe('<i>Long</i>');
    expect(await app.evaluate(() => (window as unknown as { __hit: number[] }).__hit)).toEqual([]);
  });
});

test('the screen opens with the name field focused and the title following the name', async ({ app }) => {
  await openUpload(app);
  await settledOn(app, 'productupload');
  await expect(input(app, 'prod_name')).toBeFocused();
  await expect(current(app).locator('.navbar .title')).toHaveText('Product Upload');
  await input(app, 'prod_name').fill('Peonies');
  // Focus leaves the name field before the title is read, so the check does not depend on the
  // title changing with each keystroke.
  await input(app, 'short_desc').focus();
  await expect(current(app).locator('.navbar .title')).toHaveText('Peonies');
  // Pasted whole, a price that begins with its point is kept (it is 0.50), as it is when typed.
  await input(app, 'price2').fill('.5');
  await expect(input(app, 'price2')).toHaveValue('.5');
  // Keeping the text is not enough, as a refused price could also stay in the field; this shows
  // that it is accepted as well.
  await expect(input(app, 'price2')).toHaveAttribute('aria-invalid', 'false');
});

test('a failed preview upload closes "Uploading image..." and keeps the photo for the product', async ({
  app,
  sim,
}) => {
  await openUpload(app);
  await sim.script({ endpoint: 'imageUpload.php', status: 500, body: 'error', times: 1 });
  await current(app).getByRole('button', { name: 'Tap here to select image' }).click();
  // The wait starts before the click that opens the chooser and is awaited only afterwards;
  // started after the click, it could miss the event.
  const chooser = app.waitForEvent('filechooser');
  await topDialog(app).getByText('Choose from Camera Roll', { exact: true }).click();
  await (await chooser).setFiles({ name: 'IMG_1.jpg', mimeType: 'image/jpeg', buffer: await photo(sim) });
  await app.getByRole('dialog', { name: 'Crop image' }).getByRole('button', { name: 'Done' }).click();
  await expect(app.locator('.toast')).toContainText('The preview could not be uploaded');
  await expect(app.locator('.dialog.modal-in')).toHaveCount(0);
  // The cropped photo itself is shown and goes with the product.
  await expect(current(app).locator('.product-preview-image')).toHaveAttribute('src', /^blob:/);
  // The image name is filled in although the preview failed, in the same `cropped-` form that a
  // product upload sends after a successful one.
  expect(await hidden(app, 'prodImgURI')).toMatch(/cropped-\d+\.jpg$/);
});

test('cancelling the cropper changes nothing', async ({ app, sim }) => {
  await openUpload(app);
  await current(app).getByRole('button', { name: 'Tap here to select image' }).click();
  const chooser = app.waitForEvent('filechooser');
  await topDialog(app).getByText('Choose from Camera Roll', { exact: true }).click();
  await (await chooser).setFiles({ name: 'IMG_2.jpg', mimeType: 'image/jpeg', buffer: await photo(sim) });
  await app.getByRole('dialog', { name: 'Crop image' }).getByRole('button', { name: 'Cancel' }).click();
  // With the cropper closed, the checks below read a settled form: no image name is set and no
  // preview request was made.
  await expect(app.getByRole('dialog', { name: 'Crop image' })).toHaveCount(0);
  await expect(current(app).getByRole('button', { name: 'Tap here to select image' })).toBeVisible();
  expect(await hidden(app, 'prodImgURI')).toBe('');
  expect(await sim.requests('imageUpload.php')).toHaveLength(0);
});
