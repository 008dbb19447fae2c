// The offer screen for florists without a card terminal.
import { plainAnswer } from './replies';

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
