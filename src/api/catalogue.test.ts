/*
 * Checks the endpoint table by comparing it with a second, hand-written map, so a family changed
 * on one side only fails here. The map's type demands a key for each endpoint name, which makes
 * the compiler report a missing or misspelled one. The remaining cases cover name lookup, the rule
 * that lifts the time limit, and the rows that differ from a plain form post.
 */
import { describe, expect, it } from 'vitest';
import { CATALOGUE, ENDPOINTS, isEndpoint, isTerminalCall, type Endpoint, type Family } from './catalogue';

// The member API's catalogue, family by endpoint, written out independently of catalogue.ts.
const FAMILY_BY_ENDPOINT: Record<Endpoint, Family> = {
  'loginAppUser.php': 'L',
  'removeAppToken.php': 'UI',
  'emailDevTeam.php': 'report',
  'resetFirebaseForceLogout.php': 'none',
  'getLatestAppVersion.php': 'none',
  'updateUserToken.php': 'UI',
  'updateStamp.php': 'I',
  'checkLastUpdated.php': 'I',
  'checkShowVTLMsg.php': 'i',
  'wildsearch.php': 'K',
  'checkValidOrder.php': 'I',
  'logViewOrder.php': 'i',
  'acceptOrder.php': 'I',
  'rejectOrder.php': 'I',
  'contactCustomer.php': 'I',
  'tagOrderAsDelivered.php': 'I',
  'floristInitPayment.php': 'I',
  'floristInitPayment_local.php': 'I',
  'getShareURLData.php': 'i',
  'getStickerPrintUrl.php': 'S',
  'direct_image_upload_large.php': 'K',
  'getFloristCustomers.php': 'L',
  'getCustomerDetails.php': 'L',
  'getVTLOpenDates.php': 'none',
  'getVTLCloseDates.php': 'none',
  'getFloristProducts.php': 'none',
  'getSelectionGuide.php': 'I',
  'getfloristStoredCards.php': 'U',
  'checkValidCardStored.php': 'I',
  'getServiceFees.php': 'i',
  'processOrder.php': 'U',
  'updateLocalOrder.php': 'U',
  'cancel_terminal_request.php': 'U',
  'terminal_sale.php': 'U',
  'terminal_refund.php': 'U',
  'terminal_pin.php': 'U',
  'signature_terminal_approve.php': 'U',
  'signature_terminal_cancel.php': 'U',
  'getFloristDojo.php': 'L',
  'check_dojo_interested.php': 'U',
  'dojo_special_offer.php': 'U',
  'getFloristCalDates.php': 'UI',
  'updateFloristCalDates.php': 'UI',
  'getProductCats.php': 'K',
  'getRemoteAppSettings.php': 'K',
  'imageUpload.php': 'K',
  'productupload.php': 'product',
  'requestSelectionGuide.php': 'UI',
};

describe('endpoint catalogue', () => {
  it('holds every member-API endpoint with its family, and no other', () => {
    // A new endpoint needs a row in the catalogue, an entry in the map above and a higher count
    // here.
    expect(ENDPOINTS).toHaveLength(48);
    expect(Object.fromEntries(ENDPOINTS.map((e) => [e, CATALOGUE[e].family]))).toEqual(FAMILY_BY_ENDPOINT);
  });

  it('knows its names', () => {
    expect(isEndpoint('acceptOrder.php')).toBe(true);
    expect(isEndpoint('acceptorder.php')).toBe(false);
    // An object literal inherits toString, so a lookup with the in operator would accept this
    // name; only an own-property check refuses it.
    expect(isEndpoint('toString')).toBe(false);
  });

  // The second column holds field names, not values: processOrder.php turns into a terminal call
  // by carrying terminal, while acceptOrder.php with the same name stays limited because its rule
  // is never.
  it.each<[Endpoint, string[], boolean]>([
    ['terminal_sale.php', [], true],
    ['terminal_refund.php', [], true],
    ['signature_terminal_approve.php', [], false],
    ['signature_terminal_cancel.php', [], false],
    ['cancel_terminal_request.php', [], true],
    ['processOrder.php', ['terminal', 'orderData'], true],
    ['processOrder.php', ['orderData'], false],
    ['terminal_pin.php', [], false],
    ['getFloristDojo.php', [], false],
    ['acceptOrder.php', ['terminal'], false],
  ])('%s with fields %j is a terminal call: %s', (endpoint, names, terminal) => {
    expect(isTerminalCall(endpoint, new Set(names))).toBe(terminal);
  });

  it('marks the three picture uploads and imageUpload.php’s floristKey', () => {
    const uploads = ENDPOINTS.filter((e) => CATALOGUE[e].body !== 'form');
    expect(uploads).toEqual(['direct_image_upload_large.php', 'imageUpload.php', 'productupload.php']);
    // row adds keyField only when one is given, so testing for the key's presence is enough.
    expect(ENDPOINTS.filter((e) => 'keyField' in CATALOGUE[e])).toEqual(['imageUpload.php']);
  });
});
