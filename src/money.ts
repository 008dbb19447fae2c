// Every amount the app reads, shows, adds up or compares goes through here. Amounts are held as whole
// hundredths (pence, cents) so that sums and comparisons are exact, and rounding works on the decimal
// digits as written, never on a binary fraction (2.675 is 2.68 here, where toFixed gives 2.67).
// Plain code with no imports, so that every layer may use it.

/** An amount in hundredths of the currency unit: a safe whole number. */
export type Cents = number;

/** Why a typed amount is not taken. */
export type AmountRefusal = 'empty' | 'negative' | 'decimals' | 'separator' | 'unreadable' | 'too-large';

export type ParsedAmount =
  { ok: true; cents: Cents } | { ok: false; refusal: AmountRefusal; message: string };

/** The short line shown beside a field whose amount is refused. */
export const AMOUNT_MESSAGES: Readonly<Record<AmountRefusal, string>> = {
  empty: 'Enter an amount',
  negative: 'The amount cannot be negative',
  decimals: 'Use at most two decimals',
  separator: 'Write the amount without a thousands separator',
  unreadable: 'Enter an amount such as 5.50',
  'too-large': 'The amount is too large',
};

export interface ParseOptions {
  /** The largest amount taken; above it the refusal is "too-large" with a message naming it. */
  max?: Cents;
}

interface Decimal {
  negative: boolean;
  whole: string;
  fraction: string;
}

const TYPED = /^(\d*)(?:([.,])(\d*))?$/;

function refuse(refusal: AmountRefusal, message = AMOUNT_MESSAGES[refusal]): ParsedAmount {
  return { ok: false, refusal, message };
}

/**
 * What the florist typed, read as an amount. A comma is read as a decimal point ("5,50" is 5.50), a
 * leading point is a zero ("." + "50" is 0.50), blanks around the text are ignored. Refused, with the
 * reason: empty text, a minus sign, more than two decimals, a comma followed by three digits or a
 * second separator (a thousands separator would make "1,500" mean 1500 to one florist and 1.50 to
 * another), and anything else that is not plain digits (exponents, currency signs, letters).
 */
export function parseAmount(text: string, options: ParseOptions = {}): ParsedAmount {
  const trimmed = text.trim();
  if (trimmed === '') return refuse('empty');
  if (trimmed.startsWith('-')) return refuse('negative');
  // "1,500", "1.234,50", "1,234.50": the same text means different amounts to different readers.
  const separators = trimmed.match(/[.,]/g)?.length ?? 0;
  if (/^[\d.,]+$/.test(trimmed) && (separators > 1 || /^\d+,\d{3}$/.test(trimmed)))
    return refuse('separator');
  const m = TYPED.exec(trimmed);
  if (!m || (m[1] === '' && (m[3] ?? '') === '')) return refuse('unreadable');
  const fraction = m[3] ?? '';
  if (fraction.length > 2) return refuse('decimals');
  const cents = centsOf({ negative: false, whole: m[1], fraction });
  if (cents === null) return refuse('too-large');
  if (options.max !== undefined && cents > options.max)
    return refuse('too-large', `The amount is at most ${formatAmount(options.max)}`);
  return { ok: true, cents };
}

/**
 * An amount the app did not type itself (a stored draft, the realtime tree, a member-API reply): a
 * number, or decimal text with a point or a single decimal comma, any number of decimals, rounded half
 * away from zero to hundredths. Null for anything else (empty, letters, exponents in text, a thousands
 * separator): callers treat null as "no amount", never as a guess.
 */
export function readAmount(value: unknown): Cents | null {
  if (typeof value === 'number') return Number.isFinite(value) ? roundNumber(value) : null;
  if (typeof value !== 'string') return null;
  const m = /^([+-])?(\d*)(?:([.,])(\d*))?$/.exec(value.trim());
  if (!m || (m[2] === '' && (m[4] ?? '') === '')) return null;
  // A comma before exactly three digits reads as a thousands separator to some and a decimal to others.
  if (m[3] === ',' && (m[4] ?? '').length === 3) return null;
  return centsOf({ negative: m[1] === '-', whole: m[2], fraction: m[4] ?? '' });
}

/** A computed number rounded half away from zero to hundredths, on its shortest decimal form. */
export function roundNumber(value: number): Cents | null {
  if (!Number.isFinite(value)) return null;
  return centsOf(decimalOf(value));
}

/** Exactly two decimals; a minus sign only for an amount below zero (never "-0.00"). */
export function formatAmount(cents: Cents): string {
  const c = Math.round(cents);
  const abs = Math.abs(c);
  const text = `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
  return c < 0 ? `-${text}` : text;
}

/** An outside value written with two decimals, or null when it is not an amount. */
export function formatValue(value: unknown): string | null {
  const cents = readAmount(value);
  return cents === null ? null : formatAmount(cents);
}

/**
 * Stored text shown as an amount: two decimals when it is one, otherwise the text as it stands, so the
 * florist sees what the network sent rather than an amount it never gave.
 */
export function showAmount(text: string): string {
  return formatValue(text) ?? text;
}

/** -1, 0 or 1 as a is below, equal to or above b. */
export function compareAmounts(a: Cents, b: Cents): -1 | 0 | 1 {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function sumAmounts(amounts: readonly Cents[]): Cents {
  return amounts.reduce((sum, c) => sum + c, 0);
}

/** A whole percentage of an amount, rounded half away from zero (10% of 45.55 is 4.56). */
export function percentOf(cents: Cents, percent: number): Cents {
  const hundredths = cents * percent;
  const abs = Math.abs(hundredths);
  const rounded = Math.floor(abs / 100) + (abs % 100 >= 50 ? 1 : 0);
  return hundredths < 0 && rounded !== 0 ? -rounded : rounded;
}

function centsOf({ negative, whole, fraction }: Decimal): Cents | null {
  const digits = `${whole.replace(/^0+(?=\d)/, '') || '0'}${fraction.slice(0, 2).padEnd(2, '0')}`;
  let cents = Number(digits);
  if (fraction.length > 2 && fraction[2] >= '5') cents += 1;
  if (!Number.isSafeInteger(cents)) return null;
  if (cents === 0) return 0;
  return negative ? -cents : cents;
}

/** The shortest decimal digits of a number (what String gives), with any exponent written out. */
function decimalOf(value: number): Decimal {
  const negative = value < 0;
  const text = String(Math.abs(value));
  const m = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(text);
  if (!m) return { negative, whole: '', fraction: '' };
  const digits = m[1] + (m[2] ?? '');
  const point = m[1].length + Number(m[3] ?? 0);
  if (point <= 0) return { negative, whole: '0', fraction: '0'.repeat(-point) + digits };
  if (point >= digits.length)
    return { negative, whole: digits + '0'.repeat(point - digits.length), fraction: '' };
  return { negative, whole: digits.slice(0, point), fraction: digits.slice(point) };
}
