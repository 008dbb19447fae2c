// The fixed choice lists of the order-entry screen: occasions, recipient countries and the
// quarter-hour time lists. Labels are stored in the draft and sent with the order, so they stay
// exactly as the network knows them.
import { readText } from '../api/fields';

export interface OccasionOption {
  value: string;
  label: string;
}

/** In display order. Two values ("mothers Day", "valentines_day") are the network's own spelling. */
export const OCCASIONS: readonly OccasionOption[] = [
  { value: 'anniversary', label: 'Anniversary' },
  { value: 'birthday', label: 'Birthday' },
  { value: 'congratulations', label: 'Congratulations' },
  { value: 'engagement', label: 'Engagement' },
  { value: 'funeral', label: 'Funeral' },
  { value: 'get_well_soon', label: 'Get Well Soon' },
  { value: 'greetings', label: 'Greetings' },
  { value: 'new_baby', label: 'New Baby' },
  { value: 'thank_you', label: 'Thank You' },
  { value: 'wedding', label: 'Wedding' },
  { value: 'christmas_flowers', label: 'Christmas Flowers' },
  { value: 'easter', label: 'Easter' },
  { value: 'mothers Day', label: 'Mothers Day' },
  { value: 'valentines_day', label: "Valentine's Day" },
];

export const DEFAULT_OCCASION_VALUE = 'greetings';
export const DEFAULT_OCCASION_LABEL = 'Greetings';
const FUNERAL_OCCASION_VALUE = 'funeral';

/** The label the draft stores for a list value; an unknown value stores nothing new. */
export function occasionLabel(value: string, options: readonly OccasionOption[] = OCCASIONS): string | null {
  return options.find((o) => o.value === value)?.label ?? null;
}

/** Both time lists ("Delivery Time", "Funeral Time:") are shown for a funeral only. */
export function timeListsShown(occasionValue: string): boolean {
  return occasionValue === FUNERAL_OCCASION_VALUE;
}

export interface OccasionChoice {
  /** The option to select. */
  value: string;
  /**
   * An option to add to the list for this screen only: the order's own occasion when no listed
   * option matches it, so that saving the occasion keeps the order's text instead of replacing it.
   */
  extra: OccasionOption | null;
}

/**
 * The option an edited order selects. The network's rule (blanks to "_", lower case) finds most
 * options; "Mothers Day" and "Valentine's Day" do not follow it, so the label is tried next. An
 * occasion that matches neither is kept as an extra option; a missing one selects "Greetings".
 */
export function occasionForRecord(occasion: unknown): OccasionChoice {
  const text = readText(occasion);
  const normalised = text.replace(/ /g, '_').toLowerCase();
  const byValue = OCCASIONS.find((o) => o.value === normalised);
  if (byValue) return { value: byValue.value, extra: null };
  const wanted = text.trim().toLowerCase();
  const byLabel = OCCASIONS.find((o) => o.label.toLowerCase() === wanted);
  if (byLabel) return { value: byLabel.value, extra: null };
  if (wanted === '') return { value: DEFAULT_OCCASION_VALUE, extra: null };
  return { value: normalised, extra: { value: normalised, label: text } };
}

export interface CountryOption {
  /** Lower-case two-letter code, sent as `country`. */
  code: string;
  /** The network's own country id, used for the standard products. */
  networkId: number;
  label: string;
}

/** In display order; a separator line follows the first `COUNTRY_FIRST_GROUP_SIZE` entries. */
export const COUNTRIES: readonly CountryOption[] = [
  { code: 'au', networkId: 36, label: 'Australia' },
  { code: 'br', networkId: 864, label: 'Brazil' },
  { code: 'ca', networkId: 843, label: 'Canada' },
  { code: 'cy', networkId: 846, label: 'Cyprus' },
  { code: 'hk', networkId: 344, label: 'Hong Kong' },
  { code: 'ie', networkId: 870, label: 'Ireland' },
  { code: 'mt', networkId: 859, label: 'Malta' },
  { code: 'nz', networkId: 554, label: 'New Zealand' },
  { code: 'ru', networkId: 851, label: 'Russia' },
  { code: 'sg', networkId: 868, label: 'Singapore' },
  { code: 'za', networkId: 710, label: 'South Africa' },
  { code: 'ch', networkId: 852, label: 'Switzerland' },
  { code: 'es', networkId: 724, label: 'Spain' },
  { code: 'gb', networkId: 826, label: 'United Kingdom' },
  { code: 'us', networkId: 840, label: 'United States' },
  { code: 'at', networkId: 849, label: 'Austria' },
  { code: 'be', networkId: 56, label: 'Belgium' },
  { code: 'cl', networkId: 899, label: 'Chile' },
  { code: 'cn', networkId: 865, label: 'China' },
  { code: 'co', networkId: 900, label: 'Colombia' },
  { code: 'hr', networkId: 784, label: 'Croatia' },
  { code: 'cz', networkId: 866, label: 'Czech Republic' },
  { code: 'dk', networkId: 208, label: 'Denmark' },
  { code: 'fi', networkId: 920, label: 'Finland' },
  { code: 'fr', networkId: 250, label: 'France' },
  { code: 'de', networkId: 276, label: 'Germany' },
  { code: 'gi', networkId: 853, label: 'Gibraltar' },
  { code: 'gr', networkId: 300, label: 'Greece' },
  { code: 'hu', networkId: 867, label: 'Hungary' },
  { code: 'is', networkId: 921, label: 'Iceland' },
  { code: 'it', networkId: 380, label: 'Italy' },
  { code: 'il', networkId: 855, label: 'Israel' },
  { code: 'jp', networkId: 392, label: 'Japan' },
  { code: 'lt', networkId: 922, label: 'Lithuania' },
  { code: 'lu', networkId: 442, label: 'Luxembourg' },
  { code: 'my', networkId: 914, label: 'Malaysia' },
  { code: 'mx', networkId: 873, label: 'Mexico' },
  { code: 'mc', networkId: 924, label: 'Monaco' },
  { code: 'nl', networkId: 528, label: 'Netherlands' },
  { code: 'no', networkId: 876, label: 'Norway' },
  { code: 'ph', networkId: 857, label: 'Philippines' },
  { code: 'pl', networkId: 860, label: 'Poland' },
  { code: 'pt', networkId: 620, label: 'Portugal' },
  { code: 'sk', networkId: 927, label: 'Slovakia' },
  { code: 'se', networkId: 850, label: 'Sweden' },
  { code: 'th', networkId: 869, label: 'Thailand' },
  { code: 'tr', networkId: 246, label: 'Turkey' },
  { code: 'ua', networkId: 578, label: 'Ukraine' },
  { code: 'ae', networkId: 352, label: 'United Arab Emirates' },
];

const COUNTRY_FIRST_GROUP_SIZE = 15;

/** The two groups the list shows, with a separator line between them. */
export function countryGroups(): [readonly CountryOption[], readonly CountryOption[]] {
  return [COUNTRIES.slice(0, COUNTRY_FIRST_GROUP_SIZE), COUNTRIES.slice(COUNTRY_FIRST_GROUP_SIZE)];
}

export function countryByCode(code: string): CountryOption | null {
  const wanted = code.trim().toLowerCase();
  return COUNTRIES.find((c) => c.code === wanted) ?? null;
}

/**
 * The recipient's country before any order type is confirmed: the florist's own country when the
 * list has it, else the list's first entry. Starting at the first entry would save (and send to
 * the florist search) Australia for a local delivery whose type was never touched.
 */
export function initialRecipientCountry(defaultCountry: string): string {
  return countryByCode(defaultCountry)?.code ?? COUNTRIES[0].code;
}

/** "-" (no time) and the quarter hours "08:00" to "18:00". */
export const NO_TIME = '-';

function quarterHours(fromHour: number, toHour: number): string[] {
  const times: string[] = [];
  for (let minutes = fromHour * 60; minutes <= toHour * 60; minutes += 15) {
    const h = Math.floor(minutes / 60);
    const m = minutes % 60;
    times.push(`${h < 10 ? '0' : ''}${h}:${m === 0 ? '00' : m}`);
  }
  return times;
}

export const TIME_CHOICES: readonly string[] = [NO_TIME, ...quarterHours(8, 18)];

/** A time list's value is saved only when a time is chosen. */
export function chosenTime(value: string): string | null {
  return value !== NO_TIME && TIME_CHOICES.includes(value) ? value : null;
}
