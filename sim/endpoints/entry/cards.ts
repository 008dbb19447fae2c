// The florists' payment cards on file.
import type { Account, SimContext } from '../../core/types.ts';
import { storedCards, type StoredCard } from '../../seed/entry/payments.ts';
import { accountId } from '../shared/values.ts';

function cardSection(ctx: SimContext): Record<string, StoredCard[]> {
  return ctx.store.section('entry.storedCards', () => storedCards(ctx.now()));
}

/** A card is valid up to the end of its expiry month. */
function cardValid(card: StoredCard, now: Date): boolean {
  const m = /^(\d{2})\/(\d{2})$/.exec(card.card_exp);
  if (!m) return false;
  const endOfMonth = new Date(2000 + Number(m[2]), Number(m[1]), 1);
  return now < endOfMonth;
}

export function storedCardList(ctx: SimContext, account: Account): Array<StoredCard & { valid: boolean }> {
  const now = ctx.now();
  return (cardSection(ctx)[accountId(account)] ?? []).map((c) => ({ ...c, valid: cardValid(c, now) }));
}
