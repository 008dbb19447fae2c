// The member-API endpoints of the session, order-feed and order-handling subsystems, and the registry of all.
import { text, type MemberEndpoint } from '../core/member.ts';
import type { EndpointDef, ServiceDef } from '../core/types.ts';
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

export const coreEndpoints: MemberEndpoint[] = [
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
];

export interface EntryModule {
  entryEndpoints: EndpointDef[];
  entryServices: ServiceDef[];
}

// Built by another part of the network; loaded when present so this file never depends on its progress.
const ENTRY_MODULE = './entry/index.ts';

export async function loadEntry(): Promise<EntryModule | null> {
  try {
    const mod = (await import(ENTRY_MODULE)) as Partial<EntryModule>;
    return { entryEndpoints: mod.entryEndpoints ?? [], entryServices: mod.entryServices ?? [] };
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ERR_MODULE_NOT_FOUND' && String(e).includes('entry'))
      return null;
    throw e;
  }
}

function notBuilt(name: string, family: MemberEndpoint['family']): MemberEndpoint {
  return {
    name,
    family,
    required: [],
    // Whatever arrives is accepted: there is no field list to check it against yet.
    handle: () => text(`${name} is not available in the simulated network yet`, 501),
    anyFields: true,
  };
}

/** Every catalogue endpoint, by name: ours, the entry module's, and a 501 stand-in for any not built. */
export function registry(extra: EndpointDef[]): Map<string, MemberEndpoint> {
  const map = new Map<string, MemberEndpoint>();
  for (const def of [...coreEndpoints, ...extra]) map.set(def.name, def);
  for (const [name, family] of CATALOGUE) if (!map.has(name)) map.set(name, notBuilt(name, family));
  return map;
}
