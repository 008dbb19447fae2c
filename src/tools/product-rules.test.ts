/*
 * Pins down the rules behind the product upload screen, with no server, device or store involved.
 * Most cases start from one complete form, change a few fields and compare the whole result, so an
 * added, missing or reordered line or field fails the test. Field order, price reading, the checks
 * and the rotation are tried separately first; the upload cases then pass a form through
 * `productUploadFields` and `flattenFields` to see the pairs as they are sent. The last group
 * covers the parser that turns the category reply into choices.
 */
import { describe, expect, it } from 'vitest';
import { flattenFields } from '../api/encode';
import { parseOptionMarkup } from './option-markup';
import {
  emptyProductForm,
  priceRefusal,
  PRODUCT_FIELDS,
  previewAddress,
  priceLabel,
  productUploadFields,
  rotate,
  titleForName,
  validateProduct,
  validationAlertText,
  type ProductForm,
} from './product-rules';

/**
 * A form that passes every check: `emptyProductForm` leaves `catValidate` at '0', so no category
 * is needed, and the blank medium and large prices are optional. The patch is spread last so that
 * it wins over these values.
 */
const form = (patch: Partial<ProductForm> = {}): ProductForm => ({
  ...emptyProductForm('rosieblooms'),
  prod_name: 'Rose bouquet',
  long_desc: 'Twelve red roses.',
  price1: '25.00',
  prodImgURI: 'file:///cache/cropped-1.jpg',
  ...patch,
});

describe('the product form', () => {
  it('lists its fields in order, with labels and placeholders', () => {
    // This order is also the sending order, because `productUploadFields` maps over the same list.
    expect(PRODUCT_FIELDS.map((f) => f.name)).toEqual([
      'setRotation',
      'prodImgURI',
      'catValidate',
      'florist_key',
      'prod_active',
      'prod_name',
      'short_desc',
      'long_desc',
      'price1',
      'price2',
      'price3',
      'badge',
      'prod_cat',
    ]);
    const shown = PRODUCT_FIELDS.filter((f) => f.kind !== 'hidden').map((f) => [f.label, f.placeholder]);
    expect(shown.slice(0, 4)).toEqual([
      ['Product Name', 'Product Name'],
      ['Short Description', 'Optional - This is displayed in three lines below the product.'],
      ['Full Description', 'This is displayed on the product page.'],
      ['Standard', '0.00'],
    ]);
    expect(priceLabel('Medium', '\u00a3')).toBe('Medium (\u00a3)');
    // `toMatchObject` compares just the fields named here; the others may hold anything.
    expect(emptyProductForm('k')).toMatchObject({
      setRotation: '0',
      catValidate: '0',
      prod_active: '1',
      badge: '',
    });
  });

  // Before, a filter on every change made ".50" typed key by key 50 and "1,50" 150, and emptied
  // ".5" pasted whole; the field now keeps the text and says what is wrong with it.
  it.each<[string, string | null]>([
    ['12.34', null],
    ['.5', null],
    ['.50', null],
    ['1,50', null],
    ['12.', null],
    ['7', null],
    ['', null],
    ['12.345', 'Use at most two decimals'],
    ['-4', 'The amount cannot be negative'],
    ['12.3.4', 'Write the amount without a thousands separator'],
    ['3a', 'Enter an amount such as 5.50'],
  ])('a price of %j: %j', (typed, line) => {
    // Null means no line beside the field, not that the form can be sent: an empty text gives null
    // here, yet an empty standard price still fails `validateProduct`.
    expect(priceRefusal(typed)).toBe(line);
  });

  it.each([
    ['Tulips', 'Tulips'],
    ['   ', 'Product Upload'],
    ['', 'Product Upload'],
  ])('the title for the name %j is %j', (name, title) => {
    // Trimming serves the emptiness test alone; a name that has other characters is returned as
    // typed.
    expect(titleForName(name)).toBe(title);
  });
});

describe('checks before sending', () => {
  it('lists the four lines of an empty form in order', () => {
    // Blank medium and large prices add no line, and neither does the empty category list while
    // `catValidate` is '0'.
    expect(validateProduct(emptyProductForm('k'))).toEqual([
      'Product name',
      'Full Description',
      'Price: Standard',
      'Product Image',
    ]);
  });

  // Each patch goes over the complete form, so the expected lines come from the patch alone.
  // Medium and large prices are checked once something is typed: '' passes, while '0' fails
  // because the amount must be above zero.
  it.each([
    ['a complete form', {}, []],
    ['standard price 0', { price1: '0' }, ['Price: Standard']],
    ['standard price 0.00', { price1: '0.00' }, ['Price: Standard']],
    ['an empty medium price', { price2: '' }, []],
    ['medium price 0', { price2: '0' }, ['Price: Medium']],
    ['large price 0.00', { price3: '0.00' }, ['Price: Large']],
    ['a standard price with three decimals', { price1: '12.345' }, ['Price: Standard']],
    ['a negative medium price', { price2: '-4' }, ['Price: Medium']],
    ['a large price that is no amount', { price3: '1e3' }, ['Price: Large']],
    ['prices with a comma and a leading point', { price1: '1,50', price2: '.50' }, []],
    ['a name of spaces', { prod_name: '  ' }, ['Product name']],
    ['categories required, none chosen', { catValidate: '1' }, ['Select Category']],
    ['categories required, one chosen', { catValidate: '1', prod_cat: ['12'] }, []],
    ['categories not required, none chosen', { catValidate: '0' }, []],
    [
      'every rule failing',
      {
        prod_name: '',
        long_desc: '',
        price1: '',
        price2: '0',
        price3: '0',
        prodImgURI: '',
        catValidate: '1',
      },
      [
        'Product name',
        'Full Description',
        'Price: Standard',
        'Price: Medium',
        'Price: Large',
        'Product Image',
        'Select Category',
      ],
    ],
  ] as const)('%s', (_name, patch, lines) => {
    // `as const` makes the table's arrays readonly, which `prod_cat: string[]` does not accept,
    // hence the cast.
    expect(validateProduct(form(patch as Partial<ProductForm>))).toEqual(lines);
  });

  it('ends the alert with a blank line and the closing line', () => {
    expect(validationAlertText(['Product name', 'Product Image'])).toBe(
      'Product name\nProduct Image\n\nEmpty or wrong data given',
    );
  });
});

describe('rotation', () => {
  it('turns clockwise in quarter turns, from 0 to 270', () => {
    const twoRight = rotate(rotate(0, 'right'), 'right');
    expect(twoRight).toBe(180);
    expect(rotate(twoRight, 'left')).toBe(90);
    // The remainder keeps its sign in JavaScript: 0 - 90 is -90, and -90 % 360 is still -90.
    // Adding 360 before the second remainder gives 270.
    expect(rotate(0, 'left')).toBe(270);
    expect(rotate(270, 'right')).toBe(0);
  });
});

describe('the upload fields', () => {
  it('sends every field in form order, categories as a list and markup as text', () => {
    const pairs = flattenFields(
      productUploadFields(
        form({ prod_name: '<img src=x onerror=alert(1)>', prod_cat: ['3', '12'], setRotation: '90' }),
      ),
    );
    // Empty fields are still sent as pairs, and a list becomes one `prod_cat[]` pair for each
    // value, in the order chosen.
    expect(pairs).toEqual([
      ['setRotation', '90'],
      ['prodImgURI', 'file:///cache/cropped-1.jpg'],
      ['catValidate', '0'],
      ['florist_key', 'rosieblooms'],
      ['prod_active', '1'],
      ['prod_name', '<img src=x onerror=alert(1)>'],
      ['short_desc', ''],
      ['long_desc', 'Twelve red roses.'],
      ['price1', '25.00'],
      ['price2', ''],
      ['price3', ''],
      ['badge', ''],
      ['prod_cat[]', '3'],
      ['prod_cat[]', '12'],
    ]);
  });

  it.each([
    ['25', '25.00'],
    ['1,50', '1.50'],
    ['.50', '0.50'],
    [' 12.3 ', '12.30'],
  ])('sends a standard price of %j as %j', (typed, sent) => {
    // `price2` stays blank to show that a text which does not parse is passed on unchanged: '' is
    // sent as '', not as '0.00'.
    const pairs = flattenFields(productUploadFields(form({ price1: typed, price3: typed })));
    expect(pairs.filter(([name]) => name.startsWith('price'))).toEqual([
      ['price1', sent],
      ['price2', ''],
      ['price3', sent],
    ]);
  });

  // The refusals take different paths: 'Error uploading' makes `new URL` throw, while the
  // `javascript:` and `data:text/html` texts parse as addresses and are turned down by their
  // protocol.
  it.each([
    ['https://pics.example/u/1.jpg', 'https://pics.example/u/1.jpg'],
    ['data:image/jpeg;base64,/9j/4AAQ', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['javascript:alert(1)', null],
    ['data:text/html;base64,PHNjcmlwdD4=', null],
    ['Error uploading', null],
  ])('the preview reply %j shows %j', (reply, shown) => {
    expect(previewAddress(reply)).toBe(shown);
  });
});

describe('category option markup', () => {
  it('reads values and labels only: script, handlers and other elements are left out', () => {
    const markup = [
      '<option value="1">Roses</option>',
      '<script>globalThis.__ran = true</script>',
      '<OPTION value=\'2\' selected onclick="globalThis.__ran = true">Sympathy &amp; Funeral</OPTION>',
      '<option value=3 data-x="y"><b>Plants</b> <img src=x onerror="globalThis.__ran=true"></option>',
      '<option>Gifts',
      '<option value="5">Birthday<script>document.write("x")</script></option>',
      '<!-- <option value="9">hidden</option> -->',
      '<option value="&quot;q&quot;">Quoted &#8364; &#x263A;</option>',
    ].join('\n');
    // Eight lines of markup give six entries, since the script and the commented-out option add
    // none. 'Gifts' has no value attribute, so its label serves as the value, and its unclosed
    // option ends where the next one starts. Entities are decoded in values as well as in labels.
    expect(parseOptionMarkup(markup)).toEqual([
      { value: '1', label: 'Roses', selected: false },
      { value: '2', label: 'Sympathy & Funeral', selected: true },
      { value: '3', label: 'Plants', selected: false },
      { value: 'Gifts', label: 'Gifts', selected: false },
      { value: '5', label: 'Birthday', selected: false },
      { value: '"q"', label: 'Quoted \u20ac \u263a', selected: false },
    ]);
  });

  // Null is accepted like an empty text, and an option tag cut off before its closing bracket
  // yields nothing rather than a partial entry.
  it.each([[''], ['Error'], [null], ['<select></select>'], ['<script>'], ['<option value="1"']])(
    'gives no entries for %j',
    (markup) => {
      expect(parseOptionMarkup(markup)).toEqual([]);
    },
  );
});
