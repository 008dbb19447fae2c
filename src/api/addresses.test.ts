/*
 * Compares addresses built from one set of sample hosts with the full strings expected of them,
 * and checks the encoding of a single path segment. The builders are bound once, outside the
 * tests, and the table calls them while the tests are being collected, so a builder that throws
 * stops the whole group rather than one row.
 */
import { describe, expect, it } from 'vitest';
import { createAddresses, endpointUrl, pathSegment } from './addresses';

/**
 * The stock-picture host ends in a slash and the others do not; both forms must give exactly one
 * slash before the path.
 */
const hosts = {
  websiteBase: 'https://www.vantrel.example',
  floristPicturesHost: 'https://fl.vantrel.example',
  stockPicturesHost: 'https://stock.vantrel.example/',
  productPicturesHost: 'http://127.0.0.1:8790',
};
const at = createAddresses(hosts);

describe('outside addresses', () => {
  it.each([
    [
      at.sharePage('rosie-blooms', 'V100'),
      'https://www.vantrel.example/share/rosie-blooms/just-delivered-flowers/V100/',
    ],
    [at.floristShopPicture('gb', 1042), 'https://fl.vantrel.example/pics/fl/gb/1042/shop.jpg'],
    [at.stockShopPicture(3), 'https://stock.vantrel.example/florist-flower-shop-d3.jpg'],
    [at.memberShopPicture('55', 'GB'), 'https://fl.vantrel.example/florist--f55GB-1.jpg'],
    [at.productPicture('R123b.jpg'), 'http://127.0.0.1:8790/tqlpictures/pictures/R123b.jpg'],
    [at.websiteService('/service/cacheAddress/'), 'https://www.vantrel.example/service/cacheAddress/'],
    [
      endpointUrl('https://a.example/adm/reports/kovraAPI/overlordEndpoints/', 'loginAppUser.php'),
      'https://a.example/adm/reports/kovraAPI/overlordEndpoints/loginAppUser.php',
    ],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected);
  });

  it('keeps a value inside its path segment', () => {
    expect(pathSegment('a/b?c#d e')).toBe('a%2Fb%3Fc%23d%20e');
    // An existing percent escape stays as it is; encoding its "%" again would give "%25C3%25A9".
    expect(pathSegment('fleur%C3%A9')).toBe('fleur%C3%A9');
    expect(pathSegment('Café')).toBe('Caf%C3%A9');
  });
});
