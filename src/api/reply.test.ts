/*
 * Runs the reply readers on literal reply texts: JSON with and without a guard, the two readers
 * that accept whatever arrives, and the bare status helpers.
 */
import { describe, expect, it } from 'vitest';
import { asJson, asText, bareInteger, bareStatus, ignored, isRecord } from './reply';

describe('reply readers', () => {
  it.each([
    ['{"result":true}', { readable: true, value: { result: true } }],
    ['[]', { readable: true, value: [] }],
    ['0', { readable: true, value: 0 }],
    ['', { readable: false }],
    ['<html>', { readable: false }],
    ['{"a":1', { readable: false }],
  ])('asJson() reads %j', (text, expected) => {
    expect(asJson()(text)).toEqual(expected);
  });

  it('asJson(guard) refuses what the guard refuses', () => {
    // Both refused texts are valid JSON, so only the guard can make them unreadable.
    expect(asJson(isRecord)('[1]')).toEqual({ readable: false });
    expect(asJson(isRecord)('null')).toEqual({ readable: false });
    expect(asJson(isRecord)('{"pos":"2"}')).toEqual({ readable: true, value: { pos: '2' } });
  });

  it('asText and ignored always read', () => {
    expect(asText(' 200\r\n')).toEqual({ readable: true, value: ' 200\r\n' });
    expect(ignored('anything')).toEqual({ readable: true, value: undefined });
  });

  it.each([
    ['1', '1', 1],
    [' 0\n', '0', 0],
    ['success\r\n', 'success', NaN],
    ['3.2.3\n', '3.2.3', 3],
    ['12,15,99', '12,15,99', 12],
    ['', '', NaN],
  ])('bare status %j', (text, status, integer) => {
    // Number.parseInt stops at the first character that is no digit, so "12,15,99" gives 12; toBe
    // compares with Object.is, so the NaN rows match.
    expect(bareStatus(text)).toBe(status);
    expect(bareInteger(text)).toBe(integer);
  });
});
