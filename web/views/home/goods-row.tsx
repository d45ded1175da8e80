/*
 * Renders a course or a book as one wide button. The raw item goes through goodsRow, which yields
 * the texts, tags and picture drawn here, and a tap hands the row's id to godetail. The same type
 * goes to both calls, so the row's look and its destination agree.
 */
import { godetail, goodsRow } from '../../../src/screens/home/goods-row';
import { useApp } from '../../lib/app-context';
import './goods-row.css';

export interface GoodsRowProps {
  /** 1 (or nothing) for a book row, "2" for a course row. */
  type?: number | string;
  /**
   * Left unknown because this component reads no field of it; goodsRow does the interpreting.
   */
  item: unknown;
}

/** The goods row `list`: one course or book; a tap opens its detail screen. */
export function GoodsRow({ type = 1, item }: GoodsRowProps) {
  const app = useApp();
  // An empty picture drops the whole picture block, badge included. Referral labels appear only
  // below tags: with no tags and one referral, neither line is drawn. Label texts serve as keys,
  // so they should be distinct within a line.
  const row = goodsRow(item, type, app.globalData.head);
  return (
    <button type="button" class="goods-row" onClick={() => godetail(app, type, row.id)}>
      {row.picture !== '' && (
        <span class="goods-row-picture">
          <img src={row.picture} alt="" loading="lazy" />
          {row.badge && (
            <span class="goods-row-badge" style={{ background: row.badge.colour }}>
              {row.badge.text}
            </span>
          )}
        </span>
      )}
      <span class="goods-row-main">
        <span class="goods-row-name">{row.name}</span>
        {row.tags.length > 0 && (
          <span class="goods-row-labels">
            {row.tags.map((t) => (
              <span class="goods-row-tag" key={t}>
                {t}
              </span>
            ))}
          </span>
        )}
        {row.tags.length > 0 && row.referral.length > 0 && (
          <span class="goods-row-labels">
            {row.referral.map((t) => (
              <span class="goods-row-referral" key={t}>
                {t}
              </span>
            ))}
          </span>
        )}
        <span class="goods-row-price-line">
          <span class={`goods-row-price${row.free ? ' is-free' : ''}`}>{row.price}</span>
          {row.oldprice !== '' && <s class="goods-row-oldprice">{row.oldprice}</s>}
          <span class="goods-row-sold">{row.sold}</span>
        </span>
      </span>
    </button>
  );
}
