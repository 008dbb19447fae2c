// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { enforceAllowList, sanitizeHtml } from './sanitize';

describe('sanitizeHtml', () => {
  it.each([
    ['a script', 'Hi<script>alert(1)</script>', 'script'],
    ['an event attribute', '<img src=x onerror="alert(1)">', 'onerror'],
    ['an event attribute on an allowed tag', '<b onclick="alert(1)">x</b>', 'onclick'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', 'javascript:'],
    ['a javascript: link in disguise', '<a href=" JaVaScRiPt:alert(1)">x</a>', 'alert'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', 'data:'],
    ['a style attribute', '<span style="position:fixed">x</span>', 'style'],
    ['a form', '<form action="https://evil.example"><input name="p"></form>', 'form'],
  ])('removes %s', (_name, input, forbidden) => {
    // Both sides are lower-cased, so a surviving `JaVaScRiPt:` would be caught whatever its case.
    // Only absence is checked here; what must be kept is left to the allow-list tests below.
    expect(sanitizeHtml(input).toLowerCase()).not.toContain(forbidden.toLowerCase());
  });

  // happy-dom's DOM makes DOMPurify drop allowed tags too, so what is kept is checked on the
  // allow-list pass alone; in a browser DOMPurify keeps them and both passes agree.
  it('keeps formatting, links and the document-link class with its target', () => {
    const input =
      '<p>See <b>this</b> <i>and</i> <em>that</em><br><strong>now</strong> ' +
      '<a href="https://docs.example/x.pdf" class="doc-link" data-target="print">the card</a> <span>ok</span></p>';
    // Exact equality works because the input is already written the way innerHTML serialises it:
    // lower-case tags, double-quoted attributes, `<br>` without a slash. With `<br/>` in the input
    // this would fail although nothing was dropped.
    expect(enforceAllowList(input)).toBe(input);
  });

  it('drops data attributes other than data-target and keeps the text of unknown tags', () => {
    expect(enforceAllowList('<a href="/x" data-evil="1">go</a><div>inner</div>')).toBe(
      '<a href="/x">go</a>inner',
    );
    // A script goes together with its text, so `z()` vanishes, while the div above is replaced by
    // its children and leaves `inner`.
    expect(enforceAllowList('<a href="javascript:x()" onclick="y()">go</a><script>z()</script>')).toBe(
      '<a>go</a>',
    );
  });
});
