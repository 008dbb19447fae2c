// The models of the screens opened later (order, terminal, tools, order entry). Their code is not in
// the first bundle: each group is built by its wiring module, which the route loader fetches with
// the first screen that needs it, and is kept from then on, so what lives across screens (a sale
// still under way, the drafts' queue, the address lookup) exists once.
import type { ActionDeps } from '../order/deps';
import type { OrderPhotosModel } from '../order/photos';
import type { OrderScreenModel } from '../order/order-screen';
import type { EntryScreen, SentOrders, TerminalScreens, ToolsScreens } from '../screens/services';

export interface LaterModels {
  order: {
    orderScreen(): OrderScreenModel;
    orderPhotos(): OrderPhotosModel;
    orderActions(): ActionDeps;
  };
  terminal: { terminal: TerminalScreens; sentOrders(): SentOrders };
  tools: ToolsScreens;
  entry: { entryScreen(): EntryScreen };
}

export type ModelGroup = keyof LaterModels;

/** Each group's builder: loads its wiring module and builds the group from the app's services. */
export type ModelBuilders = { [K in ModelGroup]: () => Promise<LaterModels[K]> };

export interface LaterModelSet {
  /** Builds the groups not built yet; a failed load is tried again next time. */
  load(groups: readonly ModelGroup[]): Promise<void>;
  /** A built group; a screen asks only once its route has loaded it. */
  get<K extends ModelGroup>(group: K): LaterModels[K];
}

export function createLaterModels(builders: ModelBuilders): LaterModelSet {
  const built: Partial<LaterModels> = {};
  const loading = new Map<ModelGroup, Promise<void>>();
  const loadOne = <K extends ModelGroup>(group: K): Promise<void> => {
    let done = loading.get(group);
    if (!done) {
      done = builders[group]().then((models) => {
        built[group] = models;
      });
      loading.set(group, done);
      done.catch(() => loading.delete(group));
    }
    return done;
  };
  return {
    load: async (groups) => {
      await Promise.all(groups.map(loadOne));
    },
    get: (group) => {
      const models = built[group];
      if (!models) throw new Error(`screens: the ${group} models were asked for before they loaded`);
      return models;
    },
  };
}
