// The member API's form encoding. The server is PHP and reads bracketed
// names into nested arrays, so nested records and lists are flattened into bracketed names here.
import { isRecord } from './fields';

/** A plain value: sent as name=value (truth values as "true"/"false"); null as "name=". */
type FormPlain = string | number | boolean | null;

/** A value as callers give it. `undefined` means absent: the field is not sent at all. */
export type FormValue = FormPlain | undefined | FormRecord | readonly FormValue[];

export interface FormRecord {
  readonly [field: string]: FormValue;
}

/** Fields in the order they are sent: an ordered record or a list of name/value pairs. */
export type FormFields = FormRecord | ReadonlyArray<readonly [string, FormValue]>;

/** One flattened field: the full (bracketed) name, not yet percent-encoded, and its text. */
export type FormPair = [name: string, value: string];

const isFormRecord = (value: FormValue): value is FormRecord => isRecord(value);

function isNested(value: FormValue): boolean {
  return typeof value === 'object' && value !== null;
}

function plainText(value: FormPlain): string {
  if (value === null) return '';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return String(value);
}

/** The fields as an ordered list of pairs, whatever form the caller gave them in. */
export function fieldEntries(fields: FormFields): Array<readonly [string, FormValue]> {
  return Array.isArray(fields) ? [...fields] : Object.entries(fields as FormRecord);
}

function flattenInto(out: FormPair[], name: string, value: FormValue): void {
  if (value === undefined) return; // rule 2: absent is not sent
  if (Array.isArray(value)) {
    // Rule 4: plain items as name[]=v in order; as soon as one item is a record (or a list),
    // every item is indexed from 0 by its position, so the server sees one list either way.
    const indexed = value.some(isNested);
    value.forEach((item: FormValue, index: number) => {
      flattenInto(out, indexed ? `${name}[${index}]` : `${name}[]`, item);
    });
    return;
  }
  if (isFormRecord(value)) {
    // Rule 3: r[f]=v, deeper levels r[f][g]=v.
    for (const [field, inner] of Object.entries(value)) flattenInto(out, `${name}[${field}]`, inner);
    return;
  }
  out.push([name, plainText(value as FormPlain)]); // rules 1 and 2 (null and "" as "name=")
}

/**
 * Flattens fields by the four encoding rules into name/value pairs, names bracketed but not
 * percent-encoded: what a multipart upload sends as its plain parts.
 */
export function flattenFields(fields: FormFields): FormPair[] {
  const out: FormPair[] = [];
  for (const [name, value] of fieldEntries(fields)) flattenInto(out, name, value);
  return out;
}

/**
 * The application/x-www-form-urlencoded body (UTF-8). Names, brackets included, and values are
 * percent-encoded by the WHATWG serializer that URLSearchParams uses: space as "+", "[" and "]"
 * as %5B and %5D. PHP's request parser and the `qs` library decode names before they split the
 * brackets, so both read this body back into the nested structure.
 */
export function encodeForm(fields: FormFields): string {
  return new URLSearchParams(flattenFields(fields)).toString();
}
