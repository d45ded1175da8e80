import { listAt } from '../../app/reply';
import { routeText } from '../../app/route-table';
import { Screen } from '../../app/screen';
import { canDelete, type OrderRecord, orderLabel, orderRecord } from './order-labels';

export const ORDER_TABS = ['全部', '考点', '图书', '视频'] as const;
export const DELETE_TEXT = '确定删除吗？';

/** A listed order with what its row shows worked out once, when the list arrives. */
export interface OrderRow extends OrderRecord {
  label: string;
  deletable: boolean;
}

export interface OrdersState {
  arr: readonly string[];
  /** The tab shown: 0 every order, k the orders whose `type` is k − 1. */
  current: number;
  /** Every order, in the server's order. */
  list: OrderRow[];
  /** The delete dialog is open. */
  showModal: boolean;
  /** The order number the delete dialog is about. */
  chooseId: string;
  /** The first list has arrived (until then the screen shows it is loading). */
  loaded: boolean;
}

function orderRow(raw: unknown): OrderRow {
  const o = orderRecord(raw);
  return { ...o, label: orderLabel(o), deletable: canDelete(o) };
}

/** The rows of each tab, split once per list so that a tab switch costs nothing. */
function splitByTab(list: OrderRow[]): OrderRow[][] {
  const tabs: OrderRow[][] = [list, [], [], []];
  for (const row of list) {
    const tab = row.type + 1;
    if (tab >= 1 && tab <= 3) tabs[tab]!.push(row);
  }
  return tabs;
}

/**
 * The member's orders of articles, books and courses with their status labels, in four tabs
 * filtered on the device. Unpaid orders can be deleted after a confirmation. The list is asked
 * again on every show and after every delete; only the newest reply is shown.
 */
export class OrdersScreen extends Screen<OrdersState> {
  state: OrdersState = {
    arr: ORDER_TABS,
    current: 0,
    list: [],
    showModal: false,
    chooseId: '',
    loaded: false,
  };
  #tabs: OrderRow[][] = splitByTab([]);

  /**
   * The orders; only the newest reply is shown. Lost in transport, what was listed stays, and the
   * list is asked again online and at the next show.
   */
  readonly orders = this.loadable(
    async (step) => {
      const reply = await step(
        this.app.api.ajaxGet('/app/api/member/orders', { memberId: this.app.keys.memberId() }),
      );
      const list = listAt(reply, 'body.list', orderRow);
      this.#tabs = splitByTab(list);
      this.setData({ list, loaded: true });
    },
    { recover: true, failed: () => this.setData({ loaded: true }) },
  );

  override onShow(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    await this.orders.load();
  }

  /** The orders of the tab shown. */
  get shown(): OrderRow[] {
    return this.#tabs[this.state.current] ?? [];
  }

  change(index: number): void {
    if (index >= 0 && index < ORDER_TABS.length && index !== this.state.current)
      this.setData({ current: index });
  }

  /** The goods block opens the order's detail (for a signed-in member). */
  godetail(row: Pick<OrderRow, 'id'>): void {
    this.app.navTo(routeText('pagesA/mine/order/orderDetail', { id: row.id }));
  }

  /** "删除": asks first; never opens the detail. */
  del(orderNo: string): Promise<void> {
    this.setData({ chooseId: orderNo, showModal: true });
    return this.app
      .showModal({ title: '', concent: DELETE_TEXT, cancelVal: '取消', confirmVal: '删除' })
      .then(
        () => this.confirm(),
        () => this.cancel(),
      );
  }

  /** Deletes the chosen order, then lists again whatever the reply says. */
  async confirm(): Promise<void> {
    this.setData({ showModal: false });
    if (this.closed) return;
    await this.app.api
      .ajaxGet('/app/order/deleteOrder', { memberId: this.app.keys.memberId(), orderNo: this.state.chooseId })
      .catch(() => undefined);
    if (!this.closed) await this.getData();
  }

  cancel(): void {
    this.setData({ showModal: false });
  }
}
