// Order entry's services, built from the app's services: the one draft store and the one address
// lookup of the app, and per visit of the entry screen its model with the basket, the florist
// search and "Update Order".
import { createWebsiteClient } from '../api';
import type { SessionRecord } from '../api/credentials';
import type { RawRecord } from '../api/fields';
import { AddressLookup, createAddressService } from '../address';
import { BasketModel } from '../entry/basket-model';
import { DraftStore } from '../entry/drafts';
import type { EntryHooks } from '../entry/entry-deps';
import { EntryScreenModel } from '../entry/entry-screen';
import { EntryFlow } from '../entry/entry-flow';
import { FloristSearchModel } from '../entry/florist-search-model';
import { loadServiceFees, loadStoredCards } from '../entry/payment-data';
import { UpdateOrderModel } from '../entry/update-order';
import { CompleteOrderModel, type SendOrderDeps } from '../entry/send-order';
import { KeptAttempts } from '../entry/kept-attempts';
import { TerminalPaymentModel } from '../entry/terminal-payment';
import { SummaryModel } from '../entry/summary-model';
import { decodeEntities } from '../api/entities';
import { accountOf } from '../session/record';
import type { EntryScreen, SignatureChecks } from '../screens/services';
import type { LaterModels } from './later-models';
import type { Services } from './services';
import { terminalDeps } from './terminal-wiring';

/**
 * Where the entry services reach out to: the website and address lookup settings serve the
 * app-wide services, the two picture hosts the models of a single visit.
 */
export interface EntrySettings {
  websiteBase: string;
  loqateBase: string;
  loqateKey: string;
  productPicturesHost: string;
  floristPicturesHost: string;
}

/** Built once for the app: the draft store's queue and the lookup's state are app-wide. */
export function createEntryServices(s: Services, settings: EntrySettings) {
  const { platform, clock } = s.deps;
  const website = createWebsiteClient({ http: platform.http, websiteBase: settings.websiteBase });
  const drafts = new DraftStore({
    db: platform.db,
    random: platform.random,
    clock,
    // Logs just the error's name, never its message; a thrown value that is not an Error is logged
    // as 'error'.
    onError: (e) => console.error('drafts:', e instanceof Error ? e.name : 'error'),
  });
  // Shares the website client with the florist search, which receives it through the returned
  // object.
  const lookup = new AddressLookup({
    service: createAddressService({
      http: platform.http,
      loqateBase: settings.loqateBase,
      loqateKey: settings.loqateKey,
      website,
    }),
  });
  return { website, drafts, lookup };
}

/**
 * Taken from the factory's result, so a service added there is known here without a second
 * declaration.
 */
export type EntryServices = ReturnType<typeof createEntryServices>;

/** The basket and the florist search of one entry run, for the florist signed in. */
function entryParts(
  s: Services,
  e: EntryServices,
  settings: EntrySettings,
  record: SessionRecord,
  hooks: EntryHooks,
) {
  const { platform, api, clock } = s.deps;
  // Built before the search, which needs it. The signed-in record is handed over as a value, so
  // the basket keeps this one for the whole run.
  const basket = new BasketModel({
    api,
    run: platform.run,
    ui: platform.ui,
    random: platform.random,
    clock,
    draft: e.drafts,
    session: record,
    productPicturesHost: settings.productPicturesHost,
    floristPicked: hooks.floristPicked,
    pickedFlorist: hooks.pickedFlorist,
  });
  const search = new FloristSearchModel({
    website: e.website,
    api,
    run: platform.run,
    kv: platform.kv,
    ui: platform.ui,
    draft: e.drafts,
    searchFields: hooks.searchFields,
    defaults: hooks.defaults,
    openItemSelect: hooks.openItemSelect,
    openPickAFlorist: hooks.openPickAFlorist,
    // The search's only tie to the basket: it passes on the executing florist and leaves the
    // basket to change its own items.
    keepOwnItemsOf: (executing) => basket.keepOwnItemsOf(executing),
  });
  return { basket, search };
}

/**
 * Builds a new set of models on each call, all working on the shared draft store and lookup. The
 * entry model comes first because the others read from it, mostly through functions, so they get
 * its values at the time of use and not those from before init.
 */
export function createEntryScreen(
  s: Services,
  e: EntryServices,
  settings: EntrySettings,
  signatureChecks: SignatureChecks,
): EntryScreen {
  const { platform, api, clock, session, state } = s.deps;
  const { call } = api;
  // Called by the entry model, which supplies the record and its own hooks, so the basket and
  // search can call back into a model they are not given.
  const buildParts = (record: SessionRecord, hooks: EntryHooks) => entryParts(s, e, settings, record, hooks);
  const model = new EntryScreenModel({
    api,
    realtime: platform.realtime,
    kv: platform.kv,
    run: platform.run,
    ui: platform.ui,
    clock,
    random: platform.random,
    session: () => session.read(),
    draft: e.drafts,
    lookup: e.lookup,
    buildParts,
    checkDojo: (record) => s.menu.checkTerminal(record),
    serviceFees: () => loadServiceFees(call),
    storedCards: () => loadStoredCards(call),
  });
  // The draft is a plain record: the sends post it field by field.
  const readDraft = async () => (await e.drafts.readDraft()) as unknown as RawRecord | null;
  // Works with the same draft as the sends: saveSections gives it a way to store what the screen
  // still holds, and readDraft the stored result.
  const update = new UpdateOrderModel({
    call,
    ui: platform.ui,
    completeUpdate: s.completeUpdate,
    saveSections: () => model.saveSections(),
    readDraft,
  });
  // An order sent whose outcome is not known yet, kept beside the drafts until an answer is read.
  const kept = new KeptAttempts({
    store: e.drafts,
    ui: platform.ui,
    clock,
    session: () => session.read(),
    // Read when asked for: the currency is filled in during init, so a plain value taken here
    // would be out of date.
    currency: () => model.state.currency,
    currentDraftId: () => e.drafts.key,
  });
  // Paying by card and by terminal share these, above all the one `kept`: an attempt left open by
  // either is seen by the other and by the summary.
  const sendDeps: SendOrderDeps = { ...terminalDeps(s), device: platform.device, readDraft, kept };
  const complete = new CompleteOrderModel(sendDeps);
  const terminal = new TerminalPaymentModel(sendDeps);
  // The terminal model is new on each visit, so its signature has to be tracked anew each time.
  signatureChecks.track(terminal.signature);
  const summary = new SummaryModel({
    readDraft,
    savetoidb_orderValues: (total, flowers, fee) => e.drafts.savetoidb_orderValues(total, flowers, fee),
    // A function, as the fees arrive after the start and refreshFees below may fill them in later;
    // until then they can be empty.
    fees: () => ({
      service_fee: model.state.hidden.service_fee,
      service_fee_int: model.state.hidden.service_fee_int,
    }),
    storedCards: () => model.storedCards,
    haveDojo: () => state.flags.get('have_dojo'),
    // Reads the session on each call and decodes the currency, so '&pound;' reaches the summary as
    // '£'.
    florist: async () => {
      const account = accountOf(await session.read());
      return {
        id: account.id,
        countryIso: account.countryIso,
        currency: decodeEntities(account.currencyHtml),
      };
    },
    floristPicturesHost: settings.floristPicturesHost,
    refreshFees: () => model.refreshServiceFees(),
    now: () => clock.now(),
    complete,
    terminal,
    kept,
  });
  const flow = new EntryFlow(model, summary, kept);
  // The lookup returned is the app-wide one, so its state carries over from one visit to the next,
  // unlike the models beside it.
  return { model, flow, update, lookup: e.lookup, summary, complete, terminal, kept };
}

/** Built once, when the entry screen first opens: its draft store and lookup serve every visit. */
export function createEntryModels(
  s: Services,
  settings: EntrySettings,
  signatureChecks: SignatureChecks,
): LaterModels['entry'] {
  // Has to stay outside the function below: created inside it, each visit would get a draft store
  // with a queue of its own.
  const entry = createEntryServices(s, settings);
  return { entryScreen: () => createEntryScreen(s, entry, settings, signatureChecks) };
}
