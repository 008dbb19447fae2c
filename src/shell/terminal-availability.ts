// Whether the florist has a card terminal (`have_dojo`), and which side-menu entries follow from it.
import { bareStatus } from '../api';

export interface Availability {
  /** The last check's reply; "1" means the florist has a terminal. */
  have_dojo: string;
  /** The side-menu entry "Dojo". */
  dojoVisible: boolean;
  /** The side-menu entry "POS Supplies". */
  posSuppliesVisible: boolean;
}

/** Before the first reply: "Dojo" shows for everyone, "POS Supplies" for no one. */
export const AVAILABILITY_START: Availability = {
  have_dojo: '0',
  dojoVisible: true,
  posSuppliesVisible: false,
};

/**
 * After a `getFloristDojo.php` reply. The flag keeps the reply without surrounding white space, so
 * a trailing line break from the server still reads as "1".
 */
export function availabilityAfter(replyText: string, iso: string): Availability {
  const flag = bareStatus(replyText);
  return { have_dojo: flag, dojoVisible: flag === '1', posSuppliesVisible: iso === 'gb' };
}
