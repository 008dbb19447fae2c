// The entry form's sections about people and places: "Customer's Detail" (with "Tap to find
// Customers" for a new order), "Recipient" (with its country list for an international order) and
// "Collect From". The customer's and recipient's fields are drawn from their field tables.
import type { ReactNode } from 'react';
import { CUSTOMER_SEARCH_TEXTS } from '../../entry/customer-search';
import { countryGroups } from '../../entry/entry-lists';
import type { EntryScreenModel } from '../../entry/entry-screen';
import {
  COLLECT_FIELDS,
  CUSTOMER_FIELDS,
  ENTRY_TEXTS,
  RECIPIENT_COUNTRY,
  RECIPIENT_FIELDS,
  type FieldText,
} from '../../entry/entry-sections';
import type { EntryState } from '../../entry/entry-state';
import { AppIcon } from '../AppIcon';
import { Choice, Field, LocalNote } from './EntryFields';

/** The recipient address's clear button. */
const CLEAR_ADDRESS = 'Clear address';

interface TableProps<K extends string> {
  fields: Readonly<Record<K, FieldText>>;
  values: Readonly<Record<K, string>>;
  warning: string | null;
  set: (field: K, value: string) => void;
  /** What a field needs beyond its table entry (the address field's lookup, its clear button). */
  extra?: Partial<Record<K, Partial<Parameters<typeof Field>[0]>>>;
  /** Drawn below a field (the address suggestions, the local-number note). */
  below?: Partial<Record<K, ReactNode>>;
}

/** One group of a table's fields, in the table's order. */
function TableFields<K extends string>(props: TableProps<K> & { group: FieldText['group'] }) {
  const keys = (Object.keys(props.fields) as K[]).filter((k) => props.fields[k].group === props.group);
  return (
    <>
      {keys.map((k) => {
        const f = props.fields[k];
        return (
          <Field
            key={k}
            name={f.name}
            type={f.type}
            label={f.label}
            hint={f.hint}
            value={props.values[k]}
            warning={f.digitsOnly ? props.warning : undefined}
            onChange={(v) => props.set(k, v)}
            {...props.extra?.[k]}
          >
            {props.below?.[k]}
          </Field>
        );
      })}
    </>
  );
}

/** The lead fields, the "View more" link, the fields it reveals and the tail. */
function FieldTable<K extends string>(props: TableProps<K> & { more: boolean; onViewMore: () => void }) {
  return (
    <>
      <TableFields {...props} group="lead" />
      {props.more ? null : (
        <button type="button" className="entry-link entry-view-more" onClick={props.onViewMore}>
          {ENTRY_TEXTS.viewMore}
        </button>
      )}
      <div className="entry-more" hidden={!props.more}>
        <TableFields {...props} group="more" />
      </div>
      <TableFields {...props} group="tail" />
    </>
  );
}

interface SectionProps {
  model: EntryScreenModel;
  state: EntryState;
  /** The address field's suggestion list while it is shown. */
  controls: string | undefined;
  lookupNode: ReactNode;
}

export function CustomerSection({ model, state, controls, lookupNode }: SectionProps) {
  return (
    <>
      {state.ready && state.mode === 'new' ? (
        <button
          type="button"
          className="button button-fill sd-fill-blue entry-find-customers"
          onClick={(e) => {
            e.stopPropagation();
            void model.customerSearch.open();
          }}
        >
          <AppIcon name="search" />
          <span>{CUSTOMER_SEARCH_TEXTS.open}</span>
        </button>
      ) : null}
      <FieldTable
        fields={CUSTOMER_FIELDS}
        values={state.customer}
        warning={state.phoneWarnings.customer}
        set={(field, v) => model.setCustomer(field, v)}
        more={state.customerMoreShown}
        onViewMore={() => model.viewMore('customer')}
        extra={{
          business_name: { hidden: !state.businessNameShown },
          addr1: { controls, onKeyUp: (v) => model.addressKeyUp('customerSearch', v) },
        }}
        below={{ addr1: lookupNode }}
      />
    </>
  );
}

export function RecipientSection({ model, state, controls, lookupNode }: SectionProps) {
  const [first, rest] = countryGroups();
  return (
    <>
      <Choice
        name={RECIPIENT_COUNTRY.name}
        label={RECIPIENT_COUNTRY.label}
        value={state.recipientCountry}
        hidden={!state.showCountryList}
        onChange={(v) => model.changeRecipientCountry(v)}
      >
        {first.map((c) => (
          <option key={c.code} value={c.code}>
            {c.label}
          </option>
        ))}
        <option disabled value="">
          ---------------
        </option>
        {rest.map((c) => (
          <option key={c.code} value={c.code}>
            {c.label}
          </option>
        ))}
      </Choice>
      <FieldTable
        fields={RECIPIENT_FIELDS}
        values={state.recipient}
        warning={state.phoneWarnings.recipient}
        set={(field, v) => model.setRecipient(field, v)}
        more={state.recipientMoreShown}
        onViewMore={() => model.viewMore('recipient')}
        extra={{
          addr1: {
            controls,
            onKeyUp: (v) => model.addressKeyUp('recipientSearch', v),
            onClear: () => model.clearRecipientAddress(),
            clearLabel: CLEAR_ADDRESS,
          },
        }}
        below={{ addr1: lookupNode, tel: <LocalNote /> }}
      />
    </>
  );
}

export function CollectFromSection({ model, state }: Pick<SectionProps, 'model' | 'state'>) {
  return (
    <TableFields
      group="lead"
      fields={COLLECT_FIELDS}
      values={state.collect}
      warning={state.phoneWarnings.collect}
      set={(field, v) => model.setCollect(field, v)}
      // The customer's telephone has the same name: this one's id says where it is.
      extra={{ cust_tel: { idName: 'collect_tel' } }}
      below={{ cust_tel: <LocalNote /> }}
    />
  );
}
