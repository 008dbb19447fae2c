// The order screens' services, taken from the running shell: one line per need.
import { settings } from '../settings';
import { checkNetwork } from '../session/connectivity';
import type { GuardFlagName } from '../shell/flags';
import { shell, type Shell } from '../shell/shell';
import { holdSlot, releaseSlot } from '../shell/subscriptions';
import type { ActionDeps, GuardFlags, OrderScreenDeps } from './deps';
import type { PhotosDeps } from './photos';
import type { WebsiteSettings } from './order-screen';

/**
 * Filled in by the dashboard lists: takes a card out of whatever list is on screen. Until they
 * do, an order that no longer belongs to the florist simply stays listed until the next load.
 */
export const listHooks: { removeListEntry?: (entryId: string) => void } = {};

function guardsOf(s: Shell): GuardFlags {
  const flags = s.deps.state.flags;
  return {
    get: (name) => flags.get(name as GuardFlagName),
    set: (name, value) => flags.set(name as GuardFlagName, value),
  };
}

export function actionDeps(s: Shell = shell()): ActionDeps {
  const { platform, api, state, session } = s.deps;
  return {
    kv: platform.kv,
    ui: platform.ui,
    device: platform.device,
    call: (endpoint, fields, reply) => api.call({ endpoint, fields, reply }),
    online: () => checkNetwork({ device: platform.device, state }),
    session: () => session.read(),
    guards: guardsOf(s),
    clock: s.deps.clock,
  };
}

export function photosDeps(s: Shell = shell()): PhotosDeps {
  const { api } = s.deps;
  return {
    ...actionDeps(s),
    upload: (endpoint, file, fields, reply) => api.upload({ endpoint, file, fields, reply }),
  };
}

export function orderScreenDeps(s: Shell = shell()): OrderScreenDeps {
  const { platform, state } = s.deps;
  return {
    ...actionDeps(s),
    realtime: platform.realtime,
    slot: {
      hold: (stop) => holdSlot(state.subscriptions, 'singleOrder', stop),
      release: () => releaseSlot(state.subscriptions, 'singleOrder'),
    },
    ensureResumeCheck: () => s.resume.register(),
    removeListEntry: (entryId) => listHooks.removeListEntry?.(entryId),
    productPicturesHost: settings.productPicturesHost,
  };
}

export function websiteSettings(): WebsiteSettings {
  return { websiteBase: settings.websiteBase, documentViewerUrl: settings.documentViewerUrl };
}
