// What the summary's payment card needs from the server: the service fees (fetched when a new order
// starts), the stored cards, and the dashboard's reminder when no valid card is on file. None of
// these shows an error of its own.
import { asJson, asText } from '../api/reply';
import type { Ui } from '../platform/types';
import type { Call } from '../terminal/deps';
import {
  NO_VALID_CARD_ALERT,
  needsCardReminder,
  readServiceFees,
  readStoredCards,
  type StoredCard,
} from './submission-rules';
import type { ServiceFees } from './totals';

/** The fees, or null when the reply is empty or unreadable (the hidden fields then keep what they had). */
export async function loadServiceFees(call: Call): Promise<ServiceFees | null> {
  const result = await call('getServiceFees.php', [], asJson());
  return result.kind === 'ok' ? readServiceFees(result.value) : null;
}

/** The stored cards in reply order; none when the request fails. */
export async function loadStoredCards(call: Call): Promise<StoredCard[]> {
  const result = await call('getfloristStoredCards.php', [], asJson());
  return result.kind === 'ok' ? readStoredCards(result.value) : [];
}

/** `checkValidCardStored`: the alert only when the answer reads as 0; a failed request shows nothing. */
export async function checkValidCardStored(call: Call, ui: Pick<Ui, 'alert'>): Promise<void> {
  const result = await call('checkValidCardStored.php', [], asText);
  if (result.kind === 'ok' && needsCardReminder(result.value)) void ui.alert(NO_VALID_CARD_ALERT);
}
