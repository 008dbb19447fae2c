import { describe, expect, it } from 'vitest';
import { ACCOUNTS } from '../seed/accounts.ts';
import { BLOOM, LIFFEY, PETAL } from './handlers.ts';

describe('handler-test accounts', () => {
  // Handlers key on these fields; a test account that writes them otherwise tests a network that is not there.
  const KEYED = ['id', 'ISO', 'countryIso', 'currencyIso', 'currencyHtml', 'email_key'];

  it.each([BLOOM, PETAL, LIFFEY])('$username writes the keyed fields as the seed does', (account) => {
    const seed = ACCOUNTS.find((a) => a.floristRecord.id === account.floristRecord.id)!;
    for (const field of KEYED) expect(account.floristRecord[field], field).toBe(seed.floristRecord[field]);
  });
});
