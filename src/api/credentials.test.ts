/*
 * Checks which form fields a session record yields for each credential family, and that the
 * password stays out of the report copy. The `pairs` helper reduces the result to name and value
 * tuples, so the table compares order as well as content. The remaining cases call
 * `credentialFields` or `withoutPassword` directly, with hand-made or null sessions where a value
 * must be missing or numeric.
 */
import { describe, expect, it } from 'vitest';
import type { Family } from './catalogue';
import { credentialFields, withoutPassword } from './credentials';
import { demoSession } from '../testing/session-record';

const pairs = (family: Family, options = {}) =>
  credentialFields(family, demoSession(), options).map((f) => [f.name, f.value]);

describe('credential fields by family', () => {
  const password = demoSession().floristRecord.password;
  it.each<[Family, Array<[string, unknown]>]>([
    [
      'U',
      [
        ['floristUsername', 'UK001042A'],
        ['floristPassword', password],
      ],
    ],
    [
      'UI',
      [
        ['floristUsername', 'UK001042A'],
        ['floristPassword', password],
        ['floristID', '1042'],
      ],
    ],
    [
      'L',
      [
        ['loginFormUsername', 'UK001042A'],
        ['loginFormPassword', password],
      ],
    ],
    ['I', [['floristID', '1042']]],
    ['i', [['florist_id', '1042']]],
    ['K', [['florist_key', 'rosieblooms']]],
    [
      'S',
      [
        ['u', 'UK001042A'],
        ['p', password],
      ],
    ],
    ['product', [['florist_key', 'rosieblooms']]],
    ['none', []],
  ])('%s', (family, expected) => {
    // `toEqual` on arrays is ordered, so swapping `floristPassword` and `floristID` in the UI
    // family would fail here.
    expect(pairs(family)).toEqual(expected);
  });

  it('names the K field floristKey when asked (imageUpload.php)', () => {
    expect(pairs('K', { keyField: 'floristKey' })).toEqual([['floristKey', 'rosieblooms']]);
  });

  it('report: the whole session record less the password', () => {
    const [field] = credentialFields('report', demoSession());
    expect(field.name).toBe('floristData');
    const { password: _p, ...rest } = demoSession().floristRecord;
    expect(field.value).toEqual({ result: true, floristRecord: rest });
    // Searching the serialised text catches the password at any depth or under another name, which
    // the comparison above would report less directly.
    expect(JSON.stringify(field.value)).not.toContain(password);
  });

  it('reads a numeric id as it is', () => {
    const session = { floristRecord: { id: 7, email_key: 'k' } };
    // The number 7 must not become '7': `text` passes strings and numbers through unchanged.
    expect(credentialFields('I', session)).toEqual([{ name: 'floristID', value: 7 }]);
  });

  it('leaves values undefined without a session or without the field', () => {
    // Both entries remain, with undefined values; an empty array would fail on length.
    expect(credentialFields('U', null).map((f) => f.value)).toEqual([undefined, undefined]);
    expect(credentialFields('report', null)[0].value).toBeUndefined();
    expect(credentialFields('K', { floristRecord: { id: 1 } })[0].value).toBeUndefined();
  });

  it('withoutPassword leaves the record it copies untouched', () => {
    const session = demoSession();
    const copy = withoutPassword(session);
    expect(copy.floristRecord).not.toHaveProperty('password');
    // The expected value comes from another `demoSession()` call, not from `session` itself, so a
    // deletion made on the input would show.
    expect(session.floristRecord.password).toBe(demoSession().floristRecord.password);
  });
});
