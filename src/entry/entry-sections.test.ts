/*
 * Checks the pure section steps as plain tables: from the open section and the one asked for, each
 * gives what is open afterwards and what closed. The `closed` half matters as much as `open`,
 * because the screen model saves a section only when it is named there.
 */
import { describe, expect, it } from 'vitest';
import { besideStep, openSection, toggleSection, type SectionId } from './entry-sections';

describe('exclusive sections', () => {
  // Row order is open before, tapped, open after, closed; the title prints just the first two.
  it.each<[SectionId | null, SectionId, SectionId | null, SectionId | null]>([
    ['customer', 'occasion', 'occasion', 'customer'],
    ['occasion', 'occasion', null, 'occasion'],
    [null, 'when', 'when', null],
  ])('open %j, tap %s', (current, tapped, open, closed) => {
    expect(toggleSection(current, tapped)).toEqual({ open, closed });
  });

  it('opening the section that is already open from code keeps it open and saves nothing', () => {
    // A toggle here would give `open: null` and fold the section that code asked for.
    expect(openSection('itemSelect', 'itemSelect')).toEqual({ open: 'itemSelect', closed: null });
    expect(openSection('orderType', 'when')).toEqual({ open: 'when', closed: 'orderType' });
  });
});

describe('Item Select beside the form (wide screen)', () => {
  // Tap and code differ when the section is already open: 'occasion' tapped again folds, 'when'
  // from code stays with nothing to save.
  it.each<[SectionId | null, SectionId, 'tap' | 'code', SectionId | null, SectionId | null]>([
    // The other sections stay exclusive among themselves.
    ['customer', 'occasion', 'tap', 'occasion', 'customer'],
    ['occasion', 'occasion', 'tap', null, 'occasion'],
    ['orderType', 'when', 'code', 'when', 'orderType'],
    ['when', 'when', 'code', 'when', null],
    // A florist card opens Item Select: the open section on the left closes and saves.
    ['pickFlorist', 'itemSelect', 'code', null, 'pickFlorist'],
    [null, 'itemSelect', 'code', null, null],
  ])('open %j, %s by %s', (current, section, how, open, closed) => {
    expect(besideStep(current, section, how)).toEqual({ open, closed });
  });

  it("Item Select's header folds nothing and leaves the open section alone", () => {
    // Null, unlike a step with `closed: null`, makes `tapSection` skip `apply`, so 'recipient'
    // stays open unsaved.
    expect(besideStep('recipient', 'itemSelect', 'tap')).toBeNull();
  });
});
