/*
 * Lists a member's orders under tabs and supplies the goods picture that the order detail uses
 * too. OrdersView reads the state through useScreen and takes the rows to draw from screen.shown,
 * so the filtering is not done here. Each OrderItem sends its clicks back to the same screen, to
 * open the order or delete it.
 */
import fileText from '@tabler/icons/outline/file-text.svg?raw';
import { unitPrice } from '../../../src/screens/commerce/order-labels';
import type { OrderRow, OrdersScreen } from '../../../src/screens/commerce/orders';
import { EmptyState } from '../../controls/empty-state';
import { SetIcon } from '../../controls/set-icon';
import { TabStrip } from '../../controls/tab-strip';
import { useApp } from '../../lib/app-context';
import { useScreen } from '../../lib/use-screen';
import './orders.css';

/** The goods picture; without one (or when it fails) a tinted tile with the first character. */
export function GoodsPicture({ path, class: className }: { path: string; class: string }) {
  const app = useApp();
  // The file icon is rendered whether or not there is a path, so it is already in place when the
  // image is left out or fails. The whole tile is hidden from screen readers because the goods
  // name stands next to it.
  return (
    <span class={`order-picture ${className}`} aria-hidden="true">
      <SetIcon svg={fileText} size={28} weight={1.6} class="order-picture-icon" />
      {path && (
        <img
          src={app.image(path)}
          alt=""
          loading="lazy"
          onError={(e) => {
            // Hiding the failed image leaves the icon and avoids the browser's broken-image mark.
            // The style is set on the element itself, without a state change or a new render.
            (e.currentTarget as HTMLImageElement).style.display = 'none';
          }}
        />
      )}
    </span>
  );
}

function OrderItem({ row, screen }: { row: OrderRow; screen: OrdersScreen }) {
  // The delete button sits outside the goods button, so deleting does not also open the detail.
  // Whether it appears is decided by the row's deletable flag, and del is given the order number,
  // not the row id.
  return (
    <li class="order">
      <div class="order-head">
        <span class="order-no">订单号：{row.orderNo}</span>
        {row.label && <span class="order-label">{row.label}</span>}
      </div>
      <button type="button" class="order-goods" onClick={() => screen.godetail(row)}>
        <GoodsPicture path={row.goodImg} class="order-goods-picture" />
        <span class="order-goods-text">
          <span class="order-goods-name">{row.goodName}</span>
          <span class="order-goods-line">
            <span class="order-price">￥{unitPrice(row)}</span>
            <span class="order-num">X{row.num}</span>
          </span>
        </span>
      </button>
      <div class="order-foot">
        <span class="order-sum">
          共{row.num}件，合计<b>￥{row.price}</b>
        </span>
        {row.deletable && (
          <button
            type="button"
            class="order-delete"
            aria-label={`删除订单${row.orderNo}`}
            onClick={() => void screen.del(row.orderNo)}
          >
            删除
          </button>
        )}
      </div>
    </li>
  );
}

/** The member's orders in four tabs; each row opens its detail, unpaid ones can be deleted. */
export function OrdersView({ screen }: { screen: OrdersScreen }) {
  const s = useScreen(screen);
  const rows = screen.shown;
  // Row keys join the id and the place, so two rows with id 7 become 7-0 and 7-1 and stay
  // distinct. The loaded test comes first so that an unfinished load is not reported as having no
  // orders.
  return (
    <div class="orders">
      <TabStrip class="orders-tabs" tabs={s.arr} current={s.current} onChange={(i) => screen.change(i)} />
      {!s.loaded ? (
        <div class="orders-loading" role="status" aria-label="加载中">
          <span class="spinner" />
        </div>
      ) : rows.length === 0 ? (
        <EmptyState text="暂无订单" />
      ) : (
        <ul class="orders-list" aria-label={`${s.arr[s.current]}订单`}>
          {rows.map((row, i) => (
            <OrderItem key={`${row.id}-${i}`} row={row} screen={screen} />
          ))}
        </ul>
      )}
    </div>
  );
}
