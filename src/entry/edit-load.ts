// Loading an existing local order into the entry screen for editing: the order record as read
// once from the realtime tree becomes the form's values, the edit-mode draft and its basket.
// The record comes from outside, so every field goes through the tolerant readers.
import { isRecord, readList, readText } from '../api/fields';
import { EMPTY_CUSTOMER_FORM, type CustomerForm } from './customer-search';
import { entryDateFromUnixSeconds } from './entry-dates';
import { occasionForRecord, type OccasionChoice } from './entry-lists';

export interface RecipientForm {
  name: string;
  addr1: string;
  addr2: string;
  city: string;
  county: string;
  postcode: string;
  tel: string;
}

/** A basket item as appended to the draft, loaded from one line of the order. */
interface LoadedBasketItem {
  card_msg: string;
  prod_amount: string;
  prod_id: string;
  order_line_no: number | string;
  prod_image: string;
  prod_name: string;
  spec_ins: string;
  unique_id: string;
}

export interface EditLoad {
  customer: CustomerForm;
  /** "Business Name" is not shown when editing. */
  hideBusinessName: true;
  occasion: OccasionChoice;
  /** The date field's text; empty when the record has no readable `time`. */
  date: string;
  recipient: RecipientForm;
  /** The local delivery field. */
  localDeliveryAmount: string;
  /** What the edit-mode draft is created with. */
  draft: { orderNumber: string; floristId: unknown; date: string; occasion: string };
  /** In the order's line order; shown without "Remove", their pencils marked as loaded. */
  items: LoadedBasketItem[];
}

/** "Mary Ann Smith" fills "Mary" and "Ann": the first two words, as the network has always done. */
export function splitSenderName(sendName: string): { first: string; last: string } {
  const words = sendName
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  return { first: words[0] ?? '', last: words[1] ?? '' };
}

/** A line's number as the record holds it (number or text); its position when it has none. */
function lineNumberOf(item: Record<string, unknown>, index: number): number | string {
  const raw = item.order_line_no;
  if (typeof raw === 'number' && Number.isFinite(raw)) return raw;
  if (typeof raw === 'string' && raw.trim() !== '') return raw.trim();
  return index + 1;
}

export function editLoad(
  raw: unknown,
  input: { orderNumber: string; floristId: unknown; newUniqueId: () => string },
): EditLoad {
  const r = isRecord(raw) ? raw : {};
  const t = (name: string) => readText(r[name]);
  const sendName = t('send_name');
  const name = sendName !== '' ? splitSenderName(sendName) : { first: '', last: '' };
  const date = entryDateFromUnixSeconds(r.time);
  const occasionText = t('occasion');
  // A position missing from a keyed list is no line; the others keep their index.
  const entries = readList(r.items).flatMap((entry, index) =>
    entry === undefined ? [] : [{ entry, index }],
  );
  const items = entries.map(({ entry, index }): LoadedBasketItem => {
    const item = isRecord(entry) ? entry : {};
    const line = lineNumberOf(item, index);
    return {
      card_msg: readText(item.message),
      prod_amount: readText(item.prod_price),
      prod_id: `${input.orderNumber}_${String(line)}`,
      order_line_no: line,
      prod_image: readText(item.prod_img),
      prod_name: readText(item.prod_name),
      spec_ins: readText(item.prod_instructions),
      unique_id: input.newUniqueId(),
    };
  });
  return {
    customer: {
      ...EMPTY_CUSTOMER_FORM,
      first: name.first,
      last: name.last,
      email: t('send_email'),
      tel: t('send_mobile'),
      addr1: t('send_addr1'),
      addr2: t('send_addr2'),
      city: t('send_city'),
      county: t('send_county'),
      postcode: t('send_postcode'),
    },
    hideBusinessName: true,
    occasion: occasionForRecord(occasionText),
    date,
    recipient: {
      name: t('reci_name'),
      addr1: t('reci_addr1'),
      addr2: t('reci_addr2'),
      city: t('reci_town'),
      county: t('reci_county'),
      postcode: t('reci_postcode'),
      tel: t('reci_phone'),
    },
    localDeliveryAmount: t('fee'),
    draft: { orderNumber: input.orderNumber, floristId: input.floristId, date, occasion: occasionText },
    items,
  };
}
