// Every endpoint and service the network answers, and the registry that checks them against the catalogue.
import type { MemberEndpoint } from '../core/member.ts';
import type { ServiceDef } from '../core/types.ts';
import { addressServices } from './address/address.ts';
import { entryScreenEndpoints } from './entry/entry.ts';
import { floristSearchService } from './entry/florist-search.ts';
import { orderEndpoints } from './entry/orders.ts';
import { terminalEndpoints } from './terminal/terminal.ts';
import { toolEndpoints } from './tools/tools.ts';
import { CATALOGUE } from './catalogue.ts';
import { acceptOrder, contactCustomer, rejectOrder, tagOrderAsDelivered } from './order/actions.ts';
import { floristInitPayment, floristInitPaymentLocal } from './order/payment.ts';
import { directImageUploadLarge } from './order/photos.ts';
import { checkValidOrder, getShareURLData, getStickerPrintUrl, logViewOrder } from './order/view.ts';
import { wildsearch } from './orders/search.ts';
import { checkLastUpdated, checkShowVTLMsg, getLatestAppVersion, updateStamp } from './session/health.ts';
import {
  emailDevTeam,
  loginAppUser,
  removeAppToken,
  resetFirebaseForceLogout,
  updateUserToken,
} from './session/login.ts';

/**
 * The list mixes single endpoints with spread groups, and registry() reads it from top to bottom.
 * An endpoint left out here fails the start check if the catalogue names it.
 */
export const memberEndpoints: MemberEndpoint[] = [
  loginAppUser,
  removeAppToken,
  emailDevTeam,
  resetFirebaseForceLogout,
  getLatestAppVersion,
  updateUserToken,
  updateStamp,
  checkLastUpdated,
  checkShowVTLMsg,
  wildsearch,
  checkValidOrder,
  logViewOrder,
  acceptOrder,
  rejectOrder,
  contactCustomer,
  tagOrderAsDelivered,
  floristInitPayment,
  floristInitPaymentLocal,
  getShareURLData,
  getStickerPrintUrl,
  directImageUploadLarge,
  ...entryScreenEndpoints,
  ...orderEndpoints,
  ...terminalEndpoints,
  ...toolEndpoints,
];

/** Every catalogue endpoint by name. A missing endpoint or a family that disagrees with the
 * catalogue stops the network at start, so the app can never meet a silent stand-in. */
export function registry(): Map<string, MemberEndpoint> {
  const map = new Map<string, MemberEndpoint>();
  // The name is the key, so when two definitions share one, the later entry in the list replaces
  // the earlier.
  for (const def of memberEndpoints) map.set(def.name, def);
  const problems: string[] = [];
  // The check runs from the catalogue to the built endpoints. An endpoint that the catalogue does
  // not name stays in the map and raises no problem.
  for (const [name, family] of CATALOGUE) {
    const def = map.get(name);
    if (!def) problems.push(`${name} is not built`);
    else if (def.family !== family) problems.push(`${name} has family ${def.family}, not ${family}`);
  }
  // Problems are gathered first and thrown together, so one failed start shows them all, for
  // example "member API: acceptOrder.php is not built; wildsearch.php has family I, not K".
  if (problems.length > 0) throw new Error(`member API: ${problems.join('; ')}`);
  return map;
}

/**
 * Services are kept apart from the member endpoints: registry() does not read this list or compare
 * it with the catalogue.
 */
export const services: ServiceDef[] = [floristSearchService, ...addressServices];
