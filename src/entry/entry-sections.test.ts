/*
 * Checks the section rules by table: which sections a mode and order type show, and which section
 * opens or closes on a tap or a call from code.
 */
import { describe, expect, it } from 'vitest';
import type { EntryMode, OrderType } from './entry-rules';
import {
  SECTION_ORDER,
  SECTION_SAVES,
  sectionShown,
  openSection,
  toggleSection,
  type SectionId,
} from './entry-sections';

/**
 * Filtering keeps the sequence of SECTION_ORDER, so the expected lists below fix the order of the
 * sections as well as their presence.
 */
function shown(mode: EntryMode, type: OrderType): SectionId[] {
  return SECTION_ORDER.filter((s) => sectionShown(s, mode, type));
}

describe('sections shown', () => {
  it.each<[EntryMode, OrderType, SectionId[]]>([
    [
      'new',
      'del',
      ['customer', 'occasion', 'orderType', 'when', 'recipient', 'localDeliveryCharge', 'itemSelect'],
    ],
    ['new', 'col', ['customer', 'occasion', 'orderType', 'when', 'collectFrom', 'itemSelect']],
    ['new', 'nat', ['customer', 'occasion', 'orderType', 'when', 'recipient', 'pickFlorist', 'itemSelect']],
    ['new', 'int', ['customer', 'occasion', 'orderType', 'when', 'recipient', 'pickFlorist', 'itemSelect']],
    ['edit', 'del', ['customer', 'occasion', 'when', 'recipient', 'localDeliveryCharge', 'itemSelect']],
  ])('%s order, type %s', (mode, type, sections) => {
    expect(shown(mode, type)).toEqual(sections);
  });
});

describe('exclusive sections', () => {
  // Columns: open before, tapped, open after, closed. Tapping the open 'occasion' leaves null open
  // yet still reports 'occasion' closed, and the screen model saves whatever is reported closed.
  it.each<[SectionId | null, SectionId, SectionId | null, SectionId | null]>([
    ['customer', 'occasion', 'occasion', 'customer'],
    ['occasion', 'occasion', null, 'occasion'],
    [null, 'when', 'when', null],
  ])('open %j, tap %s', (current, tapped, open, closed) => {
    expect(toggleSection(current, tapped)).toEqual({ open, closed });
  });

  it('opening the section that is already open from code keeps it open and saves nothing', () => {
    // A tap here would give open null and closed 'itemSelect'; a null closed makes the screen
    // model skip the save.
    expect(openSection('itemSelect', 'itemSelect')).toEqual({ open: 'itemSelect', closed: null });
    expect(openSection('orderType', 'when')).toEqual({ open: 'when', closed: 'orderType' });
  });

  it('a closed section names its save; the charge and the items have none', () => {
    expect(SECTION_SAVES.orderType).toBe('confirmOrderType');
    expect(SECTION_SAVES.pickFlorist).toBe('setExecFlorist');
    // A new section whose save is null fails this until it is listed.
    expect(SECTION_ORDER.filter((s) => SECTION_SAVES[s] === null)).toEqual([
      'localDeliveryCharge',
      'itemSelect',
    ]);
  });
});
