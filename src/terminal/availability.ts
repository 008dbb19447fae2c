// Whether the florist has a card terminal (`have_dojo`) and which side-menu entries follow from it,
// and the offer screen for florists without one.
import { bareStatus } from '../api/reply';
import { plainAnswer } from './replies';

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

export const OFFER_TITLE = 'Are you ready for the future?';
export const OFFER_BUTTON = "Yes, I'm interested in Dojo!";
const OFFER_THANKS = 'Thank you for your interest, a representative will be in contact soon!';

/** What replaces the offer button after an interest reply; null leaves the button in place. */
export function interestShown(replyText: string): { thanks: string; updated: string } | null {
  const stamp = replyText.trim();
  // An error page answered with status 200 is no stamp: thanking for it would report a failure as success.
  if (plainAnswer(stamp) === null) return null;
  return { thanks: OFFER_THANKS, updated: `Updated: ${stamp}` };
}
