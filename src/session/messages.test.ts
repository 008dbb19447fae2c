/*
 * Runs checkShowVTLMsg against a fake shell: a canned server reply is set first, the call is
 * awaited, and then the recorded request or the fake UI's dialogs are inspected.
 */
import { describe, expect, it } from 'vitest';
import { testShell } from '../testing/shell';
import { checkShowVTLMsg, messageTime } from './messages';

describe('messages from the network', () => {
  it('asks with the device id and the padded local time', async () => {
    const s = testShell();
    s.p.http.reply('checkShowVTLMsg.php', '[]');
    await checkShowVTLMsg(s.deps, '101');
    expect(Object.fromEntries(s.sent('checkShowVTLMsg.php')[0])).toEqual({
      uuid: 'fake-device-0001',
      currDate: '2026-03-09 07:05:09',
      florist_id: '101',
    });
    // JavaScript months count from 0, so month 11 is December and must print as 12; the zero
    // seconds must still fill two digits.
    expect(messageTime(new Date(2026, 11, 31, 23, 59, 0))).toBe('2026-12-31 23:59:00');
  });

  it('opens one "Message From VTL" dialog per message, in order, the last on top', async () => {
    const s = testShell();
    s.p.http.reply(
      'checkShowVTLMsg.php',
      JSON.stringify([{ message: 'one' }, { message: 'two' }, { message: 'three' }]),
    );
    await checkShowVTLMsg(s.deps, '101');
    const open = s.p.ui.openDialogs();
    expect(open.map((d) => d.html)).toEqual(['one', 'two', 'three']);
    expect(open.every((d) => d.title === 'Message From VTL' && d.buttons.join() === 'Ok')).toBe(true);
    expect(s.p.ui.top()?.html).toBe('three');
  });

  // The first and third replies are valid JSON but fail isList. The last is a list, yet its
  // entries hold no string or number `message`, so the loop skips them one by one.
  it.each(['{"message":"x"}', 'not json', '"text"', '[{"other":1}, 5, null]'])(
    'the reply %j shows nothing',
    async (reply) => {
      const s = testShell();
      s.p.http.reply('checkShowVTLMsg.php', reply);
      await checkShowVTLMsg(s.deps, '101');
      expect(s.p.ui.dialogs).toHaveLength(0);
    },
  );
});
