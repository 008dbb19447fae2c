// The terminal transaction id names one attempt at one transaction towards the server: the florist's
// id, "-", and a fresh version-4 UUID. The sale, its signature approve or cancel, and (in order entry)
// the final send after an approved signature all carry the same id.
import type { CryptoRandom } from '../platform/types';

export function terminalTransactionId(
  floristId: string | number,
  random: Pick<CryptoRandom, 'uuidv4'>,
): string {
  return `${floristId}-${random.uuidv4()}`;
}

/**
 * The id a screen holds. The sale and refund screens make one when they open and renew it after
 * every attempt that ends on the screen; order entry renews it at every tap on "Send to Terminal"
 * and never between the payment and the send that follows an approved signature.
 */
export class TerminalTransaction {
  private value: string;

  constructor(
    private readonly floristId: string | number,
    private readonly random: Pick<CryptoRandom, 'uuidv4'>,
  ) {
    this.value = terminalTransactionId(floristId, random);
  }

  get id(): string {
    return this.value;
  }

  renew(): string {
    this.value = terminalTransactionId(this.floristId, this.random);
    return this.value;
  }
}
