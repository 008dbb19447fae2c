/*
 * Pins the exact strings handed to the device for each platform name, where null means there is
 * nothing to open there. The functions under test depend only on their arguments, so no setup or
 * order between the cases matters. Apart from the share sheet, the cases are tables whose rows
 * give the inputs first and the expected result last.
 */
import { describe, expect, it } from 'vitest';
import {
  callAddress,
  documentAddress,
  mailAddress,
  mapAddress,
  photoViewerTheme,
  shareSheet,
} from './conveniences';

const recipient = { reci_addr1: '1 High St', reci_addr2: '', reci_postcode: 'LS1 1AA', reci_country: 'UK' };

describe('order conveniences', () => {
  // The empty second line shows how the two forms differ: android drops empty parts before
  // joining, while ios joins all four, which leaves ", , " in the middle and a space at the end.
  it.each([
    ['android', 'geo:0,0?q=1 High St, LS1 1AA, UK'],
    ['ios', 'maps://?daddr=1 High St, , LS1 1AA, UK '],
    ['web', null],
  ])('map on %s with an empty second line', (platform, address) => {
    expect(mapAddress(platform, recipient)).toBe(address);
  });

  it.each([
    [
      'android',
      'https://docs.example/print?id=1&x=a b',
      'https://viewer.example/gview?chrome=true&url=https://docs.example/print?id=1&x=a%20b',
    ],
    ['android', '', 'https://viewer.example/gview?chrome=true&url='],
    ['ios', 'https://docs.example/print?id=1', 'https://docs.example/print?id=1'],
    ['ios', 'javascript:alert(1)', null],
    ['ios', '', null],
    ['web', 'https://docs.example/x', null],
  ])('document on %s: %j', (platform, address, opened) => {
    expect(documentAddress(platform, 'https://viewer.example/', address)).toBe(opened);
  });

  it.each([
    ['android', 'a@b.c', 'mailto:a@b.c?body=test'],
    ['ios', 'a@b.c', 'mailto:a@b.c'],
    ['android', '', 'mailto:?body=test'],
    ['web', 'a@b.c', null],
  ])('mail on %s to %j', (platform, email, address) => {
    expect(mailAddress(platform, email)).toBe(address);
  });

  it.each([
    ['android', '0113 000', 'tel:0113 000'],
    ['ios', '', 'tel:'],
    ['web', '0113', null],
  ])('call on %s %j', (platform, number, address) => {
    expect(callAddress(platform, number)).toBe(address);
  });

  it('builds the share sheet', () => {
    expect(shareSheet('https://www.example', { fname: 'Rose & Co', fname_u: 'rose-co', ono: '123' })).toEqual(
      {
        text: 'Flowers Just Delivered by Rose & Co',
        title: 'Flowers Just Delivered by Rose & Co',
        url: 'https://www.example/share/rose-co/just-delivered-flowers/123/',
      },
    );
  });

  // The model decides only when native is true: "iPad13,1" does not contain "iphone", so it gets
  // dark.
  it.each<['android' | 'ios', string, boolean, string]>([
    ['ios', 'iPhone14,2', true, 'light'],
    ['ios', 'iPad13,1', true, 'dark'],
    ['android', 'Pixel 7', true, 'dark'],
    // The browser preview names no phone model: its iOS form stands for the iPhone app.
    ['ios', 'Browser preview', false, 'light'],
    ['android', 'Browser preview', false, 'dark'],
  ])('viewer on %s %s (native %s)', (platform, model, native, theme) => {
    expect(photoViewerTheme(platform, model, native)).toBe(theme);
  });
});
