// The shop tools' models, built from the app's services: the calendar, product upload, selection
// guide, POS supplies and the printed-guide request.
import { productPictureUrl, type SessionRecord } from '../api';
import { decodeEntities } from '../api/entities';
import { accountOf } from '../session/record';
import type { Picture } from '../platform/types';
import type { ToolsScreens } from '../screens/services';
import {
  CalendarModel,
  GuideRequestModel,
  ProductUploadModel,
  SelectionGuideModel,
  SuppliesModel,
  UnknownSends,
} from '../tools';
import type { Services } from './services';

export interface ToolsSettings {
  productPicturesHost: string;
  supportPhone: string;
}

/**
 * The session record as last read. The tools' models read the florist synchronously, so each
 * screen reads the record once on entry before its model starts.
 */
function sessionHolder(s: Services) {
  let record: SessionRecord | null = null;
  const account = () => accountOf(record);
  return {
    refresh: async () => {
      record = await s.deps.session.read();
    },
    floristKey: () => account().email_key,
    id: () => account().id,
    countryIso: () => account().countryIso,
    currencyIso: () => account().currencyIso,
    /** `currencyHtml` decoded as entities, shown as text. */
    currency: () => decodeEntities(account().currencyHtml),
  };
}

export function createTools(
  s: Services,
  settings: ToolsSettings,
  crop: (picture: Picture) => Promise<Picture | null>,
): ToolsScreens {
  const { platform, api, clock, state } = s.deps;
  // One list for the whole run, so a send still under way when its screen is left is seen by the next.
  const unknown = new UnknownSends(platform.kv, () => clock.now());
  return {
    calendar: () => new CalendarModel({ api, ui: platform.ui, realtime: platform.realtime, clock }),
    productUpload: () => {
      const florist = sessionHolder(s);
      const model = new ProductUploadModel({
        api,
        ui: platform.ui,
        device: platform.device,
        crop,
        floristKey: florist.floristKey,
        florist: () => ({ id: florist.id(), countryIso: florist.countryIso() }),
        unknown,
      });
      return {
        model,
        currency: florist.currency,
        enter: async () => {
          await florist.refresh();
          await model.enter();
        },
      };
    },
    selectionGuide: () => {
      const florist = sessionHolder(s);
      const model = new SelectionGuideModel({
        api,
        ui: platform.ui,
        florist: () => ({ currencyIso: florist.currencyIso(), currency: florist.currency() }),
        pictureUrl: (name) => productPictureUrl(settings.productPicturesHost, name),
      });
      return {
        model,
        enter: async (params) => {
          await florist.refresh();
          await model.enter(params);
        },
      };
    },
    supplies: () =>
      new SuppliesModel({
        haveDojo: () => state.flags.get('have_dojo'),
        // The side menu's check is the one terminal availability check; it sets the flag.
        checkTerminal: async () => s.menu.checkTerminal(await s.deps.session.read()),
      }),
    guideRequest: () =>
      new GuideRequestModel({
        api,
        ui: platform.ui,
        supportPhone: settings.supportPhone,
        unknown,
        floristId: async () => accountOf(await s.deps.session.read()).id,
      }),
  };
}
