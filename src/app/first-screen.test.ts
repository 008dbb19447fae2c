import { describe, expect, it } from 'vitest';
import { firstScreen } from './first-screen';

describe('firstScreen', () => {
  it.each([
    ['no record', null, '/login-screen/', true],
    ['an empty record', {}, '/login-screen/', true],
    // The dashboard's gate removes a record without a shop name and opens the login screen.
    ['a record without a shop name', { result: true, floristRecord: { id: '5' } }, '/', false],
    ['a signed-in record', { result: true, floristRecord: { id: '5', name: 'Shop' } }, '/', false],
  ])('%s opens %s', async (_what, record, url, resumeRegistered) => {
    let registered = false;
    const got = await firstScreen({
      session: { read: async () => record } as never,
      resume: { register: () => void (registered = true) } as never,
    });
    expect(got).toBe(url);
    expect(registered).toBe(resumeRegistered);
  });
});
