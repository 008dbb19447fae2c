// What the order-entry screen reads: customers, network dates, product ranges, cards and fees.
import type { SimContext, SimRequest } from '../../core/types.ts';
import { json, Refusal, text, type MemberEndpoint } from '../../core/member.ts';
import { findCountry } from '../../seed/entry/countries.ts';
import { CUSTOMERS, customerLine, type Customer } from '../../seed/entry/customers.ts';
import { SERVICE_FEES } from '../../seed/entry/payments.ts';
import { storedCardList } from './cards.ts';
import { floristProducts, selectionGuide } from './products.ts';
import { networkDateSection } from '../shared/trading-days.ts';
import { accountId, caller, str } from '../shared/values.ts';

/**
 * Customers by florist account id, filled from CUSTOMERS. The clone keeps that seed constant apart
 * from the section, so a change to a stored customer does not reach the seed.
 */
function customers(ctx: SimContext): Record<string, Customer[]> {
  return ctx.store.section('entry.customers', () => structuredClone(CUSTOMERS) as Record<string, Customer[]>);
}

function customerDetails(req: SimRequest, ctx: SimContext) {
  const id = str(req.fields.custId).trim();
  // The search stays inside the caller's own list, and an account with no list counts as empty.
  // Ids are compared as text after trimming, so " 12 " finds "12" but "012" does not.
  const found = (customers(ctx)[accountId(caller(req))] ?? []).find((c) => c.id === id);
  // Only the florist's own customers: another shop's customer id is as unknown as a made-up one.
  if (!found) throw new Refusal(json({ error: 'Unknown customer' }, 404));
  return json({
    florist_cust_id: found.id,
    florist_cust_firstname: found.firstname,
    florist_cust_lastname: found.lastname,
    florist_cust_email: found.email,
    florist_cust_phone: found.phone,
    florist_cust_business: found.business,
    florist_cust_addr1: found.addr1,
    florist_cust_addr2: found.addr2,
    florist_cust_city: found.city,
    florist_cust_county: found.county,
    florist_cust_postcode: found.postcode,
  });
}

/** Network dates of a country as "YYYY-MM-DD||…"; the app sends a code or a network id. */
function networkDates(which: 'open' | 'closed') {
  return (req: SimRequest, ctx: SimContext) => {
    const value = str(req.fields.country).trim();
    // Two letters in either case or one to four digits pass, such as GB or 44; GBR, 12345 and a
    // blank value are refused with 400 before the lookup.
    if (!/^([a-z]{2}|\d{1,4})$/i.test(value)) {
      throw new Refusal(
        text('country must be a country code', 400),
        `country "${value}" is not a country code`,
      );
    }
    const country = findCountry(value);
    // A well-formed value that names no known country, or a country without dates, is no error:
    // the lookup gives undefined and the reply is empty text.
    const dates = country ? networkDateSection(ctx)[country.code] : undefined;
    // slice copies the list because sort works in place and would reorder the stored section.
    // Dates in YYYY-MM-DD form sort by day when compared as text.
    return text((dates?.[which] ?? []).slice().sort().join('||'));
  };
}

export const entryScreenEndpoints: MemberEndpoint[] = [
  {
    name: 'getFloristCustomers.php',
    family: 'L',
    required: [],
    handle: (req, ctx) => json((customers(ctx)[accountId(caller(req))] ?? []).map(customerLine)),
  },
  { name: 'getCustomerDetails.php', family: 'L', required: ['custId'], handle: customerDetails },
  { name: 'getVTLOpenDates.php', family: 'none', required: ['country'], handle: networkDates('open') },
  { name: 'getVTLCloseDates.php', family: 'none', required: ['country'], handle: networkDates('closed') },
  {
    name: 'getFloristProducts.php',
    family: 'none',
    required: ['florist_id', 'isoCode'],
    handle: (req, ctx) =>
      json(floristProducts(ctx, str(req.fields.florist_id).trim(), str(req.fields.isoCode))),
  },
  {
    name: 'getSelectionGuide.php',
    family: 'I',
    required: ['countryID', 'currencyIso'],
    handle: (req) => json(selectionGuide(str(req.fields.countryID), str(req.fields.currencyIso))),
  },
  {
    name: 'getfloristStoredCards.php',
    family: 'U',
    required: [],
    // Picks four fields by name, so the valid mark added by storedCardList, and any field later
    // added to a stored card, stays out of the reply.
    handle: (req, ctx) =>
      json(
        storedCardList(ctx, caller(req)).map(({ ref_id, ref_type, card_num, card_exp }) => ({
          ref_id,
          ref_type,
          card_num,
          card_exp,
        })),
      ),
  },
  {
    name: 'checkValidCardStored.php',
    family: 'I',
    required: [],
    // The count goes out as plain text: three cards of which one has expired give 2, and a florist
    // with no cards gives 0.
    handle: (req, ctx) => text(String(storedCardList(ctx, caller(req)).filter((c) => c.valid).length)),
  },
  {
    name: 'getServiceFees.php',
    family: 'i',
    required: [],
    handle: (req) => {
      const fees = SERVICE_FEES[str(caller(req).floristRecord.ISO).toLowerCase()];
      // A country without relay fees answers empty, which the app reads as "no change".
      return fees ? json(fees) : text('');
    },
  },
];
