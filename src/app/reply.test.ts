/*
 * Checks the reply readers from both sides: malformed replies must give defaults without throwing,
 * and well-formed ones must give their values with only the permitted conversions. The readers
 * share the path walk in `at`, so a break anywhere along a path reaches them as undefined and
 * turns into each reader's own default.
 */
import { describe, expect, test } from 'vitest';
import { at, flagAt, listAt, numberAt, recordAt, succeeded, textAt } from './reply';

/**
 * Each label fills the %s of the test name. The shapes break the path at different depths: at the
 * reply itself, at `body`, or at a null below it.
 */
const SHAPES: [string, unknown][] = [
  ['{}', {}],
  ['null', null],
  ['undefined', undefined],
  ['text', '<html>502</html>'],
  ['a list', [{ body: { list: [1] } }]],
  ['a number', 401],
  ['body as text', { body: 'oops', success: 'true' }],
  ['body as a list', { body: [1, 2], success: 1 }],
  ['body.list as null', { body: { list: null, name: null, count: null } }],
];

describe('tolerant readers on strange replies', () => {
  test.each(SHAPES)('%s reads as the defaults, without throwing', (_name, reply) => {
    expect(at(reply, 'body.list.id')).toBeUndefined();
    expect(recordAt(reply, 'body.list')).toEqual({});
    expect(textAt(reply, 'body.name')).toBe('');
    expect(textAt(reply, 'body.name', '—')).toBe('—');
    expect(numberAt(reply, 'body.count')).toBe(0);
    expect(numberAt(reply, 'body.count', -1)).toBe(-1);
    expect(flagAt(reply, 'body.flag')).toBe(false);
    expect(listAt(reply, 'body.list', String)).toEqual([]);
    expect(succeeded(reply)).toBe(false);
  });
});

describe('tolerant readers on good replies', () => {
  const reply = {
    success: true,
    code: 200,
    body: {
      list: [{ id: 1 }, null, 'x'],
      name: '口腔',
      count: '12',
      price: 9.9,
      id: 7,
      bad: 'abc',
      blank: ' ',
    },
  };

  test('follow dotted paths through records', () => {
    expect(recordAt(reply, 'body')).toBe(reply.body);
    // A list is not a record, so the path stops there even though index 0 exists; items are
    // reached through `listAt`.
    expect(at(reply, 'body.list.0')).toBeUndefined();
    expect(succeeded(reply)).toBe(true);
  });

  test('text accepts numbers; numbers accept numeric text only', () => {
    expect([textAt(reply, 'body.name'), textAt(reply, 'body.id'), textAt(reply, 'body.list')]).toEqual([
      '口腔',
      '7',
      '',
    ]);
    // 'abc' converts to NaN, and ' ' is turned down before Number could make it 0, so both take
    // the fallback.
    expect([
      numberAt(reply, 'body.count'),
      numberAt(reply, 'body.price'),
      numberAt(reply, 'body.bad'),
      numberAt(reply, 'body.blank'),
    ]).toEqual([12, 9.9, 0, 0]);
  });

  test('a flag is true only for the boolean true', () => {
    expect([
      flagAt(reply, 'success'),
      flagAt({ success: 'true' }, 'success'),
      flagAt({ success: 1 }, 'success'),
    ]).toEqual([true, false, false]);
  });

  test('a list reads every item through the given reader', () => {
    // Items that are not records are kept, not dropped: null and 'x' have no `id` and read as -1,
    // so the result has the same length and order as the source.
    const ids = listAt(reply, 'body.list', (raw) => numberAt(raw, 'id', -1));
    expect(ids).toEqual([1, -1, -1]);
  });
});
