// The shop operator's command: moves orders through their states on the
// server's database (KELLVO_DB, default var/kellvo.db), also while the server
// runs, so that every status of the order centre can be seen.
//
//   npx tsx server/operator.ts orders [loginname]          list orders with their status
//   npx tsx server/operator.ts ship <order> [carrier] [waybill]
//   npx tsx server/operator.ts complete <order>            receipt confirmed for the member (credits the bricks once)
//   npx tsx server/operator.ts refund <order> <0-5|none>   set or clear the refund state
//
// <order> is an order number (as the member sees it) or an order record id.

import { resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serverSettings } from './config.js';
import { openDb, statements, type DB, type Statements } from './db/db.js';
import { shopStatements, type OrderRow, type ShopStatements } from './db/shop-db.js';
import { confirmReceipt, setRefund, shipOrder, type OrderDeps } from './rules/order-states.js';
import { displayTime } from './rules/timefmt.js';
import { orderStatus } from '../src/wire/order-status.js';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface Operator { db: DB; st: Statements; shop: ShopStatements; now: () => number; tz: string }

const USAGE = `usage:
  operator.ts orders [loginname]
  operator.ts ship <order> [carrier] [waybill]
  operator.ts complete <order>
  operator.ts refund <order> <0-5|none>`;

function findOrder(op: Operator, ref: string | undefined): OrderRow | undefined {
  if (ref === undefined || !/^\d{1,30}$/.test(ref)) return undefined;
  return op.shop.orderByNo.get(ref) ?? (ref.length <= 12 ? op.shop.orderById.get(Number(ref)) : undefined);
}

function line(op: Operator, o: OrderRow): string {
  const login = op.st.memberById.get(o.uid)?.loginname ?? `#${o.uid}`;
  const status = orderStatus({ paymood: o.paymood, returnmood: o.returnmood, mood: o.mood, kuidiOrder: o.kuidi_order }) || '?';
  const amount = o.kind === 1 ? `${o.gold} 砖头` : `¥${(o.money_cents / 100).toFixed(2)}`;
  return `${o.order_no}  #${o.id}  ${login}  ${o.kind === 1 ? '兑换' : '订单'}  ${status}  ${amount}  ${o.title}  ${displayTime(o.created_at, op.tz)}`;
}

/** Runs one command; returns the text to print and the exit code. */
export function runOperator(op: Operator, args: readonly string[]): { out: string; code: number } {
  const [cmd, ref, ...rest] = args;
  const deps: OrderDeps = op;
  if (cmd === 'orders') {
    const uid = ref === undefined ? null : op.st.memberByLogin.get(ref)?.id ?? -1;
    const rows = op.shop.ordersAll.all().filter((o) => uid === null || o.uid === uid);
    return { out: rows.length === 0 ? 'no orders' : rows.map((o) => line(op, o)).join('\n'), code: 0 };
  }
  if (cmd !== 'ship' && cmd !== 'complete' && cmd !== 'refund') return { out: USAGE, code: 2 };
  const o = findOrder(op, ref);
  if (!o) return { out: `no order ${ref ?? ''}`, code: 1 };
  let ok: boolean;
  let note = '';
  if (cmd === 'ship') {
    const carrier = rest[0] ?? '顺丰速运';
    const waybill = rest[1] ?? `SF${String(o.id).padStart(6, '0')}${String(op.now()).slice(-6)}`;
    ok = shipOrder(deps, o.id, carrier.slice(0, 40), waybill.slice(0, 40));
    if (!ok) note = ' (only a paid order that was not received yet can be shipped)';
  } else if (cmd === 'complete') {
    const bricks = confirmReceipt(deps, o.id);
    ok = bricks !== null;
    note = ok ? (bricks ? ` (+${bricks} bricks)` : '') : ' (only a paid, shipped order without an open refund, once)';
  } else {
    const state = rest[0] === 'none' ? '' : rest[0] ?? '';
    ok = (rest[0] === 'none' || /^[0-5]$/.test(state)) && setRefund(deps, o.id, state);
    if (!ok) note = ' (a paid order; state 0-5 or none)';
  }
  const after = op.shop.orderById.get(o.id)!;
  return { out: `${ok ? 'done' : 'refused'}${note}\n${line(op, after)}`, code: ok ? 0 : 1 };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const settings = serverSettings(process.env);
  const db = openDb(settings.dbPath === ':memory:' ? ':memory:' : resolve(ROOT, settings.dbPath));
  const op: Operator = { db, st: statements(db), shop: shopStatements(db), now: Date.now, tz: settings.tz };
  const { out, code } = runOperator(op, process.argv.slice(2));
  process.stdout.write(`${out}\n`);
  db.close();
  process.exit(code);
}
