// The member API's endpoint catalogue: every endpoint with its credential family, the
// subsystem that calls it, how its body travels, and whether it is a terminal call (no time limit).

/**
 * Credential families. `report` is the diagnostic report's session record less the
 * password (`emailDevTeam.php`); `product` is the product form, which names the florist by its
 * own `florist_key` field (`productupload.php`). Same names as the simulated network's `Family`.
 */
export type Family = 'U' | 'UI' | 'L' | 'I' | 'i' | 'K' | 'S' | 'none' | 'report' | 'product';

/** The app's subsystems, by what they do for the florist. */
export type Subsystem =
  | 'shell-and-session'
  | 'order-feed'
  | 'order-handling'
  | 'order-entry'
  | 'address-lookup'
  | 'card-terminal'
  | 'shop-tools';

/**
 * Whether a call waits on the florist's card terminal, and so runs without a time limit:
 * - `always`: the server answers only once the terminal has (sale, refund, withdrawing a payment
 *   that waits on the terminal);
 * - `with-terminal-field`: `processOrder.php` is a terminal payment exactly when its fields carry
 *   `terminal`; the card payment and the send after an approved signature are not;
 * - `never`: every other call, including `terminal_pin.php` (the server checks the PIN itself) and
 *   the answers to a signature check, which the server already holds (a lost answer must not keep
 *   "Processing..." up for as long as a dead connection lasts).
 */
type TerminalRule = 'always' | 'with-terminal-field' | 'never';

/** How the body travels: form-encoded, a multipart picture upload, or either (photo vs caption). */
export type BodyKind = 'form' | 'multipart' | 'form-or-multipart';

/** The K family's field name: `florist_key`, except `imageUpload.php`'s `floristKey`. */
export type KeyField = 'florist_key' | 'floristKey';

export interface EndpointInfo {
  family: Family;
  subsystem: Subsystem;
  terminal: TerminalRule;
  body: BodyKind;
  keyField?: KeyField;
}

interface More<B extends BodyKind> {
  terminal?: TerminalRule;
  body?: B;
  keyField?: KeyField;
}

/** One row of the table; keeps each body kind as a literal type for FormEndpoint/UploadEndpoint. */
function row<B extends BodyKind = 'form'>(family: Family, subsystem: Subsystem, more: More<B> = {}) {
  const info = {
    family,
    subsystem,
    terminal: more.terminal ?? 'never',
    body: (more.body ?? 'form') as B,
  };
  return more.keyField ? { ...info, keyField: more.keyField } : info;
}

const shell = 'shell-and-session';
const handling = 'order-handling';
const entry = 'order-entry';
const terminal = 'card-terminal';
const tools = 'shop-tools';

export const CATALOGUE = {
  // Session, shell and app health
  'loginAppUser.php': row('L', shell),
  'removeAppToken.php': row('UI', shell), // UI with the caller's `token`
  'emailDevTeam.php': row('report', shell),
  'resetFirebaseForceLogout.php': row('none', shell),
  'getLatestAppVersion.php': row('none', shell),
  'updateUserToken.php': row('UI', shell),
  'updateStamp.php': row('I', shell),
  'checkLastUpdated.php': row('I', shell),
  'checkShowVTLMsg.php': row('i', shell),

  // Order feed and order handling
  'wildsearch.php': row('K', 'order-feed'),
  'checkValidOrder.php': row('I', handling),
  'logViewOrder.php': row('i', handling),
  'acceptOrder.php': row('I', handling),
  'rejectOrder.php': row('I', handling),
  'contactCustomer.php': row('I', handling),
  'tagOrderAsDelivered.php': row('I', handling),
  'floristInitPayment.php': row('I', handling),
  'floristInitPayment_local.php': row('I', handling),
  'getShareURLData.php': row('i', handling),
  'getStickerPrintUrl.php': row('S', handling),
  // The photo goes as a multipart upload, a caption change as a form.
  'direct_image_upload_large.php': row('K', handling, { body: 'form-or-multipart' }),

  // Order entry
  'getFloristCustomers.php': row('L', entry),
  'getCustomerDetails.php': row('L', entry),
  'getVTLOpenDates.php': row('none', entry),
  'getVTLCloseDates.php': row('none', entry),
  // No account fields: the caller names the florist (its own or the chosen one) and its country.
  'getFloristProducts.php': row('none', entry),
  'getSelectionGuide.php': row('I', entry),
  'getfloristStoredCards.php': row('U', entry),
  'checkValidCardStored.php': row('I', entry),
  'getServiceFees.php': row('i', entry),
  'processOrder.php': row('U', entry, { terminal: 'with-terminal-field' }),
  'updateLocalOrder.php': row('U', entry),
  'cancel_terminal_request.php': row('U', entry, { terminal: 'always' }),

  // Card terminal
  'terminal_sale.php': row('U', terminal, { terminal: 'always' }),
  'terminal_refund.php': row('U', terminal, { terminal: 'always' }),
  'terminal_pin.php': row('U', terminal),
  'signature_terminal_approve.php': row('U', terminal),
  'signature_terminal_cancel.php': row('U', terminal),
  'getFloristDojo.php': row('L', terminal),
  'check_dojo_interested.php': row('U', terminal),
  'dojo_special_offer.php': row('U', terminal),

  // Shop tools
  'getFloristCalDates.php': row('UI', tools),
  'updateFloristCalDates.php': row('UI', tools),
  'getProductCats.php': row('K', tools),
  'getRemoteAppSettings.php': row('K', tools),
  'imageUpload.php': row('K', tools, { body: 'multipart', keyField: 'floristKey' }),
  'productupload.php': row('product', tools, { body: 'multipart' }),
  'requestSelectionGuide.php': row('UI', tools),
};

type Catalogue = typeof CATALOGUE;

/** Every member-API endpoint name. */
export type Endpoint = keyof Catalogue;

/** Endpoints that take a form-encoded body (the request client). */
export type FormEndpoint = {
  [E in Endpoint]: Catalogue[E]['body'] extends 'multipart' ? never : E;
}[Endpoint];

/** Endpoints that take a multipart picture upload (the upload). */
export type UploadEndpoint = {
  [E in Endpoint]: Catalogue[E]['body'] extends 'form' ? never : E;
}[Endpoint];

// Checked here rather than with `satisfies`, which would widen each row's body kind by inference.
const ROWS: Record<Endpoint, EndpointInfo> = CATALOGUE;

export const ENDPOINTS = Object.keys(CATALOGUE) as Endpoint[];

export function endpointInfo(endpoint: Endpoint): EndpointInfo {
  return ROWS[endpoint];
}

export function isEndpoint(name: string): name is Endpoint {
  return Object.prototype.hasOwnProperty.call(CATALOGUE, name);
}

/** Whether this call of the endpoint runs without a time limit, given the caller's top-level field names. */
export function isTerminalCall(endpoint: Endpoint, fieldNames: ReadonlySet<string>): boolean {
  const rule = endpointInfo(endpoint).terminal;
  return rule === 'always' || (rule === 'with-terminal-field' && fieldNames.has('terminal'));
}
