/**
 * Distributing exam-point articles into the list's tabs ("最新", "已购" and one per category) must
 * be one pass over the articles: 100,000 articles may cost at most 120 times as much as 1,000
 * (100 times the work, with some slack for memory), and 200 categories at most 1.5 times as much
 * as 10 at 10,000 articles (the category of an article is looked up, not searched).
 *
 * The targets hold for the distribution itself, over rows already read from the reply. The whole
 * handling of the reply (reading the rows and categories out of the decoded JSON, then the
 * distribution) is printed beside it for information: reading 100,000 rows allocates enough to
 * leave the young generation, which the distribution does not. Each size runs several rounds
 * after a collection; the fastest round counts, since on a shared machine
 * every slower round is slower by what else ran beside it.
 *
 *   node --import tsx bench/article-tabs.bench.ts
 */
import { listAt } from '../src/app/reply';
import { articleCategory, articleRows, distribute } from '../src/screens/content/article-list';

const ROUNDS = 15;

function reply(articles: number, categories: number) {
  return {
    success: true,
    body: {
      types: Array.from({ length: categories }, (_, i) => ({ id: i + 1, name: `分类${i + 1}` })),
      list: Array.from({ length: articles }, (_, i) => ({
        id: i + 1,
        title: `考点${i + 1}`,
        viewNum: i,
        isBuy: i % 5 === 0 ? 1 : 0,
        type: i % 3 === 0 ? 0 : 1,
        // Ids as numbers and as text alike, and some of no tab at all.
        category: i % 7 === 0 ? String((i % categories) + 1) : i % 11 === 0 ? 0 : (i % categories) + 1,
      })),
    },
  };
}

function rows(raw: unknown) {
  return {
    articles: articleRows(raw),
    categories: listAt(raw, 'body.types', articleCategory),
  };
}

/** Milliseconds of one run of `fn` in the fastest round, after a warm-up. */
function measure(fn: () => unknown, repeat: number): number {
  for (let i = 0; i < 3; i++) fn();
  const gc = (globalThis as { gc?: () => void }).gc;
  const times: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    gc?.();
    const start = performance.now();
    for (let i = 0; i < repeat; i++) fn();
    times.push((performance.now() - start) / repeat);
  }
  return Math.min(...times);
}

function report(label: string, small: number, large: number, max?: number): boolean {
  const ratio = large / small;
  const pass = max === undefined || ratio <= max;
  const verdict = max === undefined ? '(information)' : `(at most ${max}) ${pass ? 'PASS' : 'FAIL'}`;
  console.log(
    `${label}: ${small.toFixed(3)} ms → ${large.toFixed(3)} ms, ratio ${ratio.toFixed(2)} ${verdict}`,
  );
  return pass;
}

const distribution = (raw: unknown) => {
  const { articles, categories } = rows(raw);
  return () => distribute(articles, categories);
};
const handling = (raw: unknown) => () => {
  const { articles, categories } = rows(raw);
  return distribute(articles, categories);
};

const small = reply(1_000, 10);
const large = reply(100_000, 10);
const few = reply(10_000, 10);
const many = reply(10_000, 200);
const sizes = report(
  'distribution, articles 1,000 → 100,000 (10 categories)',
  measure(distribution(small), 1000),
  measure(distribution(large), 10),
  120,
);
const categories = report(
  'distribution, categories 10 → 200 (10,000 articles)',
  measure(distribution(few), 20),
  measure(distribution(many), 20),
  1.5,
);
report('whole reply, articles 1,000 → 100,000', measure(handling(small), 200), measure(handling(large), 2));
report('whole reply, categories 10 → 200', measure(handling(few), 20), measure(handling(many), 20));
if (!sizes || !categories) process.exitCode = 1;
