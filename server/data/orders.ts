import { randomInt } from 'node:crypto';
import type { Insertable, Transaction } from 'kysely';
import type { Queries, Store } from '../store/store';
import type { Database, OrdersTable } from '../store/tables';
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

/** Unique-key clashes as each store reports them. */
export function isUniqueClash(error: unknown): boolean {
  const code = String((error as { code?: unknown }).code ?? '');
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}

/**
 * Creates an unpaid order. The member must exist (the table enforces it); a member over the
 * limit of unpaid orders gets a WriteLimitError.
 */
export async function createOrder(store: Store, order: NewOrder, now: number): Promise<Order> {
  const id = await createOrderRow(store, order, {}, now);
  return (await findOrderById(store.db, id))!;
}

/**
 * Inserts an unpaid order with further columns of its kind; its id. Inside a transaction of the
 * caller's (`within`), the order is part of it; else it makes its own.
 */
export async function createOrderRow(
  store: Store,
  order: NewOrder,
  more: Partial<Insertable<OrdersTable>>,
  now: number,
  within?: Transaction<Database>,
): Promise<number> {
  if (!Number.isFinite(order.total) || order.total < 0)
    throw new RangeError(`Order total ${order.total} is invalid`);
  const total = Math.round(order.total * 100) / 100;
  // The member's count and the new order in one step, so parallel requests cannot pass the limit together.
  const insert = async (tx: Transaction<Database>) => {
    await store.lockKey(tx, `orders:${order.memberId}`);
    await checkWriteLimit(tx, 'unpaidOrder', order.memberId, now);
    return insertOrder(tx, order, total, more, now);
  };
  if (within) return insert(within);
  for (;;) {
    try {
      return await store.transaction(insert, { isolation: 'read committed' });
    } catch (error) {
      // A clash of the random part: draw another number; anything else is a real failure.
      if (!isUniqueClash(error)) throw error;
    }
  }
}

async function insertOrder(
  db: Queries,
  order: NewOrder,
  total: number,
  more: Partial<Insertable<OrdersTable>>,
  now: number,
): Promise<number> {
  // A number in use is drawn again; the insert's own clash (two drawing one number at once) is
  // left to the caller.
  let orderNo = newOrderNo(now);
  while (await db.selectFrom('orders').select('id').where('orderNo', '=', orderNo).executeTakeFirst()) {
    orderNo = newOrderNo(now);
  }
  const row = await db
    .insertInto('orders')
    .values({
      orderNo,
      memberId: order.memberId,
      kind: order.kind,
      goodsId: order.goodsId,
      title: order.title,
      total,
      status: ORDER_UNPAID,
      createTime: now,
      ...more,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

const ORDER_COLUMNS = [
  'id',
  'orderNo',
  'memberId',
  'kind',
  'goodsId',
  'title',
  'total',
  'status',
  'createTime',
  'payTime',
] as const;

export function findOrder(db: Queries, orderNo: string): Promise<Order | undefined> {
  return db.selectFrom('orders').select(ORDER_COLUMNS).where('orderNo', '=', orderNo).executeTakeFirst();
}

function findOrderById(db: Queries, id: number): Promise<Order | undefined> {
  return db.selectFrom('orders').select(ORDER_COLUMNS).where('id', '=', id).executeTakeFirst();
}

/** The member's newest unpaid order of the goods at this total, to hand out again on a second tap. */
export function waitingOrder(
  db: Queries,
  memberId: number,
  kind: string,
  goodsId: string,
  total: number,
): Promise<Order | undefined> {
  return db
    .selectFrom('orders')
    .select(ORDER_COLUMNS)
    .where('memberId', '=', memberId)
    .where('kind', '=', kind)
    .where('goodsId', '=', goodsId)
    .where('status', '=', ORDER_UNPAID)
    .where('total', '=', total)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/** Order numbers read as the local date and time of the order followed by six random digits. */
export function newOrderNo(now: number): string {
  const d = new Date(now * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  const stamp = `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}`;
  return `LC${stamp}${String(randomInt(1_000_000)).padStart(6, '0')}`;
}

/** Runs when an order of its kind becomes paid, inside the same transaction as the status change. */
export type PaidHook = (tx: Transaction<Database>, order: Order, now: number) => Promise<void>;

/**
 * Asked before an order of its kind is paid, inside the payment's transaction: the reason the
 * payment can no longer be taken (the group filled meanwhile, the offer was used by another
 * order), or undefined when it can. A check that reads rows other payments change takes their
 * lock first (`store.lockKey`), so two payments on two instances take turns.
 */
export type PayCheck = (tx: Transaction<Database>, order: Order, now: number) => Promise<string | undefined>;

/** The on-paid hooks per order kind; route modules add theirs when they are mounted. */
export class PaidHooks {
  private readonly hooks = new Map<string, PaidHook[]>();
  private readonly checks = new Map<string, PayCheck[]>();

  /** Adds a check that runs before an order of this kind is paid. */
  check(kind: string, check: PayCheck): void {
    this.checks.set(kind, [...(this.checks.get(kind) ?? []), check]);
  }

  /** The first reason an order cannot be paid now, or undefined. */
  async refusal(tx: Transaction<Database>, order: Order, now: number): Promise<string | undefined> {
    for (const check of this.checks.get(order.kind) ?? []) {
      const reason = await check(tx, order, now);
      if (reason !== undefined) return reason;
    }
    return undefined;
  }

  add(kind: string, hook: PaidHook): void {
    const list = this.hooks.get(kind) ?? [];
    list.push(hook);
    this.hooks.set(kind, list);
  }

  async run(tx: Transaction<Database>, order: Order, now: number): Promise<void> {
    for (const hook of this.hooks.get(order.kind) ?? []) await hook(tx, order, now);
  }
}

export type PaymentResult =
  | { outcome: 'paid'; order: Order }
  | { outcome: 'already-paid'; order: Order }
  | { outcome: 'refused'; order: Order; reason: string }
  | { outcome: 'missing' };

/**
 * Pays the order once, whoever reports the payment and however often: the order's row is locked
 * (on PostgreSQL; SQLite runs one transaction at a time), an order already paid changes
 * nothing, the kind's checks may refuse it, and the status change and the hooks commit together.
 */
export function payOrder(
  store: Store,
  hooks: PaidHooks,
  orderNo: string,
  now: number,
): Promise<PaymentResult> {
  return store.transaction(
    async (tx): Promise<PaymentResult> => {
      const order = await tx
        .selectFrom('orders')
        .select(ORDER_COLUMNS)
        .where('orderNo', '=', orderNo)
        .$if(store.kind === 'postgres', (q) => q.forUpdate())
        .executeTakeFirst();
      if (!order) return { outcome: 'missing' };
      if (order.status === ORDER_PAID) return { outcome: 'already-paid', order };
      const reason = await hooks.refusal(tx, order, now);
      if (reason !== undefined) return { outcome: 'refused', order, reason };
      await tx
        .updateTable('orders')
        .set({ status: ORDER_PAID, payTime: now })
        .where('id', '=', order.id)
        .execute();
      const paid = { ...order, status: ORDER_PAID, payTime: now };
      await hooks.run(tx, paid, now);
      return { outcome: 'paid', order: paid };
    },
    { isolation: 'read committed' },
  );
}

/**
 * Marks the order paid and runs its kind's hooks, once, without the kind's checks (for tests
 * and set-up). Returns the order as it is afterwards, or undefined when there is none.
 */
export async function markOrderPaid(
  store: Store,
  hooks: PaidHooks,
  orderNo: string,
  now: number,
): Promise<Order | undefined> {
  const result = await payOrder(store, new UncheckedHooks(hooks), orderNo, now);
  return result.outcome === 'missing' ? undefined : result.order;
}

/** The hooks of `hooks` without its checks. */
class UncheckedHooks extends PaidHooks {
  constructor(private readonly of: PaidHooks) {
    super();
  }
  override async refusal(): Promise<undefined> {
    return undefined;
  }
  override run(tx: Transaction<Database>, order: Order, now: number): Promise<void> {
    return this.of.run(tx, order, now);
  }
}
