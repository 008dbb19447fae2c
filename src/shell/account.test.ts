import { describe, expect, it } from 'vitest';
import { accountOf, orderPath } from './account';
import { demoSession } from '../testing/session-record';

describe('account view', () => {
  it('reads a whole record, and never carries the password', () => {
    const account = accountOf(demoSession({ app_view_limit: '20', florist_image: 1 }));
    expect(account).toMatchObject({
      id: '1042',
      email_key: 'rosieblooms',
      feedLimit: 20,
      florist_image: '1',
      pathKey: 'rosieblooms-1042',
      ordersPath: 'florists/rosieblooms-1042/orders',
    });
    expect(JSON.stringify(account)).not.toContain(demoSession().floristRecord.password);
    expect(Object.keys(account)).not.toContain('password');
    expect(Object.keys(account)).not.toContain('username');
  });

  it.each<{ what: string; session: unknown; read: Record<string, unknown> }>([
    {
      what: 'no session',
      session: null,
      read: { id: '', name: '', feedLimit: 50, ordersPath: 'florists/-/orders' },
    },
    { what: 'a record that is not an object', session: 'text', read: { id: '', feedLimit: 50 } },
    { what: 'no floristRecord', session: { result: true }, read: { id: '', ISO: '' } },
    { what: 'a floristRecord that is a list', session: { floristRecord: ['1042'] }, read: { id: '' } },
    {
      what: 'a numeric id',
      session: { floristRecord: { id: 1042, email_key: 'k' } },
      read: { id: '1042', pathKey: 'k-1042' },
    },
    {
      what: 'an id that is an object',
      session: { floristRecord: { id: { n: 1 } } },
      read: { id: '', pathKey: '-' },
    },
    { what: 'a null name', session: { floristRecord: { name: null } }, read: { name: '' } },
    { what: 'a limit of 0', session: { floristRecord: { app_view_limit: 0 } }, read: { feedLimit: 50 } },
    {
      what: 'a negative limit',
      session: { floristRecord: { app_view_limit: '-5' } },
      read: { feedLimit: 50 },
    },
    {
      what: 'a fractional limit',
      session: { floristRecord: { app_view_limit: '12.7' } },
      read: { feedLimit: 12 },
    },
    {
      what: 'a limit that is words',
      session: { floristRecord: { app_view_limit: 'many' } },
      read: { feedLimit: 50 },
    },
    {
      what: 'a currency given as entities',
      session: { floristRecord: { currencyHtml: '&pound;' } },
      read: { currencyHtml: '&pound;' },
    },
  ])('tolerates $what', ({ session, read }) => {
    expect(accountOf(session)).toMatchObject(read);
  });

  it('builds one order’s realtime path under the florist’s orders', () => {
    const account = accountOf({ floristRecord: { id: '7', email_key: 'shop' } });
    expect(orderPath(account, 'V12')).toBe('florists/shop-7/orders/V12');
  });
});
