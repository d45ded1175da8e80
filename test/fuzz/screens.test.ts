// Every route that has a screen, opened in the memory platform against a server that answers
// each request with an arbitrary reply, in any order, some after the screen has closed, while
// the screen's hooks and operations run in between. No hook or operation may throw or reject,
// no promise may be left rejected with nobody listening, and the screen must still answer its
// operations at the end.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { Screen, type ScreenClass } from '../../src/app/screen';
import type { StoredValue } from '../../src/platform';
import { type MemoryApp, memoryApp } from '../memory-platform';
import {
  describeFault,
  isTabRoute,
  operationsOf,
  pending,
  QUERY_NAMES,
  report,
  type ScreenFault,
  STORED_KEYS,
  screenRoutes,
  watched,
} from '../screen-harness';
import { anyValue, leaf, reply } from './replies';

const routes = await screenRoutes();

/**
 * `npm test` runs a modest, repeatable share: a fixed seed, and runs per route until every screen
 * has met 150 replies. FUZZ_DEEP=1 (`npm run test:deep`, which CI runs too) is the full count:
 * new cases each time, until every screen has met 1,000 replies.
 */
const DEEP = process.env.FUZZ_DEEP === '1';
/** Runs per route; each run answers a handful of requests. */
const RUNS = Number(process.env.FUZZ_RUNS ?? (DEEP ? 60 : 10));
const MIN_REPLIES = DEEP ? 1000 : 150;
/** FUZZ_SEED repeats a run that failed; by default deep runs draw new cases, others a fixed set. */
const SEED =
  process.env.FUZZ_SEED !== undefined ? Number(process.env.FUZZ_SEED) : DEEP ? undefined : 20261231;
/** Each property check of a run with a seed takes the next seed, so top-ups meet new cases. */
let checks = 0;

type Step =
  | { kind: 'answer'; count: number; pick: number }
  | { kind: 'op'; pick: number; arg: number }
  | { kind: 'cover' }
  | { kind: 'pull' }
  | { kind: 'bottom' }
  | { kind: 'show' }
  | { kind: 'modal'; confirm: boolean }
  | { kind: 'wechat'; ok: boolean }
  | { kind: 'time'; ms: number };

const step: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.record({
      kind: fc.constant('answer' as const),
      count: fc.integer({ min: 1, max: 4 }),
      pick: fc.nat(),
    }),
  },
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('op' as const), pick: fc.nat(), arg: fc.nat() }) },
  fc.constant({ kind: 'cover' as const }),
  { weight: 2, arbitrary: fc.constant({ kind: 'pull' as const }) },
  { weight: 2, arbitrary: fc.constant({ kind: 'bottom' as const }) },
  { weight: 2, arbitrary: fc.constant({ kind: 'show' as const }) },
  fc.record({ kind: fc.constant('modal' as const), confirm: fc.boolean() }),
  fc.record({ kind: fc.constant('wechat' as const), ok: fc.boolean() }),
  fc.record({ kind: fc.constant('time' as const), ms: fc.constantFrom(0, 300, 1600, 61_000) }),
);

const storedValue: fc.Arbitrary<StoredValue> = fc.oneof(
  fc.constantFrom('10001', '1', 'WP1', '', '0'),
  leaf as fc.Arbitrary<StoredValue>,
  anyValue as fc.Arbitrary<StoredValue>,
);

const scenario = fc.record({
  // A signed-in member with a subject most of the time, any stored values the rest.
  stored: fc.oneof(
    {
      weight: 3,
      arbitrary: fc.constant({
        memberId: '10001',
        subjectId: '2',
        subjectName: '护士',
        needAuthorization: false,
      } as Record<string, StoredValue>),
    },
    { weight: 1, arbitrary: fc.dictionary(fc.constantFrom(...STORED_KEYS), storedValue, { maxKeys: 6 }) },
  ),
  query: fc.dictionary(
    fc.constantFrom(...QUERY_NAMES),
    fc.oneof(
      fc.constantFrom('1', '2', '0', '', '-1', '501'),
      fc.string({ maxLength: 8 }),
      fc.constantFrom('<b>x</b>', '&=#?%+', '\u0000'),
    ),
    { maxKeys: 5 },
  ),
  replies: fc.array(reply, { minLength: 6, maxLength: 14 }),
  steps: fc.array(step, { minLength: 6, maxLength: 20 }),
  late: fc.array(reply, { minLength: 1, maxLength: 4 }),
});

type Scenario = typeof scenario extends fc.Arbitrary<infer T> ? T : never;

/** Parameter names of an operation that takes a position rather than a row. */
const INDEX_NAMES = /^(index|i|n|current|position|at)$/;
/** Parameter names of an operation that takes a text or a value the state does not hold. */
const VALUE_NAMES =
  /^(route|text|value|code|phone|url|title|query|path|id|key|name|link|src|type|ms|seconds|confirm|event|e|detail|kind|mode|on|flag|tab)$/;

/**
 * Arguments an operation gets, as its view would give them: none for an operation that takes
 * none; a position for one that takes an index; a record of a list in the screen's state, with
 * its index, for one that takes a row (a row tapped). An operation that takes a typed text or a
 * picked value is not called: what it takes is not in the state to draw from.
 */
function argsFor(
  screen: { state: object },
  fn: (...a: unknown[]) => unknown,
  pick: number,
): unknown[] | null {
  if (fn.length === 0) return [];
  const first = /^[^(]*\(\s*\{?\s*([\w$]+)/.exec(fn.toString())?.[1] ?? '';
  if (INDEX_NAMES.test(first)) return [[0, 1, -1, 99][pick % 4]];
  if (VALUE_NAMES.test(first)) return null;
  const rows: unknown[][] = [];
  const add = (list: unknown[]) =>
    list.slice(0, 3).forEach((item, i) => {
      if (Array.isArray(item)) add(item);
      else if (item !== null && typeof item === 'object') rows.push([item, i]);
    });
  for (const value of Object.values(screen.state)) if (Array.isArray(value)) add(value);
  return rows.length === 0 ? null : rows[pick % rows.length]!;
}

const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);
beforeAll(() => {
  process.on('unhandledRejection', onUnhandled);
});
afterAll(() => {
  process.off('unhandledRejection', onUnhandled);
});

const tried = new Map<string, number>();
/** The screens made in the current run. */
const created: InstanceType<ScreenClass>[] = [];

async function run(route: string, s: Scenario, registry: Record<string, ScreenClass>, faults: ScreenFault[]) {
  created.length = 0;
  const m: MemoryApp = memoryApp({ stored: s.stored, screens: { main: registry } });
  // In the browser the outbox's code is in long before a screen opens; so it is here.
  await m.app.outbox.ready();
  let answered = 0;
  let next = 0;
  const answer = (count: number, pick: number) => {
    for (let i = 0; i < count; i++) {
      const waiting = pending(m.server.log);
      if (waiting.length === 0) return;
      // Out of order: any waiting request may be answered first.
      const call = waiting[(pick + i) % waiting.length]!;
      call.respond(s.replies[next++ % s.replies.length]);
      answered++;
    }
  };
  // An operation may wait for the user (a dialog, the pay sheet): the run goes on without it,
  // and a failure it meets later is still recorded.
  const guard = async (where: string, fn: () => unknown) => {
    await Promise.race([report(faults, route, where, fn), m.flush()]);
    await m.flush();
  };
  const text = `/${route}?${new URLSearchParams(s.query).toString()}`;
  await guard('open', () => (isTabRoute(route) ? m.tab(text) : m.open(text)));
  // The screen as made, even when it has already closed itself (a screen that sends elsewhere).
  const screen = created.find((sc) => sc.route?.path === route) as
    | (InstanceType<ScreenClass> & Record<string, unknown>)
    | undefined;
  if (!screen) throw new Error(`${route} was not made`);
  const ops = operationsOf(screen);
  for (const st of s.steps) {
    switch (st.kind) {
      case 'answer':
        answer(st.count, st.pick);
        await m.flush();
        break;
      case 'op': {
        if (ops.length === 0 || screen.closed) break;
        const name = ops[st.pick % ops.length]!;
        const fn = screen[name] as (...a: unknown[]) => unknown;
        const args = argsFor(screen, fn, st.arg);
        // A row drawn from the state may be of another list than the one the operation reads
        // (the harness cannot tell a banner from a book): such calls run, but their throws are
        // not the screen's fault.
        const where = args?.length ? `${name}(row)` : `${name}()`;
        if (args) await guard(where, () => fn.apply(screen, args));
        break;
      }
      case 'cover':
        await guard('cover', async () => {
          m.app.nav.open('/pages/login/agreement?type=1');
          await m.app.nav.settled();
          m.app.nav.back();
        });
        break;
      case 'pull':
        await guard('pull-down', () => m.app.nav.pullDown());
        break;
      case 'bottom':
        await guard('reach bottom', () => m.app.nav.reachBottom());
        break;
      case 'show':
        await guard('show again', () => screen.onShow());
        break;
      case 'modal': {
        const open = m.ui.modals.filter((x) => !x.closed);
        if (open.length) open.at(-1)!.answer(st.confirm);
        await m.flush();
        break;
      }
      case 'wechat': {
        const waiting = [...m.wechat.logins, ...m.wechat.payments, ...m.wechat.shares, ...m.wechat.sheets];
        const w = waiting.pop();
        if (w) {
          if (st.ok) w.resolve({ code: 'c1', errMsg: 'requestPayment:ok' } as never);
          else w.reject({ errMsg: 'fail cancel' });
        }
        await m.flush();
        break;
      }
      case 'time':
        await guard(`after ${st.ms} ms`, () => m.clock.advance(st.ms));
        break;
    }
  }
  // Everything asked so far is answered (and what those answers lead to), then the screen's
  // operations must still work.
  for (let round = 0; round < 6 && pending(m.server.log).length > 0; round++) {
    answer(20, round);
    await m.flush();
  }
  for (const name of ops.slice(0, 3)) {
    if (screen.closed) break;
    const fn = screen[name] as (...a: unknown[]) => unknown;
    const args = argsFor(screen, fn, 0);
    if (args?.length === 0) await guard(`${name}() at the end`, () => fn.apply(screen, args));
  }
  // Closed, then the replies still on their way arrive.
  await guard('close', async () => {
    if (isTabRoute(route))
      m.app.nav.switchTab(route === 'pages/mine/index' ? '/pages/news/news' : '/pages/mine/index');
    else m.app.nav.back();
    await m.app.nav.settled();
  });
  for (const late of s.late) {
    const waiting = pending(m.server.log);
    if (waiting.length === 0) break;
    waiting.at(-1)!.respond(late);
    answered++;
  }
  await guard('late replies', () => m.clock.advance(61_000));
  tried.set(route, (tried.get(route) ?? 0) + answered);
}

/** Runs the property; a failure reads as the fault it found and the seed that repeats it. */
async function check(
  route: string,
  registry: Record<string, ScreenClass>,
  faults: ScreenFault[],
  numRuns: number,
) {
  const out = await fc.check(
    fc.asyncProperty(scenario, async (s) => {
      faults.length = 0;
      unhandled.length = 0;
      await run(route, s, registry, faults);
      await new Promise((r) => setImmediate(r));
      const mine = faults.filter((f) => !EXPECTED.has(`${f.route} ${f.where}`) && !f.where.endsWith('(row)'));
      if (mine.length > 0) throw new Error(mine.map(describeFault).join('\n'));
      if (unhandled.length > 0) {
        const u = unhandled[0] as Error | undefined;
        throw new Error(`unhandled rejection: ${u?.stack ?? String(u)}`);
      }
    }),
    { numRuns, endOnFailure: true, seed: SEED === undefined ? undefined : SEED + checks++ },
  );
  if (out.failed) {
    const e = out.errorInstance as Error | undefined;
    throw new Error(`${e?.message ?? String(e)}\n(seed ${out.seed}, path ${out.counterexamplePath})`);
  }
}

describe('every screen against arbitrary replies', () => {
  test.each([...routes.keys()])(
    '%s',
    async (route) => {
      const faults: ScreenFault[] = [];
      const registry = Object.fromEntries(
        [...routes].map(([r, cls]) => [r, watched(r, cls, faults, created)]),
      );
      await check(route, registry, faults, RUNS);
      // Topped up with more runs until this screen has met enough replies.
      for (let extra = 0; (tried.get(route) ?? 0) < MIN_REPLIES && extra < 30; extra++)
        await check(route, registry, faults, 20);
      expect(tried.get(route) ?? 0).toBeGreaterThanOrEqual(MIN_REPLIES);
    },
    120_000,
  );

  test('a screen that trusts its reply is caught', async () => {
    class Trusting extends Screen<{ n: number }> {
      state = { n: 0 };
      override async onShow(): Promise<void> {
        const reply = (await this.app.api.ajaxGet('/app/api/probe', {})) as { body: { list: unknown[] } };
        this.setData({ n: reply.body.list.length });
      }
    }
    const faults: ScreenFault[] = [];
    const route = 'pages/web/livelist';
    const registry = { [route]: watched(route, Trusting, faults, created) };
    await expect(check(route, registry, faults, 50)).rejects.toThrow(/onShow.*TypeError/);
  });

  afterAll(() => {
    const lines = [...tried].map(([route, n]) => `  ${route.padEnd(28)} ${n}`);
    console.log(`replies tried per screen:\n${lines.join('\n')}`);
  });
});

/**
 * Faults found in files this branch does not own, left for their owners: "route where". Each
 * entry is a failure the harness would otherwise report; empty it as they are mended.
 */
const EXPECTED = new Set<string>([]);
