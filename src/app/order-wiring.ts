// The order screens' services, built from the app's services: one line per need. Loaded with the
// first order screen (and by the dashboard's validity check).
import { checkNetwork } from '../session/connectivity';
import { holdSlot, releaseSlot } from '../shell/subscriptions';
import type { ActionDeps, OrderScreenDeps } from '../order/deps';
import { OrderPhotosModel, type PhotosDeps } from '../order/photos';
import { OrderScreenModel, type WebsiteSettings } from '../order/order-screen';
import type { LaterModels } from './later-models';
import type { Services } from './services';

export interface OrderSettings extends WebsiteSettings {
  productPicturesHost: string;
}

/**
 * The base set that photosDeps and orderScreenDeps both spread before adding their own members.
 * `online` and `session` are functions, so the network check and the session read happen at each
 * call, not once when a model is built.
 */
export function actionDeps(s: Services): ActionDeps {
  const { platform, api, state, session } = s.deps;
  return {
    kv: platform.kv,
    ui: platform.ui,
    device: platform.device,
    call: api.call,
    online: () => checkNetwork({ device: platform.device, state }),
    session: () => session.read(),
    guards: s.deps.state.flags,
    clock: s.deps.clock,
  };
}

function photosDeps(s: Services): PhotosDeps {
  return { ...actionDeps(s), upload: s.deps.api.upload };
}

function orderScreenDeps(s: Services, settings: OrderSettings): OrderScreenDeps {
  const { platform, state } = s.deps;
  return {
    ...actionDeps(s),
    realtime: platform.realtime,
    slot: {
      hold: (stop) => holdSlot(state.subscriptions, 'singleOrder', stop),
      // Compares by identity, so the caller must pass the same function it gave to `hold`. If
      // order A's screen lets go after order B has taken the slot, the slot holds B's function,
      // the comparison fails and B's subscription stays.
      release: (stop) => {
        if (state.subscriptions.singleOrder === stop) releaseSlot(state.subscriptions, 'singleOrder');
      },
    },
    ensureResumeCheck: () => s.resume.register(),
    // Looked up at call time, since the hook may be registered or withdrawn after the model is
    // built; with none registered the call does nothing.
    removeListEntry: (entryId) => s.registry.get('removeListEntry')?.(entryId),
    productPicturesHost: settings.productPicturesHost,
  };
}

export function createOrderModels(s: Services, settings: OrderSettings): LaterModels['order'] {
  return {
    orderScreen: () => new OrderScreenModel(orderScreenDeps(s, settings), settings),
    orderPhotos: () => new OrderPhotosModel(photosDeps(s)),
    orderActions: () => actionDeps(s),
  };
}
