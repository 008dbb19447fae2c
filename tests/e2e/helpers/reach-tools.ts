// How the shell's background calls and the shop tools' endpoints are reached through the app
// (see reach.ts).
// Only types come from reach.ts: it spreads this table into its own while loading.
import type { Page } from '@playwright/test';
import type { Endpoint } from '../../../src/api/catalogue';
import { quietAfter, untilEnded } from './calls';
import { resumeApp, signIn, signOutConfirmed, onLoginScreen } from './session';
import { current, fillProduct, openFromMenu, openProductUpload, pickProductPhoto } from './tools';
import type { Reach, Unreached, WayOut } from './reach';

const WRONG = 'Something Went Wrong...';
const FORCE_LOGOUT = 'florists/shop_bloomandstem_example-1001/settings/force_logout';

/** Signed in on the dashboard (not the two-argument sign-in: its second is the account). */
const signedIn = (page: Page) => signIn(page);

/** A side-menu entry whose screen entry sends `endpoint` in the background. */
function fromMenu(entry: string, screen: string): Pick<Reach, 'send' | 'wayOut'> {
  return {
    send: (page) => openFromMenu(page, entry, screen),
    wayOut: { silent: screen },
  };
}

/** A 200 reply is read as done: the sign-out (or forced logout) goes on to the login screen. */
const signedOutOn200: Partial<Record<'non-JSON body' | 'empty body', WayOut>> = {
  'non-JSON body': { screen: 'login-screen' },
  'empty body': { screen: 'login-screen' },
};

export const SHELL_AND_TOOLS = {
  'emailDevTeam.php': {
    // The server keeps the token, so sign-out reports it and signs out at once.
    before: async (page, sim) => {
      await signIn(page);
      await sim.script({ endpoint: 'removeAppToken.php', times: 1, body: '{"result":false}' });
    },
    send: async (page) => {
      await signOutConfirmed(page);
      await onLoginScreen(page);
    },
    wayOut: { dialog: WRONG, text: 'There was a problem logging out of your account' },
    wayOutFor: signedOutOn200,
  },
  'resetFirebaseForceLogout.php': {
    before: signedIn,
    // The network forces the logout through the tree; the token removal goes first.
    send: async (_page, sim) => void (await sim.dbPut(FORCE_LOGOUT, 1)),
    // A failed reset leaves the florist signed in.
    wayOut: { silent: 'home' },
    wayOutFor: signedOutOn200,
  },
  'getLatestAppVersion.php': {
    // Every screen entry checks for a newer version; a failed check shows no notice.
    before: (page) => quietAfter(page, 'getLatestAppVersion.php', () => signIn(page)),
    ...fromMenu('Sent Orders', 'sentOrders'),
    success: 'New app update',
  },
  'updateUserToken.php': {
    // Push registration runs at each dashboard entry; the sign-in's is the first.
    before: (page) => onLoginScreen(page),
    send: (page) => signIn(page),
    wayOut: { silent: 'home' },
  },
  'checkLastUpdated.php': {
    before: signedIn,
    send: (page) => resumeApp(page),
    wayOut: { silent: 'home' },
  },
  'getSelectionGuide.php': {
    before: signedIn,
    // A failed or unreadable guide leaves both views empty.
    ...fromMenu('Selection Guide', 'selectionGuide'),
  },
  'getProductCats.php': {
    before: signedIn,
    // The categories choice stays empty.
    ...fromMenu('Product Upload', 'productupload'),
  },
  'getRemoteAppSettings.php': {
    before: signedIn,
    // No category is required.
    ...fromMenu('Product Upload', 'productupload'),
  },
  'imageUpload.php': {
    before: async (page) => {
      await signIn(page);
      await openProductUpload(page);
    },
    send: (page, sim) => pickProductPhoto(page, sim),
    // The cropped photo stays in the preview and goes with the product.
    wayOut: { toast: 'The preview could not be uploaded' },
  },
  'productupload.php': {
    before: async (page, sim) => {
      await signIn(page);
      await openProductUpload(page);
      await untilEnded(page, 'imageUpload.php', () => pickProductPhoto(page, sim));
      await fillProduct(page);
    },
    send: (page) => current(page).getByRole('button', { name: 'Add Product' }).click(),
    // Without an answer that says no the product may have been added: the florist is told so, the
    // form keeps what was entered. A refusal keeps the form for another try.
    wayOut: { dialog: '', text: 'No answer came back when "Roses" was sent' },
    wayOutFor: { 'HTTP 403': { toast: 'Error with uploaded!' } },
    success: 'Product uploaded!',
  },
} satisfies Partial<Record<Endpoint, Reach | Unreached>>;
