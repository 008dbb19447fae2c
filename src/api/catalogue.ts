// The member API's endpoint catalogue: every endpoint with its credential family, the
// subsystem and Parts that own its fields and reply handling, how its body travels, and whether
// it is a terminal call (no time limit).

/**
 * Credential families. `report` is the diagnostic report's session record less the
 * password (`emailDevTeam.php`); `product` is the product form, which names the florist by its
 * own `florist_key` field (`productupload.php`). Same names as the simulated network's `Family`.
 */
export type Family = 'U' | 'UI' | 'L' | 'I' | 'i' | 'K' | 'S' | 'none' | 'report' | 'product';

/** The seven subsystems of the Overview. */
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
 * - `always`: the server answers only once the terminal has (sale, refund, the answer to a
 *   signature check, withdrawing a payment that waits on the terminal);
 * - `with-terminal-field`: `processOrder.php` is a terminal payment exactly when its fields carry
 *   `terminal`; the card payment and the send after an approved signature are not;
 * - `never`: every other call, including `terminal_pin.php` (the server checks the PIN itself).
 */
export type TerminalRule = 'always' | 'with-terminal-field' | 'never';

/** How the body travels: form-encoded, a multipart picture upload, or either (photo vs caption). */
export type BodyKind = 'form' | 'multipart' | 'form-or-multipart';

/** The K family's field name: `florist_key`, except `imageUpload.php`'s `floristKey`. */
export type KeyField = 'florist_key' | 'floristKey';

export interface EndpointInfo {
  family: Family;
  subsystem: Subsystem;
  parts: readonly string[];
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
function row<B extends BodyKind = 'form'>(
  family: Family,
  subsystem: Subsystem,
  parts: string[],
  more: More<B> = {},
) {
  const info = {
    family,
    subsystem,
    parts,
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
  'loginAppUser.php': row('L', shell, ['1.3']),
  'removeAppToken.php': row('UI', shell, ['1.3']), // UI with the caller's `token`
  'emailDevTeam.php': row('report', shell, ['1.3']),
  'resetFirebaseForceLogout.php': row('none', shell, ['1.3']),
  'getLatestAppVersion.php': row('none', shell, ['1.1']),
  'updateUserToken.php': row('UI', shell, ['1.5']),
  'updateStamp.php': row('I', shell, ['1.4']),
  'checkLastUpdated.php': row('I', shell, ['1.4']),
  'checkShowVTLMsg.php': row('i', shell, ['1.4']),

  // Order feed and order handling
  'wildsearch.php': row('K', 'order-feed', ['2.4']),
  'checkValidOrder.php': row('I', handling, ['3.1']),
  'logViewOrder.php': row('i', handling, ['3.1']),
  'acceptOrder.php': row('I', handling, ['3.2']),
  'rejectOrder.php': row('I', handling, ['3.3']),
  'contactCustomer.php': row('I', handling, ['3.4']),
  'tagOrderAsDelivered.php': row('I', handling, ['3.5']),
  'floristInitPayment.php': row('I', handling, ['3.6']),
  'floristInitPayment_local.php': row('I', handling, ['3.6']),
  'getShareURLData.php': row('i', handling, ['3.7']),
  'getStickerPrintUrl.php': row('S', handling, ['3.7']),
  // The photo goes as a multipart upload, a caption change as a form.
  'direct_image_upload_large.php': row('K', handling, ['3.8'], { body: 'form-or-multipart' }),

  // Order entry
  'getFloristCustomers.php': row('L', entry, ['4.2']),
  'getCustomerDetails.php': row('L', entry, ['4.2']),
  'getVTLOpenDates.php': row('none', entry, ['4.2']),
  'getVTLCloseDates.php': row('none', entry, ['4.2']),
  // No account fields: the caller names the florist (its own or the chosen one) and its country.
  'getFloristProducts.php': row('none', entry, ['4.3', '4.4']),
  'getSelectionGuide.php': row('I', entry, ['4.3', '7.3']),
  'getfloristStoredCards.php': row('U', entry, ['4.5']),
  'checkValidCardStored.php': row('I', entry, ['4.5']),
  'getServiceFees.php': row('i', entry, ['4.5']),
  'processOrder.php': row('U', entry, ['4.5', '4.7'], { terminal: 'with-terminal-field' }),
  'updateLocalOrder.php': row('U', entry, ['4.5']),
  'cancel_terminal_request.php': row('U', entry, ['4.7'], { terminal: 'always' }),

  // Card terminal
  'terminal_sale.php': row('U', terminal, ['6.1'], { terminal: 'always' }),
  'terminal_refund.php': row('U', terminal, ['6.1'], { terminal: 'always' }),
  'terminal_pin.php': row('U', terminal, ['6.1']),
  'signature_terminal_approve.php': row('U', terminal, ['6.1', '4.7'], { terminal: 'always' }),
  'signature_terminal_cancel.php': row('U', terminal, ['6.1', '4.7'], { terminal: 'always' }),
  'getFloristDojo.php': row('L', terminal, ['6.2']),
  'check_dojo_interested.php': row('U', terminal, ['6.2']),
  'dojo_special_offer.php': row('U', terminal, ['6.2']),

  // Shop tools
  'getFloristCalDates.php': row('UI', tools, ['7.1']),
  'updateFloristCalDates.php': row('UI', tools, ['7.1']),
  'getProductCats.php': row('K', tools, ['7.2']),
  'getRemoteAppSettings.php': row('K', tools, ['7.2']),
  'imageUpload.php': row('K', tools, ['7.2'], { body: 'multipart', keyField: 'floristKey' }),
  'productupload.php': row('product', tools, ['7.2'], { body: 'multipart' }),
  'requestSelectionGuide.php': row('UI', tools, ['7.3']),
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
