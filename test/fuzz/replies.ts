// Arbitrary server replies for the fuzzed screens: JSON of every shape, envelopes whose fields
// are missing or of the wrong kind, records keyed by the names the screens read, huge lists,
// long and hostile strings, lone surrogates, texts that are not JSON and error statuses.
import fc from 'fast-check';
import { FIELD_NAMES, LIST_PATHS } from '../screen-harness';
import { status, text } from '../scripted-server';

const MARKUP = [
  '<script>alert(1)</script>',
  '<img src=x onerror=alert(1)>',
  '<a href="javascript:alert(1)">x</a>',
  '"><svg onload=alert(1)>',
  '\ud800',
  '\udfff lone',
  'a\u0000b',
  '/pagesA/index/answer2?id=1&title=x',
  'http://',
  '../../etc/passwd',
  '1e309',
  '-0',
  'NaN',
  '2026-13-45 25:61:61',
];

const loneSurrogate = fc.integer({ min: 0xd800, max: 0xdfff }).map((c) => String.fromCharCode(c));

/** Leaves: numbers, numbers as text, flags, null, short texts of every kind. */
const shortLeaf: fc.Arbitrary<unknown> = fc.oneof(
  fc.integer(),
  fc.integer({ min: -2, max: 10 }),
  fc.double(),
  fc.integer({ min: -5, max: 1000 }).map(String),
  fc.boolean(),
  fc.constant(null),
  fc.string({ maxLength: 12 }),
  fc.string({ unit: fc.oneof(fc.string({ minLength: 1, maxLength: 1 }), loneSurrogate), maxLength: 8 }),
  fc.constantFrom(...MARKUP),
  fc.constantFrom(...FIELD_NAMES),
);

/** A leaf, now and then a very long text. */
export const leaf: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 30, arbitrary: shortLeaf },
  { weight: 1, arbitrary: fc.constant('长'.repeat(5000)) },
);

const { node } = fc.letrec<{ node: unknown; rec: Record<string, unknown>; list: unknown[] }>((tie) => ({
  node: fc.oneof({ depthSize: 'small', maxDepth: 4 }, leaf, tie('rec'), tie('list')),
  rec: fc.dictionary(fc.constantFrom(...FIELD_NAMES), tie('node'), { maxKeys: 10 }),
  list: fc.array(tie('node'), { maxLength: 6 }),
}));

/** Any JSON value whose records use the names the screens read. */
export const anyValue: fc.Arbitrary<unknown> = node;

const HUGE = 3000;

/** A success reply whose every list the screens read holds thousands of items. */
const hugeList = fc
  .array(fc.dictionary(fc.constantFrom(...FIELD_NAMES), shortLeaf, { maxKeys: 8 }), {
    minLength: 1,
    maxLength: 3,
  })
  .map((items) => {
    const list = Array.from({ length: HUGE }, (_, i) => items[i % items.length]);
    const body: Record<string, unknown> = {};
    for (const path of LIST_PATHS) {
      const parts = path.split('.').slice(1);
      if (parts.length === 0) continue;
      let at = body;
      for (const part of parts.slice(0, -1)) {
        at[part] ??= {};
        at = at[part] as Record<string, unknown>;
      }
      at[parts.at(-1)!] = list;
    }
    return { success: true, code: 200, msg: '', body };
  });

/** What the scripted server answers one request with. */
export const reply: fc.Arbitrary<unknown> = fc.oneof(
  {
    weight: 18,
    arbitrary: fc.record(
      { success: fc.constant(true), code: fc.constant(200), msg: leaf, body: node },
      { requiredKeys: ['success', 'body'] },
    ),
  },
  {
    weight: 6,
    arbitrary: fc.record(
      { success: leaf, code: fc.oneof(fc.constantFrom(200, 400, 401, 500), leaf), msg: leaf, body: node },
      { requiredKeys: [] },
    ),
  },
  { weight: 6, arbitrary: node },
  { weight: 1, arbitrary: hugeList },
  {
    weight: 3,
    arbitrary: fc.constantFrom(
      text('<html>502 Bad Gateway</html>'),
      text(''),
      status(500, { msg: 'x' }),
      status(404, null),
      text('{"success":tr'),
    ),
  },
);
