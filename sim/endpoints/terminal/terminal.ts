// Card terminal endpoints: sales and refunds, the refund PIN, the signature check, withdrawing a
// waiting payment, and the terminal offer.
import type { SimContext, SimReply, SimRequest } from '../../core/types.ts';
import { json, text, type MemberEndpoint } from '../../core/member.ts';
import {
  approveSignature,
  cancelSignature,
  devices,
  hasTerminal,
  refusePayment,
  takePayment,
  withdraw,
  type TxnKind,
} from './device.ts';
import { accountId, caller, clock, shortDate, str } from '../shared/values.ts';

function payment(kind: TxnKind) {
  return async (req: SimRequest, ctx: SimContext): Promise<SimReply> => {
    const account = caller(req);
    const id = str(req.fields.terminal_id).trim();
    const amount = str(req.fields.amount).trim();
    const refusal = refusePayment(ctx, account, id, amount);
    if (refusal) return json(refusal);
    return json(await takePayment(ctx, account, id, amount, kind));
  };
}

function checkPin(req: SimRequest, ctx: SimContext): SimReply {
  const device = devices(ctx)[accountId(caller(req))];
  if (!device) return text('No card terminal is registered to this account.');
  return text(str(req.fields.pin) === device.pin ? 'success' : 'Incorrect PIN');
}

function interest(ctx: SimContext): Record<string, string> {
  return ctx.store.section<Record<string, string>>('terminal.interest', () => ({}));
}

function registerInterest(req: SimRequest, ctx: SimContext): SimReply {
  const now = ctx.now();
  const stamp = `${shortDate(now)} ${clock(now)}`;
  interest(ctx)[accountId(caller(req))] = stamp;
  return text(stamp);
}

const byTransaction =
  (act: typeof withdraw) =>
  (req: SimRequest, ctx: SimContext): SimReply =>
    text(act(ctx, caller(req), str(req.fields.terminal_id).trim()));

export const terminalEndpoints: MemberEndpoint[] = [
  { name: 'terminal_sale.php', family: 'U', required: ['terminal_id', 'amount'], handle: payment('sale') },
  {
    name: 'terminal_refund.php',
    family: 'U',
    required: ['terminal_id', 'amount'],
    handle: payment('refund'),
  },
  { name: 'terminal_pin.php', family: 'U', required: ['pin'], handle: checkPin },
  {
    name: 'signature_terminal_approve.php',
    family: 'U',
    required: ['terminal_id'],
    handle: byTransaction(approveSignature),
  },
  {
    name: 'signature_terminal_cancel.php',
    family: 'U',
    required: ['terminal_id'],
    handle: byTransaction(cancelSignature),
  },
  {
    name: 'cancel_terminal_request.php',
    family: 'U',
    required: ['terminal_id'],
    handle: byTransaction(withdraw),
  },
  {
    name: 'getFloristDojo.php',
    family: 'L',
    required: [],
    handle: (req, ctx) => text(hasTerminal(ctx, caller(req)) ? '1' : '0'),
  },
  {
    name: 'check_dojo_interested.php',
    family: 'U',
    required: [],
    handle: (req, ctx) => text(interest(ctx)[accountId(caller(req))] ?? ''),
  },
  { name: 'dojo_special_offer.php', family: 'U', required: [], handle: registerInterest },
];
