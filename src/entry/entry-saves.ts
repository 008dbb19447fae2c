// What reaches the draft from the entry form: each section's save as it closes, and the saves that
// run before the summary and before "Update Order". The draft store queues its operations in the
// order issued, so a save needs no waiting on the one before.
import type { CustomerFields, DraftRecipient } from './draft-record';
import { DEFAULT_OCCASION_LABEL, occasionLabel, type OccasionOption } from './entry-lists';
import { readLocalDelivery, type OrderType } from './entry-rules';
import type { SectionId } from './entry-sections';
import type { EntryState } from './entry-state';

/** The draft store's writes of the form's sections. */
export interface SectionDraft {
  savetoidb_customer(fields: CustomerFields, custId: string): Promise<void>;
  savetoidb_recipient(fields: DraftRecipient): Promise<void>;
  savetoidb_occasion(label: string): Promise<void>;
  savetoidb_local_del_amount(typed: string, orderType: OrderType): Promise<void>;
  savetoidb_branch(branch: string, custTel: string): Promise<void>;
  setDates(delDate: string, delTime: string, funeralTime: string): Promise<void>;
}

/**
 * The label the draft stores: the listed option's; the edited order's own occasion when it is the
 * one chosen and no option matched it; else the default.
 */
export function occasionToSave(occasion: string, extra: OccasionOption | null): string {
  return (
    occasionLabel(occasion) ?? (extra && extra.value === occasion ? extra.label : DEFAULT_OCCASION_LABEL)
  );
}

/** The recipient as the draft keeps it: the form, the country list, and the lookup's hidden fields. */
function recipientToSave(state: EntryState): DraftRecipient {
  const { recipient, recipientCountry, hidden } = state;
  return {
    ...recipient,
    country: recipientCountry,
    q: hidden.reci_q,
    lat: hidden.reci_lat,
    lon: hidden.reci_lon,
  };
}

/** What the local delivery field stores, or null while a delivery's charge is refused. */
export function localDeliveryToSave(typed: string, type: OrderType): string | null {
  const field = readLocalDelivery(typed);
  if (field.kind === 'refused' && type === 'del') return null;
  // Other types store "0.00" for any text; an empty field removes a stored charge.
  return field.kind === 'amount' ? field.text : typed;
}

/** The sections whose close saves nothing here: the screen confirms the type, the search the pick. */
type OwnSave = Exclude<SectionId, 'orderType' | 'pickFlorist' | 'localDeliveryCharge' | 'itemSelect'>;

export class EntrySaves {
  constructor(
    private readonly draft: SectionDraft,
    private readonly state: () => EntryState,
  ) {}

  /** The save of a section that closed; false for a section with no save of its own here. */
  sectionClosed(section: SectionId): boolean {
    const saves: Record<OwnSave, () => void> = {
      customer: () => this.customer(),
      occasion: () => this.occasion(),
      when: () => this.dates(),
      collectFrom: () => this.branch(),
      recipient: () => this.recipient(),
    };
    const save = (saves as Partial<Record<SectionId, () => void>>)[section];
    save?.();
    return save !== undefined;
  }

  customer(): void {
    const { customer, hidden } = this.state();
    void this.draft.savetoidb_customer({ ...customer }, hidden.cust_id);
  }

  occasion(): void {
    const { occasion, occasionExtra } = this.state();
    void this.draft.savetoidb_occasion(occasionToSave(occasion, occasionExtra));
  }

  recipient(): void {
    void this.draft.savetoidb_recipient(recipientToSave(this.state()));
  }

  branch(): void {
    const { collect } = this.state();
    void this.draft.savetoidb_branch(collect.branch, collect.cust_tel);
  }

  /** `del_date` from the field even when empty; the times as chosen. */
  dates(): void {
    const { date, delTime, funeralTime } = this.state();
    void this.draft.setDates(date, delTime, funeralTime);
  }

  /**
   * The delivery charge, when there is one, with two decimals. False, and nothing saved, while a
   * delivery's charge is refused: its line stands beside the field.
   */
  localDeliveryAmount(): boolean {
    const { localDeliveryAmount, hidden } = this.state();
    const text = localDeliveryToSave(localDeliveryAmount, hidden.selected_order_type);
    if (text === null) return false;
    void this.draft.savetoidb_local_del_amount(text, hidden.selected_order_type);
    return true;
  }

  /**
   * Before the summary: customer, occasion, the branch of a collection or else the recipient, and a
   * delivery's charge. False while that charge is refused.
   */
  beforeSummary(): boolean {
    const type = this.state().hidden.selected_order_type;
    this.customer();
    this.occasion();
    if (type === 'col') this.branch();
    else this.recipient();
    return type !== 'del' || this.localDeliveryAmount();
  }

  /** Before "Update Order": customer, occasion, recipient and delivery charge, in that order. */
  beforeUpdate(): boolean {
    this.customer();
    this.occasion();
    this.recipient();
    return this.localDeliveryAmount();
  }
}
