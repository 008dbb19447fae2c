// Test wiring for the entry screen's parts: the basket and the florist search over the real
// request clients, a fake platform and an in-memory draft store, built alone or wired together as
// the app wires them (the search tells the basket who carries the order out).
import { createApiClient } from '../api/client';
import type { SessionRecord } from '../api/credentials';
import { createWebsiteClient } from '../api/website';
import { BasketModel, type BasketDeps } from '../entry/basket-model';
import { FloristSearchModel, type FloristSearchDeps } from '../entry/florist-search-model';
import { createFakePlatform } from '../platform/fakes';
import { systemClock } from '../shell/clock';
import { FakeDraftStore } from './fake-draft';

const PARTS_API_BASE = 'https://api.example/app/';
const WEBSITE_BASE = 'https://www.example';
const PRODUCT_PICTURES_HOST = 'https://pics.example';
/** The screen's default country and date, as the network-shop proposal reads them. */
const DEFAULTS = { country: 'gb', delDate: 'Wednesday 23 December 2026' };

export function partsRig(session: SessionRecord) {
  const platform = createFakePlatform();
  const draft = new FakeDraftStore();
  const api = createApiClient({ http: platform.http, apiBase: PARTS_API_BASE, getSession: () => session });
  const website = createWebsiteClient({ http: platform.http, websiteBase: WEBSITE_BASE });
  return { platform, draft, api, website, session };
}

export type PartsRig = ReturnType<typeof partsRig>;

/** The basket, told by `links` whether and which florist was tapped. */
export function basketModel(rig: PartsRig, links: Pick<BasketDeps, 'floristPicked' | 'pickedFlorist'>) {
  return new BasketModel({
    api: rig.api,
    run: rig.platform.run,
    ui: rig.platform.ui,
    random: rig.platform.random,
    clock: systemClock,
    draft: rig.draft,
    session: rig.session,
    productPicturesHost: PRODUCT_PICTURES_HOST,
    ...links,
  });
}

type SearchLinks = Pick<
  FloristSearchDeps,
  'searchFields' | 'openItemSelect' | 'openPickAFlorist' | 'keepOwnItemsOf'
>;

/** The florist search, with the screen's links given by the test. */
export function floristSearchModel(rig: PartsRig, links: SearchLinks) {
  return new FloristSearchModel({
    website: rig.website,
    api: rig.api,
    run: rig.platform.run,
    kv: rig.platform.kv,
    ui: rig.platform.ui,
    draft: rig.draft,
    defaults: () => DEFAULTS,
    ...links,
  });
}

/**
 * Both parts wired as the app wires them: a tapped card opens the basket's Item Select and names the
 * executing florist, whose own range the basket keeps.
 */
export function wiredParts(
  rig: PartsRig,
  links: Pick<FloristSearchDeps, 'searchFields'> & Partial<Pick<FloristSearchDeps, 'openPickAFlorist'>>,
) {
  const search: FloristSearchModel = floristSearchModel(rig, {
    openItemSelect: () => basket.openItemSelect(),
    openPickAFlorist: () => undefined,
    keepOwnItemsOf: (executing) => basket.keepOwnItemsOf(executing),
    ...links,
  });
  const basket: BasketModel = basketModel(rig, {
    floristPicked: () => search.floristPicked(),
    pickedFlorist: () => search.pickedFlorist(),
  });
  return { basket, search };
}
