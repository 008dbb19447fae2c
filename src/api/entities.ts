// Currency symbols come from the server as display markup ("&pound;", "&#8364;"). We decode the
// entities to plain text ourselves rather than through the DOM, so nothing in them can ever run.

const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  pound: '£',
  euro: '€',
  dollar: '$',
  cent: '¢',
  yen: '¥',
  curren: '¤',
  copy: '©',
  reg: '®',
  trade: '™',
  deg: '°',
  middot: '·',
  ndash: '–',
  mdash: '—',
  lsquo: '‘',
  rsquo: '’',
  ldquo: '“',
  rdquo: '”',
  hellip: '…',
};

function fromCodePoint(code: number): string | null {
  // Surrogates and out-of-range values are not characters.
  if (!Number.isInteger(code) || code < 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff))
    return null;
  if (code === 0) return '\ufffd';
  return String.fromCodePoint(code);
}

/** Named and numeric character references decoded to text; anything else is left as it stands. */
export function decodeEntities(text: string): string {
  return String(text ?? '').replace(
    /&(#[xX][0-9a-fA-F]+|#[0-9]+|[a-zA-Z][a-zA-Z0-9]*);/g,
    (whole, ref: string) => {
      if (ref[0] === '#') {
        const hex = ref[1] === 'x' || ref[1] === 'X';
        const decoded = fromCodePoint(Number.parseInt(ref.slice(hex ? 2 : 1), hex ? 16 : 10));
        return decoded ?? '\ufffd';
      }
      return NAMED[ref] ?? NAMED[ref.toLowerCase()] ?? whole;
    },
  );
}
