/*
 * Checks the exact output of both escaping functions, including that an entity already in the text
 * is escaped again.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml, textToHtml } from './escape';

describe('escapeHtml', () => {
  it.each([
    ['<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['<img src=x onerror="alert(1)">', '&lt;img src=x onerror=&quot;alert(1)&quot;&gt;'],
    ['it\'s "quoted"', 'it&#39;s &quot;quoted&quot;'],
    ['Fish & Chips &amp;', 'Fish &amp; Chips &amp;amp;'],
    ['plain text', 'plain text'],
  ])('%s', (input, expected) => {
    expect(escapeHtml(input)).toBe(expected);
  });

  it('keeps line breaks as <br> only after escaping', () => {
    // Three newlines give three breaks and the CRLF pair gives one, so five characters become four
    // breaks.
    expect(textToHtml('a<b>\n\n\nb\r\nc')).toBe('a&lt;b&gt;<br><br><br>b<br>c');
  });
});
