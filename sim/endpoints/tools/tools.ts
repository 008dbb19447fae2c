// Shop tools: the availability calendar, product upload and ordering printed selection guides.
import type { SimContext, SimReply, SimRequest, UploadedFile } from '../../core/types.ts';
import { json, Refusal, text, type MemberEndpoint } from '../../core/member.ts';
import { findCountry } from '../../seed/entry/countries.ts';
import { CATEGORY_REQUIRED, PRODUCT_CATEGORIES, type OwnProduct } from '../../seed/entry/products.ts';
import { ownProductSection } from '../entry/products.ts';
import { networkDateSection, shopCalendar } from '../shared/trading-days.ts';
import { accountId, caller, dayOf, isoDay, parseDay, str } from '../shared/values.ts';

// --- Availability calendar ---------------------------------------------------------------------

function calendarDates(req: SimRequest, ctx: SimContext): SimReply {
  const account = caller(req);
  const own = shopCalendar(ctx, accountId(account));
  // A country that can't be found becomes an empty code, and a code without network dates gives an
  // empty vtl list rather than an error.
  const country = findCountry(str(account.floristRecord.ISO))?.code ?? '';
  const vtl = networkDateSection(ctx)[country]?.closed ?? [];
  // Sorting works in place, so each list is copied first and the stored order stays as it was.
  // Padded ISO days sort by date as plain strings.
  return json({ open: [...own.open].sort(), close: [...own.close].sort(), vtl: [...vtl].sort() });
}

/**
 * Returns a new array and leaves the given one alone, so callers must assign the result back to
 * the calendar.
 */
const without = (list: string[], day: string) => list.filter((d) => d !== day);

function updateCalendar(req: SimRequest, ctx: SimContext): SimReply {
  const sel = str(req.fields.selDate).trim();
  const action = str(req.fields.action);
  const status = str(req.fields.status);
  // The pattern allows one-digit months and days. It checks only the shape: `2026-2-30` passes it
  // and is left for parseDay to turn down.
  const day = /^\d{4}-\d{1,2}-\d{1,2}$/.test(sel) ? parseDay(sel) : null;
  // Builds the refusal without throwing it. The `throw` stays at the call, which lets TypeScript
  // treat `day` as present after the null check.
  const bad = (why: string) => new Refusal(text(why, 400), why);
  if (!day) throw bad(`selDate "${sel}" is not a day`);
  // Today itself can still be changed; only earlier days are refused.
  if (day < dayOf(ctx.now())) throw bad('days before today cannot be changed');
  const cal = shopCalendar(ctx, accountId(caller(req)));
  const iso = isoDay(day);
  // Opening and closing each take the day out of the other list first, so it is in at most one of
  // them. The includes check keeps a repeated request from adding it twice.
  const open = () => {
    cal.close = without(cal.close, iso);
    if (!cal.open.includes(iso)) cal.open.push(iso);
  };
  const close = () => {
    cal.open = without(cal.open, iso);
    if (!cal.close.includes(iso)) cal.close.push(iso);
  };
  // Action and status are judged as a pair, and only the pairs listed are taken. `delete:` is a
  // delete with an empty status; `insert:vtl` falls through to the refusal.
  const change = `${action}:${status}`;
  switch (change) {
    case 'insert:open':
      open();
      break;
    case 'insert:close':
    case 'update:close':
      close();
      break;
    case 'delete:':
      // Back to the default: an open weekday, or a closed Sunday.
      cal.close = without(cal.close, iso);
      cal.open = without(cal.open, iso);
      break;
    // Only the open list changes here, so a closure the florist set for that day stays.
    case 'delete:vtl':
      // The florist no longer opens a day the network blocks.
      cal.open = without(cal.open, iso);
      break;
    default:
      throw bad(`action "${action}" with status "${status}" is not a calendar change`);
  }
  return text('success');
}

// --- Product upload ----------------------------------------------------------------------------

const JPEG_LIMIT = 4 * 1024 * 1024;

/** The photo part, which must be a JPEG image. */
function photo(req: SimRequest): UploadedFile {
  // Only the part named `file` counts; uploads under other names are ignored.
  const file = req.files.find((f) => f.field === 'file');
  // Judged by the first three bytes, not by the file name or declared type. An empty file fails as
  // well.
  const jpeg =
    file && file.size > 0 && file.data[0] === 0xff && file.data[1] === 0xd8 && file.data[2] === 0xff;
  if (!file || !jpeg)
    throw new Refusal(text('Please upload a JPEG image.', 400), 'file part is missing or not a JPEG');
  // The limit is inclusive: 4,194,304 bytes pass and one more is answered with 413.
  if (file.size > JPEG_LIMIT) throw new Refusal(text('The image is too large.', 413));
  return file;
}

// Pictures come back as data addresses: replies are text, so the network hands the picture back inline.
const dataUrl = (file: UploadedFile) => `data:image/jpeg;base64,${file.data.toString('base64')}`;

/**
 * Gives NaN for anything but digits with at most two decimals, so signs, `.5` and `12.345` fail.
 * NaN is not above zero, so callers write `!(price(v) > 0)` to catch malformed and zero prices in
 * one test.
 */
const price = (v: unknown) => {
  const t = str(v).trim();
  // "12." is what the app's price filter leaves while a price is typed; it reads as 12.
  return /^\d+(\.\d{0,2})?$/.test(t) ? Number(t) : NaN;
};

/**
 * Gathers every field problem before refusing, so one reply lists them all on separate lines. The
 * photo is checked only once the fields pass, and nothing is stored until both are accepted.
 */
function productUpload(req: SimRequest, ctx: SimContext): SimReply {
  const account = caller(req);
  const f = req.fields;
  const problems: string[] = [];
  if (!str(f.prod_name).trim()) problems.push('Product name');
  if (!str(f.long_desc).trim()) problems.push('Full Description');
  if (!(price(f.price1) > 0)) problems.push('Price: Standard');
  // Medium and large prices may be left blank and are then stored as `0.00`. A typed `0` is
  // refused, so it can't pass for a blank.
  if (str(f.price2).trim() && !(price(f.price2) > 0)) problems.push('Price: Medium');
  if (str(f.price3).trim() && !(price(f.price3) > 0)) problems.push('Price: Large');
  // Brings a list, a single value and a missing field to one form, a list of strings, for the
  // checks below.
  const cats = (Array.isArray(f.prod_cat) ? f.prod_cat : f.prod_cat === undefined ? [] : [f.prod_cat]).map(
    str,
  );
  const known = new Set(PRODUCT_CATEGORIES.map((c) => c.value));
  if (cats.some((c) => !known.has(c))) problems.push('Unknown category');
  // The network's own setting decides, whatever the form's hidden copy says.
  if ((CATEGORY_REQUIRED[accountId(account)] ?? '0') === '1' && cats.length === 0)
    problems.push('Select Category');
  if (!['0', '90', '180', '270'].includes(str(f.setRotation))) problems.push('Rotation');
  if (!['', 'New', 'Sale', 'British'].includes(str(f.badge))) problems.push('Badge');
  if (problems.length > 0) throw new Refusal(text(problems.join('\n'), 400));
  const file = photo(req);
  const range = ownProductSection(ctx);
  // Assigns the new list into the section when the account has none, so the push below reaches
  // stored state.
  const list = (range[accountId(account)] ??= []);
  // The id counts on from the list's length: for account 1001 with two products stored, the next
  // is `f1001-u3`. Removing entries from the list would make ids repeat.
  const product: OwnProduct & { rotation: number } = {
    product_id: `f${accountId(account)}-u${list.length + 1}`,
    title: str(f.prod_name).trim(),
    picture: dataUrl(file),
    price: price(f.price1).toFixed(2),
    price_m: str(f.price2).trim() ? price(f.price2).toFixed(2) : '0.00',
    price_l: str(f.price3).trim() ? price(f.price3).toFixed(2) : '0.00',
    short_desc: str(f.short_desc),
    long_desc: str(f.long_desc),
    badge: str(f.badge),
    categories: cats,
    active: str(f.prod_active) === '1',
    rotation: Number(str(f.setRotation)),
  };
  list.push(product);
  return text('success');
}

/**
 * Replaces in a single pass, so the `&` of an inserted entity is not escaped again. The pattern
 * and the map must hold the same characters, or the lookup would yield undefined.
 */
const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

// --- Selection guides --------------------------------------------------------------------------

const PACKAGES = [
  ['1x Greeting Selection Guide', '7.00', '1', 'Greeting'],
  ['5x Greeting Selection Guide', '18.50', '5', 'Greeting'],
  ['10x Greeting Selection Guide', '30.00', '10', 'Greeting'],
  ['1x Funeral Selection Guide', '7.00', '1', 'Funeral'],
  ['5x Funeral Selection Guide', '18.50', '5', 'Funeral'],
  ['10x Funeral Selection Guide', '30.00', '10', 'Funeral'],
] as const;

/**
 * Takes an order only when all four fields equal one offered package, then records it with the
 * florist and the time.
 */
function requestGuide(req: SimRequest, ctx: SimContext): SimReply {
  const f = req.fields;
  // The order must follow the PACKAGES rows, since values are compared by position. They are
  // compared as strings, so `18.5` does not match `18.50`.
  const asked = [str(f.package), str(f.price), str(f.qty), str(f.guide)];
  // The price is the network's, not the caller's: only a package exactly as offered is taken.
  if (!PACKAGES.some((p) => p.every((v, i) => v === asked[i])))
    return text('Unknown selection guide package.', 400);
  const requests = ctx.store.section<Array<Record<string, string>>>('tools.guideRequests', () => []);
  requests.push({
    florist: accountId(caller(req)),
    package: asked[0],
    price: asked[1],
    qty: asked[2],
    guide: asked[3],
    at: ctx.now().toISOString(),
  });
  // The body itself is the text `200`, which is what the caller gets as the sign of success.
  return text('200');
}

/**
 * prod_cat is optional for productupload.php because whether a category is needed depends on the
 * account, which productUpload checks itself.
 */
export const toolEndpoints: MemberEndpoint[] = [
  { name: 'getFloristCalDates.php', family: 'UI', required: [], handle: calendarDates },
  {
    name: 'updateFloristCalDates.php',
    family: 'UI',
    required: ['selDate', 'action', 'status'],
    handle: updateCalendar,
  },
  {
    name: 'getProductCats.php',
    family: 'K',
    required: [],
    handle: () =>
      text(
        PRODUCT_CATEGORIES.map(
          (c) => `<option value="${escapeHtml(c.value)}">${escapeHtml(c.label)}</option>`,
        ).join(''),
      ),
  },
  {
    name: 'getRemoteAppSettings.php',
    family: 'K',
    required: ['setting_id'],
    // An account without an entry reads as `0`, the same fallback productUpload uses, so the
    // setting shown and the rule applied agree. Other setting ids get an empty reply.
    handle: (req) =>
      text(str(req.fields.setting_id) === '1' ? (CATEGORY_REQUIRED[accountId(caller(req))] ?? '0') : ''),
  },
  {
    name: 'imageUpload.php',
    family: 'K',
    keyField: 'floristKey',
    required: [],
    files: ['file'],
    // Checks the picture and hands it straight back inline; nothing is stored.
    handle: (req) => text(dataUrl(photo(req))),
  },
  {
    name: 'productupload.php',
    family: 'product',
    required: [
      'setRotation',
      'prodImgURI',
      'catValidate',
      'prod_active',
      'prod_name',
      'short_desc',
      'long_desc',
      'price1',
      'price2',
      'price3',
      'badge',
    ],
    optional: ['prod_cat'],
    files: ['file'],
    handle: productUpload,
  },
  {
    name: 'requestSelectionGuide.php',
    family: 'UI',
    required: ['package', 'price', 'qty', 'guide'],
    handle: requestGuide,
  },
];
