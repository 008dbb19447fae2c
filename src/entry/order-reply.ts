// What the sends of an entered order do with the `processOrder.php` reply.
import { isRecord, readNumber, readText } from '../api/fields';

const ORDER_PLACED = 1000;
const ORDER_SIGNATURE = 5004;

export interface OrderReply {
  status: number;
  message: string;
  order_no: string;
  /** Relayed orders: the executing florist's contact. */
  data: {
    exec_florist_contact_name: string;
    exec_florist_contact_tel: string;
    exec_florist_contact_email: string;
  };
}

/** The reply parsed from JSON; null when it is not a record with a numeric `status`. */
export function readOrderReply(value: unknown): OrderReply | null {
  if (!isRecord(value)) return null;
  const status = readNumber(value.status);
  if (status === null) return null;
  const data = isRecord(value.data) ? value.data : {};
  return {
    status,
    message: readText(value.message),
    order_no: readText(value.order_no),
    data: {
      exec_florist_contact_name: readText(data.exec_florist_contact_name),
      exec_florist_contact_tel: readText(data.exec_florist_contact_tel),
      exec_florist_contact_email: readText(data.exec_florist_contact_email),
    },
  };
}

/**
 * Shown when the order's reply is lost or unreadable. The order may have been placed all the same;
 * sending it again is safe because the draft's idempotency key makes the server place it only once.
 */
export const ORDER_UNREADABLE =
  'The answer to this order could not be read, so it may have been placed and paid all the same. Send it again: it goes as the same order, so it is placed and paid only once.';

/** No reply within the time limit: the server may have placed the order after the app stopped waiting. */
export const ORDER_LATE =
  'No reply came in time, so the order may have been placed and paid all the same. Send it again: it goes as the same order, so it is placed and paid only once.';

/** The request never left the device (no session, or it could not be built): nothing happened. */
export const ORDER_NOT_SENT = 'The order could not be sent. Please try again.';

export type OrderDecision =
  | { kind: 'placed'; reply: OrderReply }
  | { kind: 'signature'; message: string }
  | { kind: 'refused'; alert: string }
  | { kind: 'unreadable'; alert: string; late?: boolean }
  | { kind: 'not-sent'; alert: string };

/**
 * The reply of a card payment, of a terminal payment (`onTerminal`: 5004 opens the signature check)
 * or of the send after an approved signature. `null` is a transport failure or unreadable reply.
 */
export function decideOrderReply(reply: OrderReply | null, onTerminal: boolean): OrderDecision {
  if (reply === null) return { kind: 'unreadable', alert: ORDER_UNREADABLE };
  if (reply.status === ORDER_PLACED) return { kind: 'placed', reply };
  if (onTerminal && reply.status === ORDER_SIGNATURE) return { kind: 'signature', message: reply.message };
  return { kind: 'refused', alert: reply.message };
}
