// Florist-search replies read as cards: the pills in their order and the contact lines. Pure.
import { isRecord, readBoolean, readText, type RawRecord } from '../api/fields';
import { readAmount } from '../money';
import { decodeEntities } from '../api/entities';
import { usablePicture } from './products';

type PillKind = 'distance' | 'rating' | 'vat' | 'zone-fee';

export interface Pill {
  kind: PillKind;
  text: string;
  /** The rating pill leads with a star, the zone-fee pill with a delivery van. */
  icon: 'star' | 'van' | null;
  colour: 'green' | 'amber' | null;
}

interface ContactLine {
  label: 'Name:' | 'Email:' | 'Phone:';
  value: string;
}

export interface FloristCard {
  floristId: string;
  name: string;
  country: string;
  picture: string | null;
  shortAddress: string | null;
  pills: Pill[];
  contacts: ContactLine[];
}

/** Present and not null: the reply leaves out what a shop lacks, or sends null. */
function has(entry: RawRecord, field: string): boolean {
  return entry[field] !== undefined && entry[field] !== null;
}

function isNetworkShop(entry: RawRecord): boolean {
  return has(entry, 'is_vshop');
}

export function floristPills(entry: RawRecord): Pill[] {
  const pills: Pill[] = [];
  const distance = has(entry, 'drive_distance')
    ? entry.drive_distance
    : has(entry, 'crow_distance')
      ? entry.crow_distance
      : undefined;
  if (distance !== undefined)
    pills.push({ kind: 'distance', text: `${readText(distance)} miles`, icon: null, colour: null });

  const rating = entry.rating_info;
  if (isRecord(rating)) {
    const reviews = Number.parseInt(readText(rating.positive_reviews), 10);
    if (reviews > 0)
      pills.push({
        kind: 'rating',
        text: `${readText(rating.positive_reviews)}%`,
        icon: 'star',
        colour: null,
      });
  }

  if (readBoolean(entry.vat_status) === true)
    pills.push({ kind: 'vat', text: 'VAT Regd', icon: null, colour: 'green' });
  else if (!isNetworkShop(entry))
    pills.push({ kind: 'vat', text: 'Non-VAT Regd', icon: null, colour: 'amber' });

  if ((readAmount(entry.zone_fee) ?? 0) > 0)
    pills.push({
      kind: 'zone-fee',
      text: ` +${decodeEntities(readText(entry.currencyHtml))}${readText(entry.zone_fee)} delivery`,
      icon: 'van',
      colour: null,
    });
  return pills;
}

function identity(entry: RawRecord) {
  return {
    floristId: readText(entry.florist_id),
    name: readText(entry.florist_name),
    country: readText(entry.cust_country),
    picture: usablePicture(readText(entry.florist_image)),
  };
}

/** A card of a search result. */
export function floristCard(entry: RawRecord): FloristCard {
  const contacts: ContactLine[] = [];
  if (!isNetworkShop(entry)) contacts.push({ label: 'Name:', value: readText(entry.contact_name) });
  contacts.push(
    { label: 'Email:', value: readText(entry.email) },
    { label: 'Phone:', value: readText(entry.phone) },
  );
  return {
    ...identity(entry),
    shortAddress: has(entry, 'short_addr') ? readText(entry.short_addr) : null,
    pills: floristPills(entry),
    contacts,
  };
}

/** The single card of the network-shop proposal: no address, pills or "Name:" line. */
export function networkShopCard(entry: RawRecord): FloristCard {
  return {
    ...identity(entry),
    shortAddress: null,
    pills: [],
    contacts: [
      { label: 'Email:', value: readText(entry.email) },
      { label: 'Phone:', value: readText(entry.phone) },
    ],
  };
}

/** A search reply: the list of entries, or null when it is not a list. */
export function readSearchReply(value: unknown): RawRecord[] | null {
  return Array.isArray(value) ? value.filter(isRecord) : null;
}

/** A network-shop reply: its `florist_vshop` entry, or null. */
export function readNetworkShopReply(value: unknown): RawRecord | null {
  return isRecord(value) && isRecord(value.florist_vshop) ? value.florist_vshop : null;
}
