// The category list arrives as option markup. It is read into plain entries here and never put into
// the page, so nothing in it (scripts, handlers, other elements) can run or be drawn. A small tolerant
// reader rather than DOMParser: it runs the same in the browser and in unit tests, and the only thing
// taken from the markup is each option's value and text.
import { decodeEntities } from '../api/entities';

export interface OptionEntry {
  value: string;
  label: string;
  selected: boolean;
}

/** Elements whose content is never text of an option. */
const DROPPED = /<(script|style|template|textarea|title|iframe|noscript)\b[^>]*>[\s\S]*?(<\/\1\s*>|$)/gi;

function attributes(source: string): Map<string, string> {
  const out = new Map<string, string>();
  const pattern = /([^\s"'<>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;
  for (const m of source.matchAll(pattern)) {
    const name = m[1].toLowerCase();
    if (out.has(name)) continue; // the first of a repeated attribute counts, as in HTML
    out.set(name, decodeEntities(m[2] ?? m[3] ?? m[4] ?? ''));
  }
  return out;
}

function textOf(markup: string): string {
  const text = markup.replace(/<[^>]*>?/g, '');
  return decodeEntities(text).replace(/\s+/g, ' ').trim();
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
