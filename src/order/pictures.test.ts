/*
 * Pins down how picture addresses are changed before they are shown. The rewrite has two
 * independent steps, HTTPS for the configured host and the large file name for any host, and the
 * tables vary one while holding the other. The remaining tests cover whole orders, where both
 * shapes of `items` must survive, and the two query forms.
 */
import { describe, expect, it } from 'vitest';
import { photoSlotAddress, rewriteOrderPictures, rewritePictureAddress, timeQueryAddress } from './pictures';

const HOST = 'https://pics.example';

describe('picture-address rewrite', () => {
  it.each([
    ['http://pics.example/p/rose-s.jpg', 'https://pics.example/p/rose-b.jpg'],
    ['https://pics.example/p/rose-s.jpg', 'https://pics.example/p/rose-b.jpg'],
    ['http://other.example/p/rose-s.jpg', 'http://other.example/p/rose-b.jpg'],
    // only the first "s.jpg"
    ['http://pics.example/s.jpg/as.jpg', 'https://pics.example/b.jpg/as.jpg'],
    ['http://pics.example/p/rose.png', 'https://pics.example/p/rose.png'],
    ['', ''],
  ])('%s', (address, expected) => {
    // The `other.example` row shows the steps are separate: its scheme stays HTTP, yet "s.jpg"
    // still becomes "b.jpg".
    expect(rewritePictureAddress(address, HOST)).toBe(expected);
  });

  it.each([
    ['http://127.0.0.1:4100', 'http://127.0.0.1:4100/p/rose-s.jpg', 'http://127.0.0.1:4100/p/rose-b.jpg'],
    ['http://localhost:8080', 'http://localhost:8080/p/rose-s.jpg', 'http://localhost:8080/p/rose-b.jpg'],
    // a name that merely starts like a loopback address is a real host
    ['http://127.0.0.1.example', 'http://127.0.0.1.example/a-s.jpg', 'https://127.0.0.1.example/a-b.jpg'],
  ])('loopback host %s keeps plain HTTP but still gets the large picture', (host, address, expected) => {
    expect(rewritePictureAddress(address, host)).toBe(expected);
  });

  it('rewrites both addresses of every line, in list and keyed form', () => {
    const line = {
      prod_img: 'http://pics.example/a-s.jpg',
      larger_img: 'http://pics.example/a-s.jpg',
      prod_name: 'A',
    };
    const expected = {
      prod_img: 'https://pics.example/a-b.jpg',
      larger_img: 'https://pics.example/a-b.jpg',
      prod_name: 'A',
    };
    expect(rewriteOrderPictures({ items: [line, line] }, HOST).items).toEqual([expected, expected]);
    // Keys 0 and 2 leave a gap on purpose: turning the keyed form into a list would lose the
    // original keys.
    expect(rewriteOrderPictures({ items: { 0: line, 2: line } }, HOST).items).toEqual({
      0: expected,
      2: expected,
    });
  });

  it('leaves the stored input untouched', () => {
    const input = { items: [{ prod_img: 'http://pics.example/a-s.jpg' }] };
    rewriteOrderPictures(input, HOST);
    // Looks at the input, not the result: the rewrite has to copy each item, or the caller's
    // record would change with it.
    expect(input.items[0].prod_img).toBe('http://pics.example/a-s.jpg');
  });

  it('adds the drawing time as the query', () => {
    expect(timeQueryAddress('https://p/x.jpg', 1700000000123)).toBe('https://p/x.jpg?1700000000123');
    // The photo screen's form has "= " after the question mark, so the two functions are not
    // interchangeable.
    expect(photoSlotAddress('https://p/x.jpg', 5)).toBe('https://p/x.jpg?= 5');
  });
});
