/*
 * Checks which account, if any, a request's credential fields name, for each family of fields, and
 * where a password turns up in nested fields. The cases run against the seeded accounts, and an
 * expected id of null means a refusal. Only the outcome is compared, not the reason given for a
 * refusal.
 */
import { describe, expect, it } from 'vitest';
import { ACCOUNTS } from '../seed/accounts.ts';
import { checkCredentials, passwordPaths } from './credentials.ts';
import type { Family } from './types.ts';

/**
 * A new array around the same account objects, which checkCredentials only reads.
 */
const accounts = [...ACCOUNTS];

// family, fields, expected account id (null = refused)
const cases: Array<[string, Family, Record<string, unknown>, string | null]> = [
  ['U right', 'U', { floristUsername: 'UK000001A', floristPassword: 'demo1234' }, '1001'],
  ['U wrong password', 'U', { floristUsername: 'UK000001A', floristPassword: 'nope' }, null],
  ['U missing password', 'U', { floristUsername: 'UK000001A' }, null],
  [
    'UI right',
    'UI',
    { floristUsername: 'UK000002A', floristPassword: 'demo1234', floristID: '1002' },
    '1002',
  ],
  [
    'UI id of another florist',
    'UI',
    { floristUsername: 'UK000002A', floristPassword: 'demo1234', floristID: '1001' },
    null,
  ],
  ['L right', 'L', { loginFormUsername: 'IE000003A', loginFormPassword: 'demo1234' }, '1003'],
  ['L wrong password', 'L', { loginFormUsername: 'IE000003A', loginFormPassword: 'demo12345' }, null],
  ['I right', 'I', { floristID: '1001' }, '1001'],
  ['I unknown id', 'I', { floristID: '9999' }, null],
  ['I id as a list', 'I', { floristID: ['1001'] }, null],
  ['i right', 'i', { florist_id: '1003' }, '1003'],
  ['i sent as floristID', 'i', { floristID: '1003' }, null],
  ['K right', 'K', { florist_key: 'hello_petallane_example' }, '1002'],
  // floristKey is imageUpload.php's name only (keyField below); for the others it names nobody.
  ['K as floristKey', 'K', { floristKey: 'hello_petallane_example' }, null],
  ['product as floristKey', 'product', { floristKey: 'hello_petallane_example' }, null],
  ['K wrong key', 'K', { florist_key: 'someone_else' }, null],
  ['S right', 'S', { u: 'UK000001A', p: 'demo1234' }, '1001'],
  ['S wrong password', 'S', { u: 'UK000001A', p: 'x' }, null],
  [
    'report right',
    'report',
    { floristData: { floristRecord: { id: '1001', username: 'UK000001A' } } },
    '1001',
  ],
  [
    'report mismatched',
    'report',
    { floristData: { floristRecord: { id: '1002', username: 'UK000001A' } } },
    null,
  ],
  ['report without record', 'report', { response: 'x' }, null],
];

describe('credential families', () => {
  // A refusal can come about in two ways. The id list ['1001'] is not a string, so it counts as a
  // missing field, while '9999' is well formed but matches no account. For UI all three fields
  // must fit one account, so a valid login with another florist's id fails.
  it.each(cases)('%s', (_name, family, fields, expected) => {
    const result = checkCredentials(family, fields, accounts);
    if (expected === null) expect(result.ok).toBe(false);
    else expect(result.ok && result.account?.floristRecord.id).toBe(expected);
  });

  it.each([
    ['floristKey', { floristKey: 'hello_petallane_example' }, '1002'],
    ['florist_key', { florist_key: 'hello_petallane_example' }, null],
  ] as const)('an endpoint keyed by floristKey, sent %s', (_name, fields, expected) => {
    // The fourth argument replaces the default field name instead of adding to it, so florist_key
    // now counts as missing.
    const result = checkCredentials('K', fields, accounts, 'floristKey');
    if (expected === null) expect(result.ok).toBe(false);
    else expect(result.ok && result.account?.floristRecord.id).toBe(expected);
  });

  it('needs no account for family none', () => {
    // ok is true with a null account, so ok alone does not mean that an account was found.
    expect(checkCredentials('none', {}, accounts)).toEqual({ ok: true, account: null });
  });
});

describe('passwordPaths', () => {
  it('finds the password however deep it is nested', () => {
    const fields = { floristData: { floristRecord: { id: '1001', pass: 'demo1234' } }, response: 'ok' };
    // The first key stands bare and each deeper one is bracketed: floristData, then
    // floristData[floristRecord], then floristData[floristRecord][pass]. The response field holds
    // a different text and adds no path.
    expect(passwordPaths(fields, 'demo1234')).toEqual(['floristData[floristRecord][pass]']);
    expect(passwordPaths({ floristData: { floristRecord: { id: '1001' } } }, 'demo1234')).toEqual([]);
  });
});
