/*
 * Pins the money rules as tables of inputs and expected results, mostly run row by row through
 * it.each. Typed text goes through parseAmount, which answers with a refusal and its message,
 * while stored or network values go through readAmount, which answers null. The two readers differ
 * on the same text: a leading plus or a fourth decimal is read from storage but refused when
 * typed.
 */
import { describe, expect, it } from 'vitest';
import {
  AMOUNT_MESSAGES,
  compareAmounts,
  formatAmount,
  formatValue,
  parseAmount,
  percentOf,
  readAmount,
  roundNumber,
  sumAmounts,
  type AmountRefusal,
} from './money';

describe('parseAmount: what a florist types', () => {
  // A missing side of the separator counts as zeros: "5." pads its empty fraction to "00" and
  // gives 500.
  const taken: Array<[string, number]> = [
    ['5', 500],
    ['5.5', 550],
    ['5.50', 550],
    ['5,50', 550],
    ['5,5', 550],
    ['.50', 50],
    [',5', 50],
    ['1,50', 150],
    ['5.', 500],
    [' 7 ', 700],
    ['999.99', 99999],
    ['0', 0],
    ['0.00', 0],
    ['007.10', 710],
    ['1500', 150000],
  ];
  it.each(taken)('%j is taken as %i hundredths', (text, cents) => {
    expect(parseAmount(text)).toEqual({ ok: true, cents });
  });

  // The order of checks decides the reason: "1,500" stops at the separator test, while "1.500"
  // passes it and fails on its three decimals.
  const refused: Array<[string, AmountRefusal]> = [
    ['', 'empty'],
    ['   ', 'empty'],
    ['-5', 'negative'],
    ['-0.50', 'negative'],
    ['5.555', 'decimals'],
    ['0.005', 'decimals'],
    ['1.500', 'decimals'],
    ['1,500', 'separator'],
    ['1,234.50', 'separator'],
    ['1.234,50', 'separator'],
    ['1.2.3', 'separator'],
    ['abc', 'unreadable'],
    ['1e3', 'unreadable'],
    ['£5', 'unreadable'],
    ['5 50', 'unreadable'],
    ['+5', 'unreadable'],
    ['.', 'unreadable'],
    [',', 'unreadable'],
    ['0x10', 'unreadable'],
    ['Infinity', 'unreadable'],
    ['99999999999999999999', 'too-large'],
  ];
  it.each(refused)('%j is refused as %s, with its line', (text, refusal) => {
    expect(parseAmount(text)).toEqual({ ok: false, refusal, message: AMOUNT_MESSAGES[refusal] });
  });

  it('refuses an amount above the field’s largest, naming it', () => {
    // The limit is inclusive: 100000 hundredths is over 99999 and refused, 99999 itself is taken.
    expect(parseAmount('1000', { max: 99999 })).toEqual({
      ok: false,
      refusal: 'too-large',
      message: 'The amount is at most 999.99',
    });
    expect(parseAmount('999.99', { max: 99999 })).toEqual({ ok: true, cents: 99999 });
  });
});

describe('readAmount: amounts from stored drafts and the network', () => {
  // Only the third decimal decides rounding: "4.5550" keeps 455 and its third digit 5 makes 456.
  // The number 1e21 is null because its hundredths exceed the safe integers; the text "1e3" is
  // null because exponents in text don't match.
  const cases: Array<[unknown, number | null]> = [
    ['42.50', 4250],
    [42.5, 4250],
    ['2.675', 268],
    [2.675, 268],
    ['1.005', 101],
    [1.005, 101],
    ['0.125', 13],
    [-1.005, -101],
    ['-1.005', -101],
    ['-0.004', 0],
    [-0, 0],
    [0.1 + 0.2, 30],
    ['5,50', 550],
    ['+3', 300],
    ['4.5550', 456],
    [1e-7, 0],
    [1e21, null],
    ['1,500', null],
    ['1e3', null],
    ['', null],
    ['abc', null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [true, null],
    [{}, null],
  ];
  it.each(cases)('%j reads as %j', (value, cents) => {
    expect(readAmount(value)).toBe(cents);
  });

  it('never gives a negative zero', () => {
    // Object.is is needed here, since === treats 0 and -0 as equal.
    for (const v of [-0, '-0', '-0.001', -0.004]) expect(Object.is(readAmount(v), -0)).toBe(false);
  });
});

describe('roundNumber: computed amounts, half away from zero on the decimal digits', () => {
  // Multiplying first would fail here: 1.005 * 100 is just under 100.5 in binary and would round
  // to 100.
  const cases: Array<[number, number]> = [
    [2.675, 268],
    [1.005, 101],
    [0.125, 13],
    [-1.005, -101],
    [-2.675, -268],
    [1.004, 100],
    [10.235, 1024],
    [8.345, 835],
    [1234567.895, 123456790],
  ];
  it.each(cases)('%d → %i', (value, cents) => {
    expect(roundNumber(value)).toBe(cents);
  });
});

describe('formatAmount', () => {
  // The sign is taken from the whole amount, so -5 keeps its minus although its unit part is 0.
  const cases: Array<[number, string]> = [
    [0, '0.00'],
    [-0, '0.00'],
    [5, '0.05'],
    [50, '0.50'],
    [550, '5.50'],
    [99999, '999.99'],
    [-101, '-1.01'],
    [-5, '-0.05'],
    [123456790, '1234567.90'],
  ];
  it.each(cases)('%d hundredths → %s', (cents, text) => {
    expect(formatAmount(cents)).toBe(text);
  });

  it('writes outside values with two decimals, or says they are none', () => {
    expect([2.675, '45.5', '-0.001', 'n/a', ''].map(formatValue)).toEqual([
      '2.68',
      '45.50',
      '0.00',
      null,
      null,
    ]);
  });
});

describe('sums, comparisons and shares', () => {
  const sums: Array<[unknown[], string]> = [
    [[0.1, 0.2], '0.30'],
    [['0.1', '0.2', '0.3'], '0.60'],
    [['30', '12.5', '5'], '47.50'],
    [[1.005, 1.005], '2.02'],
    [['19.99', '0.01'], '20.00'],
    [[], '0.00'],
  ];
  it.each(sums)('%j adds up to %s', (values, total) => {
    // Each value is rounded before adding: 1.005 twice is 101 + 101, hence 2.02 and not 2.01.
    expect(formatAmount(sumAmounts(values.map((v) => readAmount(v) ?? 0)))).toBe(total);
  });

  it('compares exactly where binary fractions would not', () => {
    const a = readAmount(0.1 + 0.2) ?? 0;
    const b = readAmount('0.3') ?? 0;
    expect([compareAmounts(a, b), compareAmounts(b, 20), compareAmounts(20, b)]).toEqual([0, 1, -1]);
  });

  // 4545 at 10 percent is 45450, so 454 with 50 left over, which rounds up to 455; a remainder of
  // 40 rounds down.
  const shares: Array<[number, number, number]> = [
    [4500, 10, 450],
    [4555, 10, 456],
    [4545, 10, 455],
    [-4555, 10, -456],
    [4, 10, 0],
    [5, 10, 1],
  ];
  it.each(shares)('%i hundredths, %i percent: %i', (cents, percent, share) => {
    expect(percentOf(cents, percent)).toBe(share);
  });
});
