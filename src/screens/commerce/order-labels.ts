import { isRecord, numberAt, textAt } from '../../app/reply';

/** The kind of goods of an order: 0 exam-point article, 1 book, 2 video course. */
export const ARTICLE_TYPE = 0;
export const BOOK_TYPE = 1;
export const COURSE_TYPE = 2;

/** One order as the order list and the order detail read it; missing fields read as defaults. */
export interface OrderRecord {
  id: string;
  orderNo: string;
  type: number;
  orderType: number;
  status: number;
  groupStatus: number;
  goodId: string;
  goodName: string;
  goodImg: string;
  price: string;
  num: string;
  money: string;
  memberName: string;
  area: string;
  address: string;
}

export function orderRecord(raw: unknown): OrderRecord {
  const r = isRecord(raw) ? raw : {};
  return {
    id: textAt(r, 'id'),
    orderNo: textAt(r, 'orderNo'),
    type: numberAt(r, 'type', -1),
    orderType: numberAt(r, 'orderType'),
    status: numberAt(r, 'status'),
    groupStatus: numberAt(r, 'groupStatus'),
    goodId: textAt(r, 'goodId'),
    goodName: textAt(r, 'goodName'),
    goodImg: textAt(r, 'goodImg'),
    price: textAt(r, 'price'),
    num: textAt(r, 'num'),
    money: textAt(r, 'money'),
    memberName: textAt(r, 'memberName'),
    area: textAt(r, 'area'),
    address: textAt(r, 'address'),
  };
}

export const UNPAID_LABEL = '待付款';
const GROUP_LABELS: Readonly<Record<number, string>> = { 0: UNPAID_LABEL, 1: '拼团中', 3: '拼团失败' };
const DELIVERY_LABELS: Readonly<Record<number, string>> = {
  0: '待发货',
  1: '待收货',
  2: '待评价',
  3: '已完成',
};

/**
 * An order's status label, the same in the order list and the order detail (empty: no label).
 * Articles and courses are unpaid or paid. A plain book order is unpaid, paid, or (status 2) has
 * no label. A group order reads its group's state until the group is formed, then its delivery.
 */
export function orderLabel(o: Pick<OrderRecord, 'type' | 'orderType' | 'status' | 'groupStatus'>): string {
  if (o.type === ARTICLE_TYPE || o.type === COURSE_TYPE) return o.status === 0 ? UNPAID_LABEL : '已付款';
  if (o.type !== BOOK_TYPE) return '';
  if (o.orderType === 0) {
    if (o.status === 0) return UNPAID_LABEL;
    return o.status === 2 ? '' : '已付款';
  }
  if (o.groupStatus !== 2) return GROUP_LABELS[o.groupStatus] ?? '';
  return DELIVERY_LABELS[o.status] ?? '';
}

/** Only an unpaid order may be deleted: a group order with status 0 may be forming or formed. */
export function canDelete(o: Pick<OrderRecord, 'type' | 'orderType' | 'status' | 'groupStatus'>): boolean {
  return orderLabel(o) === UNPAID_LABEL;
}

/**
 * The price of one copy, shown beside the count: `price` is the goods amount of all copies. One
 * copy, or an amount or count that is not a number, shows the amount as sent.
 */
export function unitPrice(o: Pick<OrderRecord, 'price' | 'num'>): string {
  const num = Number(o.num);
  const cents = Math.round(Number(o.price) * 100);
  if (!Number.isInteger(num) || num <= 1 || o.price.trim() === '' || !Number.isFinite(cents)) return o.price;
  return (Math.round(cents / num) / 100).toFixed(2);
}
