// How the shell's background calls and the shop tools' endpoints are reached through the app
// (see reach.ts).
// Only types come from reach.ts: it spreads this table into its own while loading.
import type { Endpoint } from '../../../src/api/catalogue';
import type { Reach, Unreached } from './reach';

export const SHELL_AND_TOOLS = {
  'emailDevTeam.php': { unreached: 'not yet in the table (sent when sign-out finds the token kept)' },
  'resetFirebaseForceLogout.php': { unreached: 'not yet in the table (forced logout through the tree)' },
  'getLatestAppVersion.php': { unreached: 'not yet in the table' },
  'updateUserToken.php': { unreached: 'not yet in the table (push registration)' },
  'checkLastUpdated.php': { unreached: 'not yet in the table (app resume)' },
  'getSelectionGuide.php': { unreached: 'not yet in the table (order entry, shop tools)' },
  'getProductCats.php': { unreached: 'not yet in the table' },
  'getRemoteAppSettings.php': { unreached: 'not yet in the table' },
  'imageUpload.php': { unreached: 'not yet in the table' },
  'productupload.php': { unreached: 'not yet in the table' },
} satisfies Partial<Record<Endpoint, Reach | Unreached>>;
