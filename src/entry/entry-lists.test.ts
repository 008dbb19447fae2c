/*
 * Checks the order-entry choice lists through their own lookup functions, with no mocks and no
 * shared set-up. Tables pair an input with its expected result, while other cases sweep an
 * exported list so that a changed entry is tested too. Occasions are followed both ways: record
 * text to an option's value, then that value back to the label that gets stored.
 */
import { describe, expect, it } from 'vitest';
import {
  chosenTime,
  COUNTRIES,
  countryByCode,
  countryGroups,
  initialRecipientCountry,
  OCCASIONS,
  occasionForRecord,
  occasionLabel,
  TIME_CHOICES,
  timeListsShown,
} from './entry-lists';

describe('occasion of an edited order', () => {
  it.each<[unknown, string]>([
    ['Get Well Soon', 'get_well_soon'],
    ['Funeral', 'funeral'],
    ['New Baby', 'new_baby'],
    ['Christmas Flowers', 'christmas_flowers'],
    // These two do not follow the value rule; their labels find them.
    ['Mothers Day', 'mothers Day'],
    ["Valentine's Day", 'valentines_day'],
    ['valentine’s day', 'valentine’s_day'],
    ['', 'greetings'],
    [undefined, 'greetings'],
  ])('%j selects %j', (occasion, value) => {
    // "Mothers Day" normalises to "mothers_day", which is no listed value, so the label match
    // supplies "mothers Day". The curly-apostrophe text matches neither value nor label, so its
    // normalised form comes back as an extra option.
    expect(occasionForRecord(occasion).value).toBe(value);
  });

  it('every listed label finds its own option', () => {
    for (const o of OCCASIONS) expect(occasionForRecord(o.label)).toEqual({ value: o.value, extra: null });
  });

  it('an occasion the list does not have is kept as an extra option, so saving keeps its text', () => {
    const choice = occasionForRecord('Retirement Party');
    expect(choice).toEqual({
      value: 'retirement_party',
      extra: { value: 'retirement_party', label: 'Retirement Party' },
    });
    // The extra option has to be appended here, because the default list has no "retirement_party"
    // and the lookup would give null.
    expect(occasionLabel(choice.value, [...OCCASIONS, choice.extra!])).toBe('Retirement Party');
  });

  it('the draft stores the label of the selected value', () => {
    expect(occasionLabel('valentines_day')).toBe("Valentine's Day");
    expect(occasionLabel('mothers Day')).toBe('Mothers Day');
    expect(occasionLabel('nope')).toBeNull();
  });

  it('shows the time lists for a funeral only', () => {
    expect(OCCASIONS.filter((o) => timeListsShown(o.value)).map((o) => o.label)).toEqual(['Funeral']);
  });
});

describe('country list', () => {
  it('holds 49 countries, United Kingdom 826 and Ireland 870 among the first fifteen', () => {
    const [first, rest] = countryGroups();
    expect(COUNTRIES).toHaveLength(49);
    expect(first).toHaveLength(15);
    expect(first.at(-1)!.label).toBe('United States');
    expect(rest[0].label).toBe('Austria');
    expect(countryByCode('gb')).toEqual({ code: 'gb', networkId: 826, label: 'United Kingdom' });
    expect(countryByCode('IE')?.networkId).toBe(870);
    expect(countryByCode('xx')).toBeNull();
  });

  it.each([
    ['ie', 'ie'],
    ['GB', 'gb'],
    ['', 'au'],
    ['xx', 'au'],
  ])('before any order type is confirmed, florist country %j starts the list at %j', (florist, code) => {
    // An empty or unlisted code falls back to the first list entry, so reordering the list changes
    // these results.
    expect(initialRecipientCountry(florist)).toBe(code);
  });

  it('codes and network ids are unique', () => {
    expect(new Set(COUNTRIES.map((c) => c.code)).size).toBe(COUNTRIES.length);
    // Set drops repeats, so a duplicated id makes its size smaller than the list.
    expect(new Set(COUNTRIES.map((c) => c.networkId)).size).toBe(COUNTRIES.length);
  });
});

describe('time lists', () => {
  it('hold "-" and the 41 quarter hours from 08:00 to 18:00', () => {
    // Ten hours of four quarters make 40 steps, hence 41 times with both ends counted, plus "-".
    expect(TIME_CHOICES).toHaveLength(42);
    expect(TIME_CHOICES.slice(0, 4)).toEqual(['-', '08:00', '08:15', '08:30']);
    expect(TIME_CHOICES.slice(-2)).toEqual(['17:45', '18:00']);
  });

  it.each<[string, string | null]>([
    ['-', null],
    ['09:45', '09:45'],
    ['18:15', null],
    ['', null],
  ])('%j is saved as %j', (value, saved) => {
    expect(chosenTime(value)).toBe(saved);
  });
});
