import type { Db } from '../db';

/**
 * The price terms, bodies and readings of the exam-point articles. Every major's articles take
 * the schemes in turn: free today until 23:59:59 (a share alone unlocks it), a share price, a
 * share that unlocks at price 0, and a free period that ended at midnight. Bodies carry a table
 * and a picture; the preview is what a locked article shows. The readings under
 * server/media/readings were spoken with espeak-ng (voice cmn) and encoded as Ogg Opus.
 */

export const READINGS = [1, 2, 3, 4].map((n) => `/uploads/media/readings/reading-${n}.ogg`);

interface Terms {
  type: 0 | 1;
  price: number;
  salePrice: number;
  endTime: string;
  /** Index into READINGS; none for an article without a reading. */
  reading?: number;
}

const SCHEMES: readonly Terms[] = [
  { type: 0, price: 9.9, salePrice: 0, endTime: '23:59:59', reading: 0 },
  { type: 1, price: 19.9, salePrice: 9.9, endTime: '23:59:59', reading: 1 },
  { type: 1, price: 12, salePrice: 4.9, endTime: '23:59:59', reading: 2 },
  { type: 0, price: 6.6, salePrice: 0, endTime: '00:00:00' },
];

export function termsFor(index: number): Terms {
  return SCHEMES[index % SCHEMES.length]!;
}

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!,
  );

/** The preview and the whole body of an article. */
export function articleBody(title: string, picture: string): { preview: string; desc: string } {
  const t = escapeHtml(title);
  const preview =
    `<h2>${t}</h2>` +
    '<p>本考点为历年高频考点，请结合教材重点掌握。下面先用一张图梳理知识框架，再用表格对比易混要点。</p>' +
    `<p><img src="${picture}" alt="${t}知识框架图" width="690" height="300"></p>`;
  const rest =
    '<h3>易混要点对比</h3>' +
    '<TABLE border="1" width="100%" style="color:red"><tbody>' +
    '<tr><th>要点</th><th>内容</th><th>常考题型</th></tr>' +
    '<tr><td>概念</td><td>掌握定义中的关键词</td><td>单选题</td></tr>' +
    '<tr><td>分类</td><td>按病因与部位区分</td><td>配伍题</td></tr>' +
    '<tr><td>处理</td><td>先急后缓，先重后轻</td><td>病例分析</td></tr>' +
    '</tbody></TABLE>' +
    '<h3>记忆口诀</h3>' +
    '<p>理解原理，抓住关键词，反复练习。考前再把表格过一遍，做到看到题干就能想到要点。</p>' +
    '<p>建议配合章节练习巩固，错题及时加入错题本复习。</p>';
  return { preview, desc: preview + rest };
}

/** Rewrites every article's terms, body and reading. */
export function seedArticleTerms(db: Db): void {
  const majors = db
    .prepare('SELECT DISTINCT majorId FROM articles ORDER BY majorId')
    .pluck()
    .all() as string[];
  const ids = db.prepare('SELECT id, title FROM articles WHERE majorId = ? ORDER BY id');
  const update = db.prepare(
    `UPDATE articles SET type = ?, price = ?, salePrice = ?, endTime = ?, url = ?, "desc" = ?, preview = ?
      WHERE id = ?`,
  );
  for (const majorId of majors) {
    (ids.all(majorId) as { id: number; title: string }[]).forEach((a, i) => {
      const terms = termsFor(i);
      const { preview, desc } = articleBody(a.title, `/uploads/articles/figure-${a.id}.png`);
      const url = terms.reading === undefined ? '' : READINGS[terms.reading]!;
      update.run(terms.type, terms.price, terms.salePrice, terms.endTime, url, desc, preview, a.id);
    });
  }
}
