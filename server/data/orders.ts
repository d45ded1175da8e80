import { randomInt } from 'node:crypto';
import type { Db } from '../db';
import { checkWriteLimit } from './write-limits';

export const ORDER_UNPAID = 0;
export const ORDER_PAID = 1;

export interface Order {
  id: number;
  orderNo: string;
  memberId: number;
  /** What was bought, e.g. "membership"; selects the on-paid hooks. */
  kind: string;
  /** The id of the thing bought within its kind (a major id, a book id...). */
  goodsId: string;
  title: string;
  /** Price in yuan. */
  total: number;
  status: number;
  createTime: number;
  payTime: number | null;
}

export interface NewOrder {
  memberId: number;
  kind: string;
  goodsId: string;
  title: string;
  total: number;
}

/**
 * The payment order information every order endpoint hands out as `body.payData`. The client
 * passes it unchanged to the payment stand-in, which posts it back to /demo/pay.
 */
export interface PayData {
  orderNo: string;
  total: number;
  body: string;
  demo: true;
}

export function makePayData(order: Pick<Order, 'orderNo' | 'total' | 'title'>): PayData {
  return { orderNo: order.orderNo, total: order.total, body: order.title, demo: true };
}

/**
 * Creates an unpaid order. The member must exist (the table enforces it); a member over the
 * limit of unpaid orders gets a WriteLimitError.
 */
export function createOrder(db: Db, order: NewOrder, now: number): Order {
  checkWriteLimit(db, 'unpaidOrder', order.memberId, now);
  if (!Number.isFinite(order.total) || order.total < 0)
    throw new RangeError(`Order total ${order.total} is invalid`);
  const total = Math.round(order.total * 100) / 100;
  const insert = db.prepare(
    `INSERT INTO orders (orderNo, memberId, kind, goodsId, title, total, status, createTime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (;;) {
    const orderNo = newOrderNo(now);
    try {
      const { lastInsertRowid } = insert.run(
        orderNo,
        order.memberId,
        order.kind,
        order.goodsId,
        order.title,
        total,
        ORDER_UNPAID,
        now,
      );
      return findOrderById(db, Number(lastInsertRowid))!;
    } catch (error) {
      // A clash of the random part: draw another number; anything else is a real failure.
      if ((error as { code?: string }).code !== 'SQLITE_CONSTRAINT_UNIQUE') throw error;
    }
  }
}

export function findOrder(db: Db, orderNo: string): Order | undefined {
  return db.prepare('SELECT * FROM orders WHERE orderNo = ?').get(orderNo) as Order | undefined;
}

function findOrderById(db: Db, id: number): Order | undefined {
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as Order | undefined;
}

/** Order numbers read as the local date and time of the order followed by six random digits. */
function newOrderNo(now: number): string {
  const d = new Date(now * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  const stamp = `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}`;
  return `LC${stamp}${String(randomInt(1_000_000)).padStart(6, '0')}`;
}

/** Runs when an order of its kind becomes paid, inside the same transaction as the status change. */
export type PaidHook = (db: Db, order: Order, now: number) => void;

/**
 * Asked before an order of its kind is paid: the reason the payment can no longer be taken (the
 * group filled meanwhile, the offer was used by another order), or undefined when it can.
 */
export type PayCheck = (db: Db, order: Order, now: number) => string | undefined;

/** The on-paid hooks per order kind; route modules add theirs when they are mounted. */
export class PaidHooks {
  private readonly hooks = new Map<string, PaidHook[]>();
  private readonly checks = new Map<string, PayCheck[]>();

  /** Adds a check that runs before an order of this kind is paid. */
  check(kind: string, check: PayCheck): void {
    this.checks.set(kind, [...(this.checks.get(kind) ?? []), check]);
  }

  /** The first reason an order cannot be paid now, or undefined. */
  refusal(db: Db, order: Order, now: number): string | undefined {
    for (const check of this.checks.get(order.kind) ?? []) {
      const reason = check(db, order, now);
      if (reason !== undefined) return reason;
    }
    return undefined;
  }

  add(kind: string, hook: PaidHook): void {
    const list = this.hooks.get(kind) ?? [];
    list.push(hook);
    this.hooks.set(kind, list);
  }

  run(db: Db, order: Order, now: number): void {
    for (const hook of this.hooks.get(order.kind) ?? []) hook(db, order, now);
  }
}

/**
 * Marks the order paid and runs its kind's hooks, once: paying an order that is already paid
 * changes nothing. Returns the order as it is afterwards, or undefined when there is none.
 */
export function markOrderPaid(db: Db, hooks: PaidHooks, orderNo: string, now: number): Order | undefined {
  return db.transaction(() => {
    const changed = db
      .prepare('UPDATE orders SET status = ?, payTime = ? WHERE orderNo = ? AND status = ?')
      .run(ORDER_PAID, now, orderNo, ORDER_UNPAID);
    const order = findOrder(db, orderNo);
    if (order && changed.changes > 0) hooks.run(db, order, now);
    return order;
  })();
}
