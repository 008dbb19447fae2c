// The entry screen's building blocks: a collapsible section, a labelled text field, a select.
import type { ReactNode } from 'react';

export function Section(props: {
  id: string;
  title: string;
  open: boolean;
  shown?: boolean;
  onToggle: () => void;
  children: ReactNode;
}) {
  const { id, title, open, shown = true, onToggle, children } = props;
  const bodyId = `entry-section-${id}`;
  return (
    <section className={`entry-section entry-section-${id}`} hidden={!shown}>
      <h2 className="entry-section-heading">
        <button
          type="button"
          className="entry-section-header"
          aria-expanded={open}
          aria-controls={bodyId}
          onClick={onToggle}
        >
          <span>{title}</span>
          <i className="icon f7-icons entry-section-chevron" aria-hidden="true">
            {open ? 'chevron_up' : 'chevron_down'}
          </i>
        </button>
      </h2>
      {/* Kept in the page while closed: the date picker stays attached and typed text stays. */}
      <div id={bodyId} className="entry-section-body" hidden={!open}>
        {children}
      </div>
    </section>
  );
}

export function Field(props: {
  name: string;
  label: string;
  value: string;
  hint?: string;
  type?: 'text' | 'email' | 'tel' | 'number';
  warning?: string | null;
  hidden?: boolean;
  readOnly?: boolean;
  inputRef?: (el: HTMLInputElement | null) => void;
  controls?: string;
  onChange?: (value: string) => void;
  onKeyUp?: (value: string) => void;
  children?: ReactNode;
}) {
  const id = `entry-field-${props.name}`;
  const warningId = `${id}-warning`;
  return (
    <div className={`entry-field entry-field-${props.name}`} hidden={props.hidden}>
      <label htmlFor={id}>{props.label}</label>
      <input
        id={id}
        name={props.name}
        type={props.type ?? 'text'}
        inputMode={props.type === 'tel' ? 'tel' : undefined}
        placeholder={props.hint}
        value={props.value}
        readOnly={props.readOnly}
        ref={props.inputRef}
        autoComplete="off"
        aria-controls={props.controls}
        aria-describedby={props.warning ? warningId : undefined}
        onChange={(e) => props.onChange?.(e.currentTarget.value)}
        onKeyUp={(e) => props.onKeyUp?.(e.currentTarget.value)}
      />
      {props.warning ? (
        <p id={warningId} className="entry-warning sd-text-red" role="alert">
          {props.warning}
        </p>
      ) : null}
      {props.children}
    </div>
  );
}

export function Choice(props: {
  name: string;
  label: string;
  value: string;
  hidden?: boolean;
  onChange: (value: string) => void;
  children: ReactNode;
}) {
  const id = `entry-field-${props.name}`;
  return (
    <div className={`entry-field entry-field-${props.name}`} hidden={props.hidden}>
      <label htmlFor={id}>{props.label}</label>
      <select
        id={id}
        name={props.name}
        value={props.value}
        onChange={(e) => props.onChange(e.currentTarget.value)}
      >
        {props.children}
      </select>
    </div>
  );
}

/**
 * An amount field: the currency before it, the text kept exactly as typed, and the money module's
 * refusal as a line beside it with the field marked invalid.
 */
export function AmountField(props: {
  name: string;
  label: string;
  currency: string;
  value: string;
  hint?: string;
  refusal: string | null;
  onChange: (value: string) => void;
}) {
  const id = `entry-field-${props.name}`;
  const messageId = `${id}-message`;
  return (
    <div className={`entry-field entry-field-${props.name}`}>
      <div className="entry-amount">
        <label htmlFor={id}>
          <span className="visually-hidden">{props.label}</span>
          <span className="entry-currency">{props.currency}</span>
        </label>
        <input
          id={id}
          name={props.name}
          type="text"
          inputMode="decimal"
          autoComplete="off"
          placeholder={props.hint}
          value={props.value}
          aria-invalid={props.refusal !== null}
          aria-describedby={props.refusal ? messageId : undefined}
          onChange={(e) => props.onChange(e.currentTarget.value)}
        />
      </div>
      {props.refusal ? (
        <p id={messageId} className="entry-warning entry-amount-message sd-text-red" role="alert">
          {props.refusal}
        </p>
      ) : null}
    </div>
  );
}
