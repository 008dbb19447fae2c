// The entry screen's building blocks: a collapsible section, a labelled text field (with a clear
// button where it has one), a select, an amount field, the local-number note.
import type { KeyboardEvent, ReactNode } from 'react';
import { LOCAL_NUMBER_NOTE } from '../../entry/entry-sections';
import { AppIcon } from '../AppIcon';
import { useDrawnLater } from './drawn-later';

export function Section(props: {
  id: string;
  title: string;
  open: boolean;
  shown?: boolean;
  /** Always open (Item Select in its column on a wide screen): a plain heading, no fold. */
  fixed?: boolean;
  onToggle: () => void;
  children: ReactNode;
}) {
  const { id, title, open, shown = true, fixed = false, onToggle, children } = props;
  const bodyId = `entry-section-${id}`;
  const drawn = useDrawnLater(open);
  return (
    <section className={`entry-section entry-section-${id}`} hidden={!shown}>
      <h2 className="entry-section-heading">
        {fixed ? (
          <span className="entry-section-fixed-title">{title}</span>
        ) : (
          <button
            type="button"
            className="entry-section-header"
            aria-expanded={open}
            aria-controls={bodyId}
            onClick={onToggle}
          >
            <span>{title}</span>
            <AppIcon name={open ? 'expandLess' : 'expandMore'} className="entry-section-chevron" />
          </button>
        )}
      </h2>
      {/* Kept in the page while closed: the date picker stays attached and typed text stays. */}
      <div id={bodyId} className="entry-section-body" hidden={!open}>
        {drawn ? children : null}
      </div>
    </section>
  );
}

export function Field(props: {
  name: string;
  /** The element's id part when the name is used twice on the screen (the two "cust_tel"). */
  idName?: string;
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
  onKeyDown?: (e: KeyboardEvent<HTMLInputElement>) => void;
  /** A clear button inside the field while it holds text, named by `clearLabel`. */
  onClear?: () => void;
  clearLabel?: string;
  children?: ReactNode;
}) {
  const idName = props.idName ?? props.name;
  const id = `entry-field-${idName}`;
  const warningId = `${id}-warning`;
  const input = (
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
      onKeyDown={props.onKeyDown}
    />
  );
  const clearable = props.onClear !== undefined && props.value !== '';
  return (
    <div className={`entry-field entry-field-${idName}`} hidden={props.hidden}>
      <label htmlFor={id}>{props.label}</label>
      {props.onClear ? (
        <div className="entry-clearable">
          {input}
          {clearable ? (
            <button
              type="button"
              className="entry-clear-button"
              aria-label={props.clearLabel}
              onClick={(e) => {
                // The field keeps the focus, so typing goes on where it was.
                (e.currentTarget.previousElementSibling as HTMLInputElement | null)?.focus();
                props.onClear?.();
              }}
            >
              <AppIcon name="clear" />
            </button>
          ) : null}
        </div>
      ) : (
        input
      )}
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
      {/* A list, not a text box: the platform's chevron at its end. */}
      <div className="entry-select">
        <select
          id={id}
          name={props.name}
          value={props.value}
          onChange={(e) => props.onChange(e.currentTarget.value)}
        >
          {props.children}
        </select>
        <AppIcon name="expandMore" />
      </div>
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

/** The note under both the recipient's and the collection's telephone: "local" is in bold. */
export function LocalNote() {
  return (
    <p className="entry-note">
      {LOCAL_NUMBER_NOTE.before}
      <strong>{LOCAL_NUMBER_NOTE.bold}</strong>
      {LOCAL_NUMBER_NOTE.after}
    </p>
  );
}
