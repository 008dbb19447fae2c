// The offer screen (`dojoSpecial`) for florists without a terminal. The availability check itself
// (`getFloristDojo.php`) is the side menu's, in the shell, so that the flag has one owner.
import type { ApiResult } from '../api/outcome';
import { asText } from '../api/reply';
import { Store } from '../shell/store';
import type { Call } from '../api/client';
import { interestShown } from './availability';

/** The registration went out and neither its answer nor the network's record could be read. */
export const OFFER_IN_DOUBT_TEXT =
  'We could not tell whether your interest was registered: no answer came back. Check again before you register it again.';
export const OFFER_CHECK_AGAIN = 'Check again';

export interface OfferState {
  /** The button "Yes, I'm interested in Dojo!" is shown. */
  button: boolean;
  thanks: string;
  updated: string;
  /** A registration is under way: the button takes no second tap. */
  sending: boolean;
  /** A registration went unanswered and the record could not be read: the button waits for a check. */
  inDoubt: boolean;
}

/** Turned down, or never sent: the network did not record anything. */
function notDone(result: ApiResult<unknown>): boolean {
  if (result.kind !== 'failed') return false;
  const r = result.reason;
  return (
    r.kind === 'no-session' ||
    r.kind === 'not-sent' ||
    (r.kind === 'status' && r.status >= 400 && r.status < 500)
  );
}

export class DojoOfferModel {
  readonly store = new Store<OfferState>({
    button: true,
    thanks: '',
    updated: '',
    sending: false,
    inDoubt: false,
  });

  constructor(private readonly deps: { call: Call }) {}

  get state(): OfferState {
    return this.store.get();
  }

  /** Opening: the network's record of an earlier registration. */
  async open(): Promise<void> {
    await this.check();
  }

  /**
   * The button: one registration at a time. Any answer that is not the network's stamp (lost,
   * late, an error page, empty) is followed by a read of its record, which says whether the
   * interest stands; only then is the button offered again.
   */
  async interested(): Promise<void> {
    const s = this.store.get();
    if (s.sending || s.inDoubt || !s.button) return;
    this.store.update({ sending: true });
    try {
      const result = await this.deps.call({ endpoint: 'dojo_special_offer.php', reply: asText });
      if (this.show(result)) return;
      if (notDone(result)) return;
      await this.check();
    } finally {
      this.store.update({ sending: false });
    }
  }

  /** "Check again", after a registration left in doubt. */
  async checkAgain(): Promise<void> {
    if (this.store.get().sending) return;
    this.store.update({ sending: true });
    try {
      await this.check();
    } finally {
      this.store.update({ sending: false });
    }
  }

  /** Reads the record: a stamp shows the thanks; an empty record offers the button; anything else
   * (failed, an error page) leaves a registration in doubt. */
  private async check(): Promise<void> {
    const result = await this.deps.call({ endpoint: 'check_dojo_interested.php', reply: asText });
    if (this.show(result)) return;
    if (result.kind === 'ok' && result.value.trim() === '')
      this.store.update({ button: true, inDoubt: false });
    else if (this.store.get().inDoubt || this.store.get().sending) this.store.update({ inDoubt: true });
  }

  private show(result: ApiResult<string>): boolean {
    const shown = result.kind === 'ok' ? interestShown(result.value) : null;
    if (shown) this.store.update({ button: false, inDoubt: false, ...shown });
    return shown !== null;
  }
}
