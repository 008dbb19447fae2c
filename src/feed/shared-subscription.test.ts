/*
 * Checks that holders of the same realtime query share one underlying subscription while each
 * hears the events as if it had its own. Each test subscribes recording holders over a fake tree,
 * changes the tree, then compares what was heard and which subscriptions remain open. The cases
 * cover late joining, stopping, cancellation, and holders that join or stop from inside an event.
 */
import { describe, expect, it } from 'vitest';
import { FakeRealtime } from '../platform/fakes';
import type { RealtimeHandlers, RealtimeQuery } from '../platform/types';
import { subscribeShared } from './shared-subscription';

const PATH = 'florists/petal-42/orders';
const NEW: RealtimeQuery = { path: PATH, orderBy: 'accepted', equalTo: false };

/** A holder that writes down what it hears, as "added 1", "changed 2", "removed 3", "value 1,2". */
function holder(): { heard: string[]; handlers: RealtimeHandlers } {
  const heard: string[] = [];
  return {
    heard,
    handlers: {
      // The previous key is recorded too, so the order of children is tested as well; '-' stands
      // for a first child with none before it.
      childAdded: (c, prev) => heard.push(`added ${c.key} after ${prev ?? '-'}`),
      childChanged: (c) => heard.push(`changed ${c.key}`),
      childRemoved: (c) => heard.push(`removed ${c.key}`),
      value: (s) => heard.push(`value ${s.children.map((c) => c.key).join(',')}`),
      cancelled: (e) => heard.push(`cancelled ${e.message}`),
    },
  };
}

function tree(): FakeRealtime {
  const realtime = new FakeRealtime();
  // Order 3 is accepted, so it falls outside NEW and must not appear in any holder's events.
  realtime.set(PATH, { '1': { accepted: false }, '2': { accepted: false }, '3': { accepted: true } });
  return realtime;
}

const FIRST_ANSWER = ['added 1 after -', 'added 2 after 1', 'value 1,2'];

describe('subscribeShared', () => {
  it('one subscription for two holders of a query; each hears every event once and stops on its own', () => {
    const realtime = tree();
    const a = holder();
    const b = holder();
    const stopA = subscribeShared(realtime, NEW, a.handlers);
    // A copy with equal fields, so sharing has to go by the query's content and not by object
    // identity.
    const stopB = subscribeShared(realtime, { ...NEW }, b.handlers);
    expect(realtime.subscriptions()).toEqual([NEW]);
    // The second joined an answered query: it hears what a subscription of its own would have.
    expect(a.heard).toEqual(FIRST_ANSWER);
    expect(b.heard).toEqual(FIRST_ANSWER);

    realtime.update(PATH, { '1': { accepted: false, reci_name: 'x' }, '4': { accepted: false } });
    realtime.remove(`${PATH}/2`);
    // One update that touches two orders raises a single value event after both child events. 4
    // follows 2 because 3 is not in the query.
    const changes = ['added 4 after 2', 'changed 1', 'value 1,2,4', 'removed 2', 'value 1,4'];
    expect(a.heard.slice(3)).toEqual(changes);
    expect(b.heard.slice(3)).toEqual(changes);

    stopA();
    // Stopping twice must count once. If the second call released another hold, b would lose the
    // subscription it still uses.
    stopA();
    expect(realtime.subscriptions()).toEqual([NEW]);
    realtime.update(PATH, { '5': { accepted: false } });
    expect(a.heard).toHaveLength(3 + changes.length);
    expect(b.heard.at(-1)).toBe('value 1,4,5');

    stopB();
    expect(realtime.subscriptions()).toEqual([]);
    // A holder after the last one stopped starts afresh.
    const c = holder();
    subscribeShared(realtime, NEW, c.handlers);
    expect(c.heard).toEqual(['added 1 after -', 'added 4 after 1', 'added 5 after 4', 'value 1,4,5']);
  });

  // Each row changes one part of NEW, and a change in the bound, the limit or the path is enough
  // to need a second subscription.
  it.each([
    ['another bound', { ...NEW, equalTo: true }],
    ['a null bound is not an absent one', { path: PATH, orderBy: 'accepted', equalTo: null }],
    ['a limit', { ...NEW, limitToFirst: 1 }],
    ['another path', { ...NEW, path: 'florists/other-1/orders' }],
  ])('a query with %s is a subscription of its own', (_name, other: RealtimeQuery) => {
    const realtime = tree();
    subscribeShared(realtime, NEW, holder().handlers);
    subscribeShared(realtime, other, holder().handlers);
    expect(realtime.subscriptions()).toHaveLength(2);
  });

  it('a holder that joins while an answer is being raised hears all of it once, at its value', () => {
    const realtime = new FakeRealtime();
    realtime.set(PATH, { '1': { accepted: false } });
    const late = holder();
    let joined = false;
    subscribeShared(realtime, NEW, {
      childAdded: (c) => {
        if (c.key === '2' && !joined) {
          // Joins in the middle of the answer, after 1 and during 2, with 3 still to come. The
          // late holder must be given 1, must not hear 2 or 3 twice, and gets one value event.
          joined = true;
          subscribeShared(realtime, NEW, late.handlers);
        }
      },
    });
    realtime.update(PATH, { '2': { accepted: false }, '3': { accepted: false } });
    expect(late.heard).toEqual(['added 1 after -', 'added 2 after 1', 'added 3 after 2', 'value 1,2,3']);
  });

  it('a holder stopped by another inside an event hears nothing after it', () => {
    const realtime = tree();
    const b = holder();
    let stopB = () => {};
    // This holder subscribed first, so it hears 9 first and stops b before b's turn. b must then
    // miss both the added event and the value event that follows. The empty stopB above only fills
    // the name until b subscribes.
    subscribeShared(realtime, NEW, { childAdded: (c) => c.key === '9' && stopB() });
    stopB = subscribeShared(realtime, NEW, b.handlers);
    realtime.update(PATH, { '9': { accepted: false } });
    expect(b.heard).toEqual(FIRST_ANSWER);
    expect(realtime.subscriptions()).toEqual([NEW]);
  });

  it('a cancelled query tells every holder, and the next holder subscribes again', () => {
    const realtime = tree();
    const a = holder();
    const b = holder();
    subscribeShared(realtime, NEW, a.handlers);
    subscribeShared(realtime, NEW, b.handlers);
    realtime.cancel(PATH);
    expect(a.heard.at(-1)).toBe('cancelled permission_denied');
    expect(b.heard.at(-1)).toBe('cancelled permission_denied');
    // The cancelled subscription must not be reused: c gets a full first answer from a new one,
    // and that is the only one left open.
    const c = holder();
    subscribeShared(realtime, NEW, c.handlers);
    expect(c.heard).toEqual(FIRST_ANSWER);
    expect(realtime.subscriptions()).toEqual([NEW]);
  });
});
