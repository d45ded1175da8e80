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

/** Milliseconds of one run of `fn`, over `repeat` runs. */
function time(fn: () => unknown, repeat: number): number {
  const start = performance.now();
  for (let i = 0; i < repeat; i++) fn();
  return (performance.now() - start) / repeat;
}

/**
 * Milliseconds of one run of each function in its fastest round. Both are warmed up first and
 * their rounds alternate, so both meet the same state of the machine and of the compiler.
 */
function measurePair(a: () => unknown, repeatA: number, b: () => unknown, repeatB: number): [number, number] {
  for (let i = 0; i < 3; i++) {
    time(a, repeatA);
    time(b, repeatB);
  }
  const gc = (globalThis as { gc?: () => void }).gc;
  let bestA = Number.POSITIVE_INFINITY;
  let bestB = Number.POSITIVE_INFINITY;
  for (let r = 0; r < ROUNDS; r++) {
    gc?.();
    bestA = Math.min(bestA, time(a, repeatA));
    gc?.();
    bestB = Math.min(bestB, time(b, repeatB));
  }
  return [bestA, bestB];
}

/**
 * One line of the results; with the article counts of both sizes it also gives the cost of one
 * article, which stays level when the cost grows with the articles alone.
 */
function report(
  label: string,
  [small, large]: [number, number],
  max?: number,
  articles?: [number, number],
): boolean {
  const ratio = large / small;
  const pass = max === undefined || ratio <= max;
  const verdict = max === undefined ? '(information)' : `(at most ${max}) ${pass ? 'PASS' : 'FAIL'}`;
  const each = articles
    ? ` (${((small * 1e6) / articles[0]).toFixed(1)} → ${((large * 1e6) / articles[1]).toFixed(1)} ns an article)`
    : '';
  console.log(
    `${label}: ${small.toFixed(3)} ms → ${large.toFixed(3)} ms${each}, ratio ${ratio.toFixed(2)} ${verdict}`,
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
  measurePair(distribution(small), 1000, distribution(large), 10),
  120,
  [1_000, 100_000],
);
const categories = report(
  'distribution, categories 10 → 200 (10,000 articles)',
  measurePair(distribution(few), 50, distribution(many), 50),
  1.5,
);
report(
  'whole reply, articles 1,000 → 100,000',
  measurePair(handling(small), 200, handling(large), 2),
  undefined,
  [1_000, 100_000],
);
report('whole reply, categories 10 → 200', measurePair(handling(few), 20, handling(many), 20));
if (!sizes || !categories) process.exitCode = 1;
