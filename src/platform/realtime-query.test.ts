/*
 * Checks queryConstraints as a pure mapping from a query object to plain descriptors, with no
 * database involved. One table pairs queries with the exact list expected, and the other holds
 * queries that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { queryConstraints, type ConstraintDescriptor } from './realtime-query';
import type { RealtimeQuery } from './types';

/**
 * Does not show up in the expected lists, because only ordering, range and limit become
 * constraints.
 */
const path = 'florists/ab-1/orders';

describe('queryConstraints', () => {
  it.each<[string, RealtimeQuery, ConstraintDescriptor[]]>([
    ['no constraint', { path }, []],
    [
      'order by child, equal to',
      { path, orderBy: 'accepted', equalTo: 0 },
      [
        { kind: 'orderByChild', path: 'accepted' },
        { kind: 'equalTo', value: 0 },
      ],
    ],
    [
      'order by key',
      { path, orderBy: '$key', startAt: '100' },
      [{ kind: 'orderByKey' }, { kind: 'startAt', value: '100' }],
    ],
    [
      'a range with a limit',
      { path, orderBy: 'del_date', startAt: '2024-01-01', endAt: '2024-01-31', limitToLast: 50 },
      [
        { kind: 'orderByChild', path: 'del_date' },
        { kind: 'startAt', value: '2024-01-01' },
        { kind: 'endAt', value: '2024-01-31' },
        { kind: 'limitToLast', limit: 50 },
      ],
    ],
    [
      'equal to null and false are constraints, not absent',
      { path, orderBy: 'x', equalTo: null, limitToFirst: 1 },
      [
        { kind: 'orderByChild', path: 'x' },
        { kind: 'equalTo', value: null },
        { kind: 'limitToFirst', limit: 1 },
      ],
    ],
    [
      'a nested child path',
      { path, orderBy: 'status/code', equalTo: false },
      [
        { kind: 'orderByChild', path: 'status/code' },
        { kind: 'equalTo', value: false },
      ],
    ],
  ])('%s', (_name, query, expected) => {
    // toEqual compares lists position by position, so a limit placed before a range would fail.
    // The rows with 0, null and false would fail if absence were tested by truthiness instead of
    // against undefined.
    expect(queryConstraints(query)).toEqual(expected);
  });

  it.each<[string, RealtimeQuery]>([
    ['equalTo with startAt', { path, orderBy: 'a', equalTo: 1, startAt: 0 }],
    ['both limits', { path, limitToFirst: 1, limitToLast: 1 }],
    ['a zero limit', { path, limitToLast: 0 }],
    ['a fractional limit', { path, limitToFirst: 1.5 }],
    ['an empty orderBy', { path, orderBy: '' }],
  ])('refuses %s', (_name, query) => {
    // The pattern matches the prefix that these messages share, so an unrelated error such as a
    // TypeError does not pass as a refusal.
    expect(() => queryConstraints(query)).toThrow(/realtime query/);
  });
});
