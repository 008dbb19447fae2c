// A local delivery order entered from the side menu: a stored customer, an address found by
// type-ahead, two items (one edited), and the draft in the local database holding exactly the
// fields the network receives.
import { expect, test } from './fixtures';
import {
  basketLines,
  currentDraft,
  entry,
  expectOpen,
  field,
  hidden,
  itemDialog,
  openEntryFromMenu,
  productPopup,
  suggestions,
  tapSection,
  typeInto,
} from './helpers/entry';
import { signIn } from './helpers/session';

test('a local delivery with a stored customer, a looked-up address and two items', async ({
  app: page,
  sim,
}) => {
  await signIn(page);
  await openEntryFromMenu(page);
  await expectOpen(page, "Customer's Detail");

  // The stored customer: "smi" finds Smith and Smithers, not Smyth.
  await entry(page).getByRole('button', { name: 'Tap to find Customers' }).click();
  const popup = page.locator('.customer-search-popup');
  await popup.getByPlaceholder("Customer's Name, Postcode, Phone Or Business").fill('smi');
  await expect(popup.getByText('Results')).toBeVisible();
  const hits = popup.locator('.customer-search-hit');
  await expect(hits).toHaveCount(2);
  await expect(hits.nth(0)).toContainText('Name: Jane Smith');
  await expect(hits.nth(0)).toContainText('Address: ');
  await expect(hits.nth(0)).toContainText('Tel: 07700900111');
  await expect(hits.nth(1)).toContainText('Name: Tom Smithers');
  await hits.nth(0).click();
  await expectOpen(page, 'Occasion');
  await expect(field(page, 'cust_first')).toHaveValue('Jane');
  await expect(field(page, 'cust_postcode')).toHaveValue('NW1 6XE');
  await expect(hidden(page, 'cust_id')).toHaveValue('501');

  await field(page, 'occasion').selectOption('birthday');
  await expectOpen(page, 'Order Type');
  await entry(page).getByRole('radio', { name: 'Delivery from my shop' }).click();
  await expectOpen(page, 'When');
  // The draft starts with today; the field starts empty, and leaving "When" stores it as it is.
  const created = (await currentDraft(page)).del_date as string;
  expect(created).toMatch(/^(Sun|Mon|Tues|Wednes|Thurs|Fri|Satur)day \d{1,2} [A-Z][a-z]+ \d{4}$/);
  await expect(field(page, 'del_date')).toHaveValue('');
  await expect(field(page, 'del_date')).toHaveAttribute('placeholder', 'Please choose...');

  // The recipient's address by type-ahead: a postcode, drilled into, then one address.
  await tapSection(page, 'Recipient');
  await field(page, 'name').fill('Alice Brown');
  await typeInto(page, 'addr1', 'NW1 6');
  const list = suggestions(page, 'recipientSearch');
  await list.getByRole('button', { name: /^NW1 6XE/ }).click();
  await expect(list.getByRole('button', { name: /Baker Street/ }).first()).toBeVisible();
  await list.getByRole('button', { name: /^4 Baker Street/ }).click();
  await expect(field(page, 'postcode')).toHaveValue('NW1 6XE');
  await expect(field(page, 'addr1')).toHaveValue(/4 Baker Street/);
  await expect(hidden(page, 'reci_lat')).not.toHaveValue('');
  await field(page, 'reci_tel').fill('07700900999');

  await tapSection(page, 'Local Delivery Charge');
  await field(page, 'local_del_amount').fill('5.00');

  // Two items; the second is edited.
  await tapSection(page, 'Item Select');
  for (const n of [0, 1]) {
    await entry(page).locator('.basket-add').first().click();
    await expect(productPopup(page)).toBeVisible();
    await productPopup(page).locator('.product-tiles button').nth(n).click();
    await expect(itemDialog(page)).toBeVisible();
    await itemDialog(page).getByRole('button', { name: 'Add item' }).click();
    await expect(productPopup(page)).toHaveCount(0);
  }
  await expect(basketLines(page)).toHaveCount(2);
  await basketLines(page).nth(1).locator('.basket-line-edit').click();
  await itemDialog(page).locator('#item-dialog-amount').fill('45.5');
  await itemDialog(page).getByRole('button', { name: 'Update item' }).click();
  await expect(basketLines(page).nth(1)).toContainText('45.50');

  // The delivery charge is saved on the way to the summary.
  await entry(page).getByRole('button', { name: 'View Summary & Pay' }).click();
  await expect.poll(async () => (await currentDraft(page)).local_del_amount).toBe('5.00');

  const draft = await currentDraft(page);
  const key = await hidden(page, 'temp_order_id').inputValue();
  expect(Object.keys(draft).sort()).toEqual(
    [
      'id',
      'idempotency',
      'order_type',
      'del_date',
      'occasion',
      'product_range',
      'customer',
      'recipient',
      'local_del_amount',
      // A recipient address starts the florist search whatever the order type; its first florist lands here.
      'exec_florist',
      'basket',
      // The summary that opened writes its totals back.
      'order_total',
      'flower_value',
      'service_fee',
    ].sort(),
  );
  expect(draft).toMatchObject({
    id: key,
    order_type: 'del',
    del_date: '',
    occasion: 'Birthday',
    product_range: 'fp',
    customer: {
      id: '501',
      name: { first: 'Jane', last: 'Smith' },
      tel: '07700900111',
      postcode: 'NW1 6XE',
    },
    recipient: { name: 'Alice Brown', postcode: 'NW1 6XE', country: 'gb', tel: '07700900999' },
  });
  expect(draft.idempotency).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  const recipient = draft.recipient as Record<string, string>;
  expect(Object.keys(recipient).sort()).toEqual(
    ['name', 'addr1', 'addr2', 'city', 'county', 'postcode', 'country', 'q', 'lat', 'lon', 'tel'].sort(),
  );
  expect(recipient.q).toContain('NW1 6XE');
  expect(Number(recipient.lat)).toBeGreaterThan(51);
  const basket = draft.basket as Record<string, Record<string, string>>;
  expect(Object.keys(basket)).toEqual(['prod_1', 'prod_2']);
  // Own items also record, on the device only, whose own range they came from.
  for (const item of Object.values(basket))
    expect(Object.keys(item).sort()).toEqual(
      [
        'prod_id',
        'prod_name',
        'prod_image',
        'prod_amount',
        'card_msg',
        'spec_ins',
        'unique_id',
        'own_range_florist',
      ].sort(),
    );
  expect(basket.prod_1.own_range_florist).toBe('1001');
  expect(basket.prod_2.prod_amount).toBe('45.50');

  // What the network was asked: the customer list and details, Find with its fields.
  const customers = await sim.requests('getCustomerDetails.php');
  expect(customers.map((r) => r.fields.custId)).toEqual(['501']);
});

test('"Clear Form" starts a new order with a new draft and empty fields', async ({ app: page }) => {
  await signIn(page);
  await openEntryFromMenu(page);
  const first = await hidden(page, 'temp_order_id').inputValue();
  await field(page, 'cust_first').fill('Jane');
  await tapSection(page, 'Order Type');
  await entry(page).getByRole('radio', { name: 'International' }).click();
  await expect(hidden(page, 'selected_order_type')).toHaveValue('int');
  await entry(page).locator('.entry-clear-form').click();
  await expect(hidden(page, 'temp_order_id')).not.toHaveValue(first);
  await expect(hidden(page, 'temp_order_id')).toHaveValue(/^\d{13}$/);
  await expect(page.locator('.view-main .page')).toHaveCount(1);
  await expect(field(page, 'cust_first')).toHaveValue('');
  await expect(hidden(page, 'selected_order_type')).toHaveValue('del');
  await expectOpen(page, "Customer's Detail");
});
