/*
 * Drives the calendar model through loading, tapping days and pulling to refresh, with the real
 * request client over fake platform services. A test prepares the transport's replies, calls the
 * model, then checks the requests sent, the marks in the store and the toasts. Replies can be held
 * back, which makes the state between a tap and its answer visible. Time moves only when a test
 * advances the manual clock, and replies need a settle before their effects can be read.
 */
import { describe, expect, it } from 'vitest';
import { CalendarModel, CALENDAR_REFRESH_FAILED_TEXT, CALENDAR_SYNCED_TEXT } from './calendar-model';
import { parseServerDay, selDate, updateFailedText } from './calendar-rules';
import { ManualClock, settle, toolsHarness } from '../testing/tools';
import { HttpFailure } from '../platform/http';

/**
 * The fixed day decides what the other dates mean: 7 March is yesterday, 9 to 11 March are coming
 * weekdays, and 14 and 21 March are Sundays.
 */
const NOW = new Date(2027, 2, 8, 9, 0).getTime(); // Monday 8 March 2027
const day = (t: string) => parseServerDay(t)!;
/**
 * One day for each list, so each colour appears once: open is drawn green, close red and vtl
 * amber.
 */
const LOAD = JSON.stringify({ open: ['2027-03-14'], close: ['2027-03-10'], vtl: ['2027-03-09'] });

/**
 * The load reply is registered first but nothing is requested until a test calls enter. marks
 * reads the store afresh at each call and gives texts such as "2027-3-9 amber", with no leading
 * zeros in the date.
 */
function setup(load: string = LOAD) {
  const h = toolsHarness();
  const clock = new ManualClock(NOW);
  h.platform.http.reply('getFloristCalDates.php', load);
  const model = new CalendarModel({ api: h.api, ui: h.platform.ui, realtime: h.platform.realtime, clock });
  const marks = () => model.store.get().marks.map((m) => `${selDate(m.date)} ${m.colour}`);
  return { ...h, clock, model, marks };
}

describe('calendar screen model', () => {
  it('loads with the credential fields and draws the marks', async () => {
    const t = setup();
    await t.model.enter();
    expect(t.model.store.get().phase).toBe('ready');
    // The order counts here: 14 March stands first in the reply and last among the marks.
    expect(t.marks()).toEqual(['2027-3-9 amber', '2027-3-10 red', '2027-3-14 green']);
    const [request] = t.platform.http.sent('getFloristCalDates.php');
    expect(Object.fromEntries(request.form)).toEqual({
      floristUsername: 'UK001042A',
      floristPassword: 'S3cret pass&word=1',
      floristID: '1042',
    });
  });

  it('leaves the calendar area empty when the load fails or cannot be read', async () => {
    // Two different failures: a transport that rejects, and a reply with status 200 whose text
    // cannot be parsed. Each gets its own harness, so the first leaves nothing behind for the
    // second.
    for (const reply of [new Error('down'), { status: 200, text: 'not json' }]) {
      const h = toolsHarness();
      h.platform.http.on('getFloristCalDates.php', reply);
      const model = new CalendarModel({
        api: h.api,
        ui: h.platform.ui,
        realtime: h.platform.realtime,
        clock: new ManualClock(NOW),
      });
      await model.enter();
      expect(model.store.get()).toMatchObject({ phase: 'empty', marks: [] });
    }
  });

  it('takes the mark out at once and adds the new one on the reply', async () => {
    const t = setup();
    await t.model.enter();
    // Holding the reply keeps the update unanswered, so the tap must not be awaited yet: it would
    // not end before the reply does. The settle only gives the request time to go out.
    const held = t.platform.http.hold();
    t.platform.http.on('updateFloristCalDates.php', held.reply, { times: 1 });
    const tapped = t.model.tap(day('2027-03-09'));
    await settle();
    expect(t.marks()).toEqual(['2027-3-10 red', '2027-3-14 green']);
    const [request] = t.platform.http.sent('updateFloristCalDates.php');
    expect(Object.fromEntries(request.form)).toMatchObject({
      floristID: '1042',
      selDate: '2027-3-9',
      action: 'insert',
      status: 'open',
    });
    // The body is not JSON and the green mark still appears, so a good status is enough for the
    // update to count.
    held.resolve({ status: 200, text: 'anything' });
    await tapped;
    expect(t.marks()).toContain('2027-3-9 green');
  });

  // Columns after the name: the day tapped, the action and status sent, and the colour left on
  // that day, with null for no mark. The same tap depends on the weekday: unmarked Thursday 11
  // March is closed, unmarked Sunday 21 March is opened. A delete sends an empty status.
  it.each([
    ['unmarked weekday', '2027-03-11', 'insert', 'close', 'red'],
    ['closed weekday', '2027-03-10', 'delete', '', null],
    ['green Sunday', '2027-03-14', 'update', 'close', 'red'],
    ['grey Sunday', '2027-03-21', 'insert', 'open', 'green'],
  ])('a tap on an %s sends %s/%s and shows %s', async (_name, text, action, status, colour) => {
    const t = setup();
    await t.model.enter();
    t.platform.http.reply('updateFloristCalDates.php', 'ok');
    await t.model.tap(day(text));
    const request = t.platform.http.sent('updateFloristCalDates.php')[0];
    expect([request.form.get('action'), request.form.get('status')]).toEqual([action, status]);
    // Collecting every mark of the day also catches an old one left beside the new: the green
    // Sunday must end as exactly one red mark.
    const onDay = t.model.store.get().marks.filter((m) => selDate(m.date) === selDate(day(text)));
    expect(onDay.map((m) => m.colour)).toEqual(colour ? [colour] : []);
  });

  it('shows a blocked day amber again once the florist takes its closure off', async () => {
    // The day is in both lists and shows a single red mark, so a closure covers the block. The
    // block must be remembered underneath, because the delete reply carries no calendar data to
    // bring the amber back from.
    const t = setup(JSON.stringify({ vtl: ['2027-03-10'], close: ['2027-03-10'] }));
    await t.model.enter();
    expect(t.marks()).toEqual(['2027-3-10 red']);
    t.platform.http.reply('updateFloristCalDates.php', 'ok');
    await t.model.tap(day('2027-03-10'));
    expect(t.platform.http.sent('updateFloristCalDates.php')[0].form.get('action')).toBe('delete');
    expect(t.marks()).toEqual(['2027-3-10 amber']);
  });

  // An update that fails leaves the server's day as it was: the day must show that, and say so.
  // The notice says what is known: a refusal did not change the day; no answer may have.
  const REFUSED = /^\w+day \d+ March was not changed: the update failed\. Please try again\.$/;
  // Anchored at the start only, so the sentence after this one may change freely; the refusal
  // pattern above fixes the whole text.
  const UNANSWERED = /^The update of \w+day \d+ March got no answer, so the day is shown as it was\./;
  // The replies fall into two kinds. A 500 or 403 is an answer that refuses the change, while a
  // dropped or timed-out request leaves open whether the server made it, and each kind has its own
  // notice.
  it.each<[string, string, HttpFailure | { status: number; text: string }, RegExp]>([
    ['dropped: the blocked day stays amber', '2027-03-09', new HttpFailure('network', 'dropped'), UNANSWERED],
    ['500: the closed day stays red', '2027-03-10', { status: 500, text: 'Internal Server Error' }, REFUSED],
    ['403: the closed day stays red', '2027-03-10', { status: 403, text: 'Forbidden' }, REFUSED],
    [
      'past the time limit: the open weekday stays open',
      '2027-03-11',
      new HttpFailure('timeout', 'late'),
      UNANSWERED,
    ],
  ])('a failed update puts the old mark back and says so: %s', async (_name, text, reply, notice) => {
    const t = setup();
    await t.model.enter();
    const before = t.marks();
    const held = t.platform.http.hold();
    t.platform.http.on('updateFloristCalDates.php', held.reply, { times: 1 });
    const tapped = t.model.tap(day(text));
    await settle();
    // While the update is out the day has no mark. The space after the date keeps a short date
    // from matching a longer one, as 2027-3-1 would match 2027-3-11.
    expect(t.marks().some((m) => m.startsWith(selDate(day(text)) + ' '))).toBe(false);
    // A transport failure rejects the request, whereas an error status arrives as an ordinary
    // reply that has to be judged by its code.
    if (reply instanceof HttpFailure) held.reject(reply);
    else held.resolve(reply);
    await tapped;
    // Compares the whole list, so the old mark must return to its old place and the other days
    // must be untouched.
    expect(t.marks()).toEqual(before);
    expect(t.platform.ui.toasts).toEqual([
      { text: expect.stringMatching(notice), icon: 'warning', position: 'center', closeTimeout: 4500 },
    ]);
  });

  it('after a failed update a later tap on the day keeps its own mark', async () => {
    const t = setup();
    await t.model.enter();
    const first = t.platform.http.hold();
    // Limited to one use, so the held reply serves the first tap alone. The settle below must come
    // before the next reply is registered, so that the first request has already taken the held
    // one.
    t.platform.http.on('updateFloristCalDates.php', first.reply, { times: 1 });
    const failing = t.model.tap(day('2027-03-11'));
    await settle();
    t.platform.http.reply('updateFloristCalDates.php', 'ok');
    // The second tap closes the open weekday too, and is answered first: its red mark stands.
    await t.model.tap(day('2027-03-11'));
    first.reject();
    await failing;
    expect(t.marks().filter((m) => m.startsWith('2027-3-11 '))).toEqual(['2027-3-11 red']);
    // The late failure still gives its one notice, although it no longer changes the mark.
    expect(t.platform.ui.toasts.map((x) => x.text)).toEqual([
      updateFailedText(day('2027-03-11'), false, true),
    ]);
  });

  it('keeps one mark a day after two quick taps', async () => {
    const t = setup();
    await t.model.enter();
    t.platform.http.reply('updateFloristCalDates.php', 'ok');
    // Neither tap is awaited before the other starts, so both updates overlap and each one's
    // success would put a red mark on 11 March.
    const first = t.model.tap(day('2027-03-11'));
    const second = t.model.tap(day('2027-03-11'));
    await Promise.all([first, second]);
    expect(t.marks().filter((m) => m.startsWith('2027-3-11'))).toEqual(['2027-3-11 red']);
  });

  it('ignores taps on days before today and while no calendar is drawn, and sends one for today', async () => {
    const t = setup();
    t.platform.http.reply('updateFloristCalDates.php', 'ok');
    // A coming day, but enter has not run yet, so the tap is dropped for want of a calendar and
    // not because of its date.
    await t.model.tap(day('2027-03-10'));
    expect(t.platform.http.sent('updateFloristCalDates.php')).toHaveLength(0);
    await t.model.enter();
    await t.model.tap(day('2027-03-07'));
    expect(t.platform.http.sent('updateFloristCalDates.php')).toHaveLength(0);
    // The clock reads 09:00 on this very day, so the limit goes by calendar day and a day that has
    // already begun still counts.
    await t.model.tap(day('2027-03-08'));
    expect(t.platform.http.sent('updateFloristCalDates.php')).toHaveLength(1);
  });

  it('refreshes one second after the pull when the realtime database is connected', async () => {
    const t = setup();
    await t.model.enter();
    let released = 0;
    // Counts how often the model lets the pull go; it must end at exactly one.
    t.model.pull(() => (released += 1));
    // One request so far is the load made by enter. At 999 ms the refresh must still be waiting,
    // and the one further millisecond reaches the full second and sends the second request.
    t.clock.advance(999);
    expect(t.platform.http.sent('getFloristCalDates.php')).toHaveLength(1);
    t.clock.advance(1);
    await settle();
    expect(t.platform.http.sent('getFloristCalDates.php')).toHaveLength(2);
    expect(t.platform.ui.toasts).toEqual([
      { text: CALENDAR_SYNCED_TEXT, icon: 'check', position: 'center', closeTimeout: 1500 },
    ]);
    expect(released).toBe(1);
    expect(t.model.store.get().phase).toBe('ready');
  });

  it('keeps the calendar and says so when the realtime database is not connected', async () => {
    const t = setup();
    await t.model.enter();
    // Kept to compare by identity below: the store must still hold this same array, not an equal
    // one built again.
    const before = t.model.store.get().marks;
    t.platform.realtime.setConnected(false);
    let released = 0;
    t.model.pull(() => (released += 1));
    t.clock.advance(1000);
    await settle();
    expect(t.platform.http.sent('getFloristCalDates.php')).toHaveLength(1);
    expect(t.model.store.get().marks).toBe(before);
    expect(t.platform.ui.toasts).toEqual([
      { text: CALENDAR_REFRESH_FAILED_TEXT, icon: 'warning', position: 'center', closeTimeout: 2500 },
    ]);
    // The pull is let go in this case too, though nothing was loaded.
    expect(released).toBe(1);
    // The connection coming back loads the calendar, quietly; leaving ends the watch.
    t.platform.realtime.setConnected(true);
    await settle();
    expect(t.platform.http.sent('getFloristCalDates.php')).toHaveLength(2);
    // Still the one warning from the failed pull: the reload adds no toast.
    expect(t.platform.ui.toasts).toHaveLength(1);
    t.model.leave();
    // The connection is up at this point, so it has to drop first for the next line to be a real
    // reconnection. The request count staying at 2 shows that leave ended the watch.
    t.platform.realtime.setConnected(false);
    t.platform.realtime.setConnected(true);
    await settle();
    expect(t.platform.http.sent('getFloristCalDates.php')).toHaveLength(2);
  });
});
