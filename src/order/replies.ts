// How the order actions read their replies.
import { isRecord, readBoolean, readText } from '../api/fields';
import { asJson } from '../api/reply';

export const jsonRecord = asJson(isRecord);

/** `updateOrder` (or `success`) as a yes: a JSON true, or 1 as a PHP server may write it. */
export function yes(reply: Record<string, unknown>, name: string): boolean {
  return readBoolean(reply[name]) === true;
}

export function text(reply: Record<string, unknown>, name: string): string {
  return readText(reply[name]);
}
