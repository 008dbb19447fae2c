// What the summary's payment card needs from the server: the service fees (fetched when a new order
// starts) and the stored cards. Neither shows an error of its own, and neither rejects.
import { asJson } from '../api/reply';
import type { Call } from '../api/client';
import { readServiceFees, readStoredCards, type StoredCard } from './submission-rules';
import type { ServiceFees } from './totals';

/** The fees, or null when the reply is empty or unreadable (the hidden fields then keep what they had). */
export async function loadServiceFees(call: Call): Promise<ServiceFees | null> {
  const result = await call({ endpoint: 'getServiceFees.php', reply: asJson() });
  return result.kind === 'ok' ? readServiceFees(result.value) : null;
}

/** The stored cards in reply order; none when the request fails. */
export async function loadStoredCards(call: Call): Promise<StoredCard[]> {
  const result = await call({ endpoint: 'getfloristStoredCards.php', reply: asJson() });
  return result.kind === 'ok' ? readStoredCards(result.value) : [];
}
