// Node figures: the feed's record reader and lists, and the simulated network's query evaluator.
import { performance } from 'node:perf_hooks';
import { DashboardLists } from '../src/feed/lists';
import { readOrder } from '../src/feed/record';
import { evaluate } from '../sim/realtime/query';

export interface NodeFigure {
  name: string;
  medianMs: number;
  worstMs: number;
}

function measure(out: NodeFigure[], name: string, runs: number, body: () => void): void {
  body(); // warm up
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    body();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  const worst = times[times.length - 1];
  out.push({ name, medianMs: median, worstMs: worst });
  console.log(
    `${name.padEnd(52)} median ${median.toFixed(2).padStart(8)} ms   worst ${worst.toFixed(2).padStart(8)} ms`,
  );
}

const DAY = 86_400;
const todayStart = Math.floor(new Date(new Date().setHours(0, 0, 0, 0)).getTime() / 1000);

/** A thousand orders spread over a fortnight either side of today, in every state. */
function orders(count: number): Record<string, Record<string, unknown>> {
  const out: Record<string, Record<string, unknown>> = {};
  for (let i = 0; i < count; i++) {
    const no = String(2600000 + i);
    out[no] = {
      order_no: no,
      accepted: i % 3 === 0 ? 0 : 1,
      delivered: i % 5 === 0 ? 1 : 0,
      time: todayStart + ((i % 29) - 14) * DAY,
      relay: i % 11 === 0 ? 'sent' : i % 7 === 0 ? 'rec' : '',
      order_type: i % 13 === 0 ? 'Local' : i % 17 === 0 ? 'Collect' : 'VTL',
      reci_name: `Recipient ${i}`,
      sender_name: `Sender ${i}`,
      items: { 0: { name: 'Bouquet', qty: 1, price: '35.00' } },
      photo_num: i % 4,
    };
  }
  return out;
}

/** The Node figures: the feed's rules and the network's query evaluator, without a browser. */
export function runNode(): NodeFigure[] {
  const out: NodeFigure[] = [];
  const tree = orders(1000);

  measure(out, 'read 1,000 order records', 50, () => {
    for (const [key, raw] of Object.entries(tree)) readOrder(key, raw);
  });

  const records = Object.entries(tree).map(([key, raw]) => readOrder(key, raw));
  measure(out, 'draw 1,000 orders into the dashboard lists', 30, () => {
    const lists = new DashboardLists();
    for (const record of records) lists.orderRender(record, todayStart);
  });

  measure(out, 'one-time read: 1,000 orders, orderByChild + equalTo', 50, () => {
    evaluate(tree as never, { i: 'accepted', sp: 0, ep: 0 });
  });

  measure(out, 'one-time read: 1,000 orders, range + limitToLast 50', 50, () => {
    evaluate(tree as never, { i: 'time', sp: todayStart - 7 * DAY, l: 50, vf: 'r' });
  });
  return out;
}
