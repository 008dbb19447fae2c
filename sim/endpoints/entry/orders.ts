// Sending an entered order (`processOrder.php`) and changing a local one (`updateLocalOrder.php`).
import type { Account, SimContext, SimReply, SimRequest } from '../../core/types.ts';
import { flag, json, text, type MemberEndpoint } from '../../core/member.ts';
import { SERVICE_FEES } from '../../seed/entry/payments.ts';
import { storedCardList } from './cards.ts';
import { executingFlorist } from './members.ts';
import {
  basketLines,
  customerFields,
  itemRecord,
  localRecord,
  recipientFields,
  relayCopies,
  type Totals,
} from './order-record.ts';
import { STATUS, refusePayment, takePayment, transactions } from '../terminal/device.ts';
import {
  accountId,
  caller,
  currencyOf,
  dayOf,
  money,
  parseDay,
  rec,
  str,
  unixSeconds,
  type Rec,
} from '../shared/values.ts';

/** Refusal codes of `processOrder.php` besides the terminal's own. */
const REFUSED = 2001;

/**
 * One shape serves placed orders, refusals and the terminal's own answers, which `place` passes on
 * as they come. `order_no` and `data` are set only on a placed order. `processOrder` goes by
 * `status` alone when it decides whether a reply is final.
 */
interface OrderReply {
  status: number;
  message: string;
  order_no?: string;
  data?: Rec;
}

const refuse = (message: string, status: number = REFUSED): OrderReply => ({ status, message });

/** The first result of each idempotency key, per florist, so a repeated send creates nothing. */
function placed(ctx: SimContext): Record<string, OrderReply> {
  // Callers write into the object returned here, so a reply stored under a key is found by the
  // next call through the same store section.
  return ctx.store.section<Record<string, OrderReply>>('entry.placedOrders', () => ({}));
}

// Sends of one key still being worked on (a terminal payment can take long): a repeat waits for it.
const inFlight = new Map<string, Promise<OrderReply>>();

/**
 * Terminal payments of each key that stopped at the signature check. The attempt is still running
 * while the check waits, so a repeat of it (the same key and terminal id) gets the same first answer
 * and no second payment; once the check is answered or voided, a repeat is worked on as any other.
 */
function signatureWaits(ctx: SimContext): Record<string, { terminalId: string; reply: OrderReply }> {
  return ctx.store.section<Record<string, { terminalId: string; reply: OrderReply }>>(
    'entry.signatureWaits',
    () => ({}),
  );
}

/**
 * Finds the highest number in use across all florists, then counts one up. With `last` at 2600000
 * and an order 2600007 in the tree, the result is "2600008"; lower numbers in the tree change
 * nothing.
 */
function nextOrderNumber(ctx: SimContext): string {
  const counter = ctx.store.section('entry.orderNumbers', () => ({ last: 2600000 }));
  // Never reuse a number already in the tree, whoever put it there.
  const florists = rec(ctx.tree.get('florists'));
  for (const f of Object.values(florists)) {
    for (const no of Object.keys(rec(rec(f).orders))) {
      // Keys that are not plain digits are skipped: `Number` would make NaN of most of them, and
      // `Math.max` with NaN stays NaN for every later number.
      if (/^\d+$/.test(no)) counter.last = Math.max(counter.last, Number(no));
    }
  }
  counter.last += 1;
  return String(counter.last);
}

/** Checks the amounts: items as sent, a fee the network publishes, and a total that adds up. */
function checkTotals(order: Rec, sender: Account): Totals | string {
  // Gives the amounts back on success and a message for the user on failure; `place` tells the two
  // apart by `typeof`.
  const lines = basketLines(order);
  if (lines.length === 0) return 'Please add at least one item to the order.';
  // The finite test is needed beside the comparison, because `NaN <= 0` is false and an unreadable
  // price would otherwise pass.
  if (lines.some((l) => !Number.isFinite(l.amount) || l.amount <= 0))
    return 'Please enter a price above 0 for every item.';
  const type = str(order.order_type);
  const relay = type === 'nat' || type === 'int';
  const flower = lines.reduce((s, l) => s + l.amount, 0);
  // The local charge counts for "del" only. On any other type it is taken as 0, so a sent total
  // that includes it fails the sum below.
  const localText = str(order.local_del_amount).trim();
  const local = type === 'del' && localText !== '' ? Number(localText) : 0;
  if (!Number.isFinite(local) || local < 0) return 'The local delivery charge is not an amount.';
  const fee = Number(str(order.service_fee) || '0');
  // A sender whose country has no row gets zero fees, so its relayed orders pass only with a fee
  // of 0.
  const fees = SERVICE_FEES[str(sender.floristRecord.ISO).toLowerCase()] ?? {
    service_fee: '0',
    service_fee_int: '0',
  };
  // Only the fee that applies: international for "int" or a recipient outside the sender's country.
  const country = str(rec(order.recipient).country).trim().toLowerCase();
  // A blank recipient country differs from the sender's code as well, so a "nat" order without one
  // is held to the international fee.
  const international =
    type === 'int' || country !== str(sender.floristRecord.countryIso).trim().toLowerCase();
  const allowed = relay ? Number(international ? fees.service_fee_int : fees.service_fee) : 0;
  // Both sides go through `money` so that they are compared as formatted amounts, not as raw
  // floats. For "del" and "col" the allowed fee is 0, and any other fee is refused.
  if (money(allowed) !== money(fee)) return 'The service fee does not match the network’s fees.';
  const total = flower + fee + local;
  // Items of 30 and 12.5 with a local charge of 5 give flower 42.5, fee 0 and total 47.5, so an
  // `order_total` of "47.50" passes. The formatting also hides float residue, as in 0.1 + 0.2.
  if (money(total) !== money(Number(str(order.order_total)))) {
    return 'The order total does not add up; please view the summary again.';
  }
  return { flower, fee, local, total };
}

/**
 * Null means no objection, a string is the refusal text. Without a reference a local order passes
 * and a relayed one does not; a reference that is given must be among the sender's own stored
 * cards in both cases.
 */
function checkCard(ctx: SimContext, sender: Account, ref: string, required: boolean): string | null {
  if (!ref) return required ? 'Please add a payment card before sending a relayed order.' : null;
  const card = storedCardList(ctx, sender).find((c) => c.ref_id === ref);
  if (!card) return 'The selected payment card is not on file.';
  if (!card.valid) return 'The selected payment card has expired.';
  return null;
}

const APP_VERSION = '3.2.2';

/**
 * What the app adds to every sent copy, and which payment fields go with which payment: flagged,
 * not refused, so that a faulty client shows in the log while the order still goes its way.
 */
function checkSendFields(req: SimRequest, order: Rec, onTerminal: boolean): void {
  if (str(order.app_version) !== APP_VERSION)
    flag(req, `orderData[app_version] is "${str(order.app_version)}", not "${APP_VERSION}"`);
  if (str(order.device_info).trim() === '') flag(req, 'orderData[device_info] is empty');
  // `in` asks whether the field was sent at all, so an empty card reference still counts as a card
  // field.
  const hasCard = 'selected_card_ref' in order;
  const terminalId = str(order.terminal_id).trim();
  if (onTerminal && hasCard) flag(req, 'orderData[selected_card_ref] on a terminal payment');
  if (onTerminal && terminalId === '') flag(req, 'missing orderData[terminal_id] on a terminal payment');
  // Needs both fields at once: a local send that follows a signature carries `terminal_id` without
  // a card reference and is not flagged.
  if (!onTerminal && hasCard && 'terminal_id' in order)
    flag(req, 'orderData[terminal_id] on a stored-card payment');
}

/**
 * The order of steps matters: field, date, amount and florist checks come first, then payment,
 * then the order number and the tree. A refusal therefore uses up no number and writes no order,
 * and the early checks are done before the terminal is asked for money.
 */
async function place(req: SimRequest, ctx: SimContext): Promise<OrderReply> {
  const sender = caller(req);
  const order = rec(req.fields.orderData);
  const onTerminal = str(req.fields.terminal) === '1';
  const type = str(order.order_type);
  const relay = type === 'nat' || type === 'int';
  if (!['del', 'col', 'nat', 'int'].includes(type)) return refuse('Unknown order type.');
  if (str(order.sending_florist_id) !== accountId(sender))
    return refuse('The order does not come from this account.');
  const day = parseDay(str(order.del_date));
  if (!day)
    return refuse(type === 'col' ? 'Please choose a collection date.' : 'Please choose a delivery date.');
  // Only earlier days are refused; an order for today goes through.
  if (day < dayOf(ctx.now())) return refuse('The delivery date has passed; please choose another.');
  const totals = checkTotals(order, sender);
  if (typeof totals === 'string') return refuse(totals);

  // These defaults describe a local order, carried out by the sender. `exec` stays null unless the
  // order is relayed, and the choice between one copy and two hangs on that.
  let execId = accountId(sender);
  let exec = null;
  if (relay) {
    const r = recipientFields(order, sender);
    if (!str(r.reci_name) || !str(r.reci_addr1)) return refuse('Please fill in recipient details');
    execId = str(rec(order.exec_florist).id);
    exec = executingFlorist(ctx, execId);
    if (!exec) return refuse('Please choose a florist to carry out the order.');
    if (execId === accountId(sender)) return refuse('You cannot relay an order to your own shop.');
    if (!exec.open(day))
      return refuse(`${exec.name} is closed on ${str(order.del_date)}; please choose another florist.`);
    // Must stand before the payment block, or the terminal would be charged for an order that is
    // then refused.
    if (onTerminal) return refuse('Relayed orders cannot be paid on the terminal.');
  }

  let paidOnTerminal = false;
  const terminalId = str(order.terminal_id);
  if (onTerminal) {
    const refusal = refusePayment(ctx, sender, terminalId, money(totals.total));
    if (refusal) return refusal;
    // The only wait in this function, and it can be long. An answer other than approved goes back
    // unchanged, with the terminal's own status and message.
    const answer = await takePayment(ctx, sender, terminalId, money(totals.total), 'order');
    if (answer.status !== STATUS.approved) return answer;
    // Marks the payment as spent, so a later send naming the same `terminal_id` cannot use it for
    // a second order in the branch below.
    transactions(ctx)[terminalId].used = true;
    paidOnTerminal = true;
  } else if (terminalId && !relay) {
    // The send that follows an approved signature: the terminal has taken the money already.
    const txn = transactions(ctx)[terminalId];
    // The transaction must belong to this florist, be meant for an order and be signed; a missing
    // one gets the same message, so the reply does not tell which test failed.
    if (!txn || txn.florist !== accountId(sender) || txn.kind !== 'order' || txn.state !== 'signed') {
      return refuse('The terminal payment for this order has not been approved.');
    }
    if (txn.used) return refuse('This terminal payment has already paid for an order.');
    if (txn.amount !== money(totals.total))
      return refuse('The order total differs from the amount taken on the terminal.');
    // Nothing is awaited between the `used` test and this line, so two sends with different keys
    // cannot both claim the payment.
    txn.used = true;
    paidOnTerminal = true;
  } else {
    // Relayed orders end up here even when they name a terminal, and for them a card is required.
    // A local order without card or terminal passes too, with `paidOnTerminal` left false.
    const cardProblem = checkCard(ctx, sender, str(order.selected_card_ref), relay);
    if (cardProblem) return refuse(cardProblem);
  }

  // From here to the tree writes nothing is awaited, so no other send can come in between drawing
  // the number and storing the order.
  const orderNo = nextOrderNumber(ctx);
  const built = { orderNo, order, sender, day, now: ctx.now(), totals, execId, paidOnTerminal };
  const own = `florists/${ctx.pathKey(sender)}/orders/${orderNo}`;
  // A relayed order is stored twice under one number, once for each florist, and the reply tells
  // the sender whom to contact at the executing shop.
  if (exec) {
    const { received, sent } = relayCopies(built);
    ctx.tree.set(`florists/${exec.pathKey}/orders/${orderNo}`, received);
    ctx.tree.set(own, sent);
    return {
      status: STATUS.approved,
      message: 'Order placed',
      order_no: orderNo,
      data: {
        exec_florist_contact_name: exec.contact.name,
        exec_florist_contact_tel: exec.contact.tel,
        exec_florist_contact_email: exec.contact.email,
      },
    };
  }
  ctx.tree.set(own, localRecord(built));
  return { status: STATUS.approved, message: 'Order placed', order_no: orderNo, data: {} };
}

async function processOrder(req: SimRequest, ctx: SimContext): Promise<SimReply> {
  const sender = caller(req);
  // Every send is checked, a repeat of a placed order too.
  checkSendFields(req, rec(req.fields.orderData), str(req.fields.terminal) === '1');
  const key = str(rec(req.fields.orderData).idempotency).trim();
  if (!key) return json(refuse('The order carries no idempotency key.'));
  const slot = `${accountId(sender)}:${key}`;
  const earlier = placed(ctx)[slot];
  if (earlier) return json(earlier);
  const running = inFlight.get(slot);
  if (running) return json(await running);
  const onTerminal = str(req.fields.terminal) === '1';
  const terminalId = str(rec(req.fields.orderData).terminal_id);
  const check = signatureWaits(ctx)[slot];
  if (onTerminal && check && check.terminalId === terminalId) {
    if (transactions(ctx)[terminalId]?.state === 'signature') return json(check.reply);
    delete signatureWaits(ctx)[slot];
  }
  const attempt = place(req, ctx);
  inFlight.set(slot, attempt);
  try {
    const reply = await attempt;
    // Only a placed order is final: a refused send may be corrected and sent again under the same key.
    if (reply.status === STATUS.approved) placed(ctx)[slot] = reply;
    if (onTerminal && reply.status === STATUS.signature) signatureWaits(ctx)[slot] = { terminalId, reply };
    return json(reply);
  } finally {
    inFlight.delete(slot);
  }
}

/** Applies a local order's changes; the app reads any non-empty answer as done, so a refusal is empty. */
function updateLocalOrder(req: SimRequest, ctx: SimContext): SimReply {
  const account = caller(req);
  const order = rec(req.fields.orderData);
  const no = str(order.local_order_no).trim();
  const refused = text('', 409);
  // The number becomes part of a tree path, so only digits are let in.
  if (!/^\d+$/.test(no) || str(order.florist_id) !== accountId(account)) return refused;
  const path = `florists/${ctx.pathKey(account)}/orders/${no}`;
  // Stored orders say "Local" and "Collect" where a send says "del" and "col". Once charged or
  // delivered, an order can no longer be changed.
  const current = rec(ctx.tree.get(path));
  if (
    !['Local', 'Collect'].includes(str(current.order_type)) ||
    current.charged === true ||
    current.delivered === true
  ) {
    return refused;
  }
  const day = parseDay(str(order.del_date));
  if (!day) return refused;
  // The changes are made on a new array, and changed items are replaced, not edited in place. A
  // refusal at a later line thus leaves the stored order as it was.
  const items = Array.isArray(current.items) ? current.items.map(rec) : [];
  const currency = currencyOf(account);
  const lines = basketLines(order);
  for (const line of lines) {
    // Lines are matched by `order_line_no`; one without a match is added as a new item. Stored
    // items the request does not mention stay, so nothing is removed here.
    const at = items.findIndex((it) => str(it.order_line_no) === line.order_line_no);
    if (!Number.isFinite(line.amount) || line.amount <= 0) return refused;
    if (at < 0) {
      items.push({ ...itemRecord(line, items.length, currency.html) });
    } else {
      const price = money(line.amount);
      items[at] = {
        ...items[at],
        prod_price: price,
        grossValue: price,
        bracketValue: price,
        message: line.card_msg,
        prod_instructions: line.spec_ins,
      };
    }
  }
  // A blank charge keeps the stored fee, while "0" sets it to nothing. A "Collect" order keeps its
  // stored fee whatever is sent.
  const feeText = str(order.local_del_amount).trim();
  const fee =
    str(current.order_type) === 'Local' && feeText !== '' ? Number(feeText) : Number(str(current.fee) || 0);
  if (!Number.isFinite(fee) || fee < 0) return refused;
  // Sums all items, untouched ones too. With stored items of 20 and 15, the second changed to 18
  // and a fee of 5, flower is 38 and the order value 43.
  const flower = items.reduce((s, it) => s + Number(str(it.prod_price) || 0), 0);
  // The type is forced to "del" whatever the request carries; for a "Collect" order no recipient
  // fields are written.
  const recipient =
    str(current.order_type) === 'Local' ? recipientFields({ ...order, order_type: 'del' }, account) : {};
  // A blank occasion keeps the stored one, and a blank time is left out of the written fields.
  // `time` comes from the same parsed day as `del_date`, so the two must change together.
  ctx.tree.update(path, {
    ...customerFields(order),
    ...recipient,
    occasion: str(order.occasion) || str(current.occasion),
    del_date: str(order.del_date),
    ...(str(order.del_time) ? { del_time: str(order.del_time) } : {}),
    time: unixSeconds(day),
    fee: money(fee),
    flower_value: money(flower),
    order_value: money(flower + fee),
    items,
  });
  return text('success');
}

export const orderEndpoints: MemberEndpoint[] = [
  {
    name: 'processOrder.php',
    family: 'U',
    required: ['orderData'],
    optional: ['terminal'],
    handle: processOrder,
  },
  { name: 'updateLocalOrder.php', family: 'U', required: ['orderData'], handle: updateLocalOrder },
];
