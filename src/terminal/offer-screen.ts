// The offer screen (`dojoSpecial`) for florists without a terminal. The availability check itself
// (`getFloristDojo.php`) is the side menu's, in the shell, so that the flag has one owner.
import { asText } from '../api/reply';
import { Store } from '../shell/store';
import type { Call } from './deps';
import { interestShown } from './availability';

export const OFFER_ROUTE = '/dojo-special-offer/';

export interface OfferState {
  /** The button "Yes, I'm interested in Dojo!" is shown. */
  button: boolean;
  thanks: string;
  updated: string;
}

export class DojoOfferModel {
  readonly store = new Store<OfferState>({ button: true, thanks: '', updated: '' });

  constructor(private readonly deps: { call: Call }) {}

  get state(): OfferState {
    return this.store.get();
  }

  open(): Promise<void> {
    return this.ask('check_dojo_interested.php');
  }

  /** One interest request per tap; a failed or empty reply leaves the button. */
  interested(): Promise<void> {
    return this.ask('dojo_special_offer.php');
  }

  private async ask(endpoint: 'check_dojo_interested.php' | 'dojo_special_offer.php'): Promise<void> {
    const result = await this.deps.call(endpoint, [], asText);
    const shown = result.kind === 'ok' ? interestShown(result.value) : null;
    if (shown) this.store.update({ button: false, ...shown });
  }
}
