// The availability check (`getFloristDojo.php`) that the side menu, a new order and the supplies
// screen run, and the offer screen (`dojoSpecial`) for florists without a terminal.
import { asText } from '../api/reply';
import { Store } from '../shell/store';
import type { Call, Flags } from './deps';
import type { SessionRecord } from '../api/credentials';
import { AVAILABILITY_START, availabilityAfter, interestShown, type Availability } from './availability';

export const OFFER_ROUTE = '/dojo-special-offer/';

export interface AvailabilityDeps {
  call: Call;
  flags: Flags;
  session: () => SessionRecord | null | Promise<SessionRecord | null>;
}

/** Holds the menu entries' visibility; `have_dojo` itself lives in the shell's flags. */
export class TerminalAvailability {
  readonly store = new Store<Availability>(AVAILABILITY_START);

  constructor(private readonly deps: AvailabilityDeps) {}

  /** Returns nothing to its caller; a failed check changes nothing. */
  async check(): Promise<void> {
    const session = await this.deps.session();
    if (!session) return;
    const result = await this.deps.call('getFloristDojo.php', [], asText);
    if (result.kind !== 'ok') return;
    const iso = session.floristRecord?.ISO;
    const next = availabilityAfter(result.value, typeof iso === 'string' ? iso : '');
    this.deps.flags.set('have_dojo', next.have_dojo);
    this.store.update(next);
  }
}

export interface OfferState {
  /** The button "Yes, I'm interested in Dojo!" is shown. */
  button: boolean;
  thanks: string;
  updated: string;
}

export class DojoOfferModel {
  readonly store = new Store<OfferState>({ button: true, thanks: '', updated: '' });

  constructor(private readonly deps: Pick<AvailabilityDeps, 'call'>) {}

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
