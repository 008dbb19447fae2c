/*
 * Drives the side menu's model through a test shell: a stored session and a terminal reply go in,
 * `onOpen` runs, and the store's state, the `have_dojo` flag and the requests are compared.
 * Signing in has to come before opening, because without a session the terminal check returns
 * before it calls the server.
 */
import { describe, expect, it } from 'vitest';
import { FLORIST, testShell } from '../testing/shell';
import { sessionText } from '../testing/session-record';

/**
 * `floristRecord` is spread last, so its fields override those of `FLORIST`. An empty `dojoReply`
 * still counts as a reply; only `undefined` registers none.
 */
async function menuWith(floristRecord: Record<string, unknown>, dojoReply?: string) {
  const s = testShell();
  await s.signInStored(sessionText({ ...FLORIST, ...floristRecord }));
  if (dojoReply !== undefined) s.p.http.reply('getFloristDojo.php', dojoReply);
  return s;
}

describe('side menu', () => {
  it('shows "Dojo" and hides "POS Supplies" before the first check', () => {
    const s = testShell();
    expect(s.menu.store.get()).toMatchObject({
      dojoVisible: true,
      posSuppliesVisible: false,
      versionText: 'Version Number: 3.2.2',
    });
  });

  // Dojo follows the reply and POS Supplies the country alone, both by exact match: "yes" is not
  // "1" and "GB" is not "gb", so that row hides both entries.
  it.each([
    ['1', 'gb', true, true],
    ['0', 'gb', false, true],
    ['', 'ie', false, false],
    ['yes', 'GB', false, false],
    ['1\n', 'ie', true, false],
  ])('a terminal reply %j for ISO %j shows Dojo %s and POS Supplies %s', async (reply, iso, dojo, pos) => {
    const s = await menuWith({ ISO: iso }, reply);
    await s.menu.onOpen();
    expect(s.menu.store.get()).toMatchObject({
      dojoVisible: dojo,
      posSuppliesVisible: pos,
      name: 'Bloom & Stem',
    });
    expect(s.deps.state.flags.get('have_dojo')).toBe(reply.trim());
    const [fields] = s.sent('getFloristDojo.php');
    expect(Object.fromEntries(fields)).toEqual({
      loginFormUsername: FLORIST.username,
      loginFormPassword: FLORIST.password,
    });
  });

  it('a failed terminal check changes nothing, and no check runs without a session', async () => {
    const s = await menuWith({}, '1');
    await s.menu.onOpen();
    s.p.http.reset();
    // The failed call must end the check before the body is used: "x" taken as a reply would hide
    // Dojo.
    s.p.http.reply('getFloristDojo.php', 'x', 500);
    await s.menu.onOpen();
    expect(s.menu.store.get().dojoVisible).toBe(true);
    const empty = testShell();
    await empty.menu.onOpen();
    expect(empty.p.http.requests).toHaveLength(0);
    expect(empty.deps.state.flags.get('have_dojo')).toBe('0');
  });

  it.each([
    [{ florist_image: '1', ISO: 'gb', id: '101' }, /^https:\/\/pics\.test\/pics\/fl\/gb\/101\/shop\.jpg$/],
    [{ florist_image: '0' }, /^https:\/\/stock\.test\/florist-flower-shop-d[1-5]\.jpg$/],
  ])('the shop picture for %j', async (record, picture) => {
    const s = await menuWith(record, '1');
    await s.menu.onOpen();
    expect(s.menu.store.get().picture).toMatch(picture);
  });

  it('marks the screen under the menu as it opens', async () => {
    const s = await menuWith({}, '1');
    // The mark is read only while the menu opens, so each navigation needs its own `onOpen`.
    s.p.ui.navigate('/daily-planner/0.25');
    await s.menu.onOpen();
    expect(s.menu.store.get().currentPage).toBe('dailyplanner');
    s.p.ui.navigate('/viewfilter/new');
    await s.menu.onOpen();
    expect(s.menu.store.get().currentPage).toBe('home');
  });
});
