// Service fees, stored cards and card terminals of the demo network.

/** National and international relay fees, in the florist's currency, by the florist's country code. */
export const SERVICE_FEES: Readonly<Record<string, { service_fee: string; service_fee_int: string }>> = {
  gb: { service_fee: '4.99', service_fee_int: '9.99' },
  ie: { service_fee: '5.50', service_fee_int: '11.50' },
};

export interface StoredCard {
  ref_id: string;
  ref_type: string;
  /** Masked as the payment provider hands it over; the full number never reaches the network. */
  card_num: string;
  /** MM/YY. */
  card_exp: string;
}

/** Cards on file, by florist id. Expiry years are relative to the seed day so the demo never ages. */
export function storedCards(now: Date): Record<string, StoredCard[]> {
  const yy = (offset: number) => String((now.getFullYear() + offset) % 100).padStart(2, '0');
  return {
    '1001': [
      { ref_id: 'CARD-1001-A', ref_type: 'Visa', card_num: '************4242', card_exp: `09/${yy(2)}` },
      {
        ref_id: 'CARD-1001-B',
        ref_type: 'Mastercard',
        card_num: '************5100',
        card_exp: `03/${yy(1)}`,
      },
      { ref_id: 'CARD-1001-C', ref_type: 'Visa', card_num: '************0119', card_exp: `01/${yy(-1)}` },
    ],
    '1003': [
      {
        ref_id: 'CARD-1003-A',
        ref_type: 'Visa Debit',
        card_num: '************7788',
        card_exp: `11/${yy(3)}`,
      },
    ],
  };
}

export interface TerminalDevice {
  serial: string;
  /** Supervisor PIN that guards refunds; demo data of the simulated shop. */
  pin: string;
}

export const TERMINALS: Readonly<Record<string, TerminalDevice>> = {
  '1001': { serial: 'DOJO-SIM-0001', pin: process.env.STEMDESK_SIM_TERMINAL_PIN || '1234' },
};
