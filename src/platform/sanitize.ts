import DOMPurify from 'dompurify';

/** Formatting, links, and the document-link class with its target: all server messages need. */
const ALLOWED_TAGS = ['b', 'i', 'em', 'strong', 'br', 'p', 'a', 'span'];
const ALLOWED_ATTR = ['href', 'class', 'data-target'];

/** Only these link schemes survive; anything else (javascript:, data:, …) loses its href. */
const SAFE_URI = /^(?:https?:|mailto:|tel:|#|\/(?!\/))/i;

let purifier: ReturnType<typeof DOMPurify> | null = null;

function instance(): ReturnType<typeof DOMPurify> {
  if (!purifier) {
    purifier = DOMPurify(globalThis.window);
    if (!purifier.isSupported) throw new Error('sanitize: no DOM to sanitise with');
  }
  return purifier;
}

/** Server-supplied markup reduced to the allow-list; the result is safe to insert. */
export function sanitizeHtml(markup: string): string {
  const purified = instance().sanitize(String(markup), {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOWED_URI_REGEXP: SAFE_URI,
    RETURN_TRUSTED_TYPE: false,
  }) as string;
  return enforceAllowList(purified);
}

const DROP_WITH_CONTENT = new Set([
  'script',
  'style',
  'template',
  'iframe',
  'object',
  'embed',
  'noscript',
  'svg',
  'math',
]);

/**
 * A second, plain pass over DOMPurify's result that holds it to the allow-list exactly. DOMPurify
 * depends on the DOM it runs in behaving like a browser's; this keeps the guarantee where one
 * does not (lightweight DOMs in tests, embedded web views).
 */
export function enforceAllowList(html: string): string {
  const doc = globalThis.document.implementation.createHTMLDocument('');
  const root = doc.createElement('div');
  root.innerHTML = html;
  clean(root);
  return root.innerHTML;
}

function clean(parent: Element): void {
  for (const node of Array.from(parent.childNodes)) {
    if (node.nodeType === 3) continue;
    if (node.nodeType !== 1) {
      node.remove();
      continue;
    }
    const el = node as Element;
    const tag = el.tagName.toLowerCase();
    if (DROP_WITH_CONTENT.has(tag)) {
      el.remove();
      continue;
    }
    clean(el);
    if (!ALLOWED_TAGS.includes(tag)) {
      el.replaceWith(...Array.from(el.childNodes));
      continue;
    }
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase();
      const keep = ALLOWED_ATTR.includes(name) && (name !== 'href' || SAFE_URI.test(attr.value.trim()));
      if (!keep) el.removeAttribute(attr.name);
    }
  }
}
