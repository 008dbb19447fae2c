// The category list arrives as option markup. It is read into plain entries here and never put into
// the page, so nothing in it (scripts, handlers, other elements) can run or be drawn. A small tolerant
// reader rather than DOMParser: it runs the same in the browser and in unit tests, and the only thing
// taken from the markup is each option's value and text.

export interface OptionEntry {
  value: string;
  label: string;
  selected: boolean;
}

const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  pound: '\u00a3',
  euro: '\u20ac',
};

/** Character references decoded to text; unknown names are left as they stand. */
export function decodeCharacterReferences(text: string): string {
  return text.replace(/&(#[xX][0-9a-fA-F]+|#[0-9]+|[a-zA-Z][a-zA-Z0-9]*);/g, (whole, ref: string) => {
    if (ref[0] !== '#') return NAMED[ref] ?? whole;
    const hex = ref[1] === 'x' || ref[1] === 'X';
    const code = Number.parseInt(ref.slice(hex ? 2 : 1), hex ? 16 : 10);
    const valid = code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff);
    return valid ? String.fromCodePoint(code) : '\ufffd';
  });
}

/** Elements whose content is never text of an option. */
const DROPPED = /<(script|style|template|textarea|title|iframe|noscript)\b[^>]*>[\s\S]*?(<\/\1\s*>|$)/gi;

function attributes(source: string): Map<string, string> {
  const out = new Map<string, string>();
  const pattern = /([^\s"'<>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;
  for (const m of source.matchAll(pattern)) {
    const name = m[1].toLowerCase();
    if (out.has(name)) continue; // the first of a repeated attribute counts, as in HTML
    out.set(name, decodeCharacterReferences(m[2] ?? m[3] ?? m[4] ?? ''));
  }
  return out;
}

function textOf(markup: string): string {
  const text = markup.replace(/<[^>]*>?/g, '');
  return decodeCharacterReferences(text).replace(/\s+/g, ' ').trim();
}

/**
 * The options of the markup, in order. An option without a value sends its text, as a form would.
 * An option ends at its closing tag, the next option or group, or the end of the list.
 */
export function parseOptionMarkup(markup: unknown): OptionEntry[] {
  if (typeof markup !== 'string') return [];
  const clean = markup.replace(/<!--[\s\S]*?(-->|$)/g, '').replace(DROPPED, '');
  const out: OptionEntry[] = [];
  const open = /<option\b([^>]*)>/gi;
  let m: RegExpExecArray | null;
  while ((m = open.exec(clean)) !== null) {
    const rest = clean.slice(open.lastIndex);
    const end = rest.search(/<\/option\s*>|<option\b|<\/?optgroup\b|<\/select\s*>/i);
    const label = textOf(end < 0 ? rest : rest.slice(0, end));
    const attrs = attributes(m[1]);
    const value = attrs.has('value') ? (attrs.get('value') ?? '') : label;
    out.push({ value, label, selected: attrs.has('selected') });
  }
  return out;
}
