import { describe, expect, it } from 'vitest';
import { openSection, toggleSection, type SectionId } from './entry-sections';

describe('exclusive sections', () => {
  it.each<[SectionId | null, SectionId, SectionId | null, SectionId | null]>([
    ['customer', 'occasion', 'occasion', 'customer'],
    ['occasion', 'occasion', null, 'occasion'],
    [null, 'when', 'when', null],
  ])('open %j, tap %s', (current, tapped, open, closed) => {
    expect(toggleSection(current, tapped)).toEqual({ open, closed });
  });

  it('opening the section that is already open from code keeps it open and saves nothing', () => {
    expect(openSection('itemSelect', 'itemSelect')).toEqual({ open: 'itemSelect', closed: null });
    expect(openSection('orderType', 'when')).toEqual({ open: 'when', closed: 'orderType' });
  });
});
