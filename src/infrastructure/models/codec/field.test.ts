/*
 * Pins down how each field rule reads and writes JSON, by running small probe records through
 * `recordCodec`. One table crosses the rules with a fixed set of inputs, and the suites after it
 * cover number limits, text coercion, error paths and the writer. Failures are compared as a
 * sentinel in the table and as full messages in the path tests. Absent and failed are kept apart
 * throughout, since a lenient rule gives undefined where a strict one throws.
 */
import { describe, expect, it } from 'vitest';
import { CodecError } from './codec_error';
import { type Field, field } from './field';
import { recordCodec } from './record_codec';

interface Inner {
  n?: number;
  __record?: 'Inner';
}
const Inner = recordCodec<Inner>('Inner', { n: field.int('n') });

/**
 * A unique symbol cannot equal a value that was really read, so a failed read is never mistaken
 * for a result.
 */
const ERR = Symbol('error');
const ABSENT = undefined;
/**
 * The order is fixed: the expected lists in `rules` are matched to these inputs by index, so
 * adding or moving one means changing every row. The text "missing" is a marker for leaving the
 * key out, not a value to read.
 */
const inputs = ['missing', null, 7, 7.5, '7', 'x', true, {}, []] as const;

/** Any field: `read` alone is covariant, so every `Field<T>` fits. */
type AnyRule = Pick<Field<unknown>, 'read'>;

/** Reads `{ v: input }` (or `{}` for "missing") through a one-field record using `rule`. */
function readWith(rule: AnyRule, input: (typeof inputs)[number]): unknown {
  const codec = recordCodec<{ v?: unknown }>('Probe', { v: rule as Field<unknown> });
  const json = input === 'missing' ? {} : { v: input };
  try {
    return codec.fromJson(json).v;
  } catch (e) {
    // Only a `CodecError` at exactly this path counts as the expected refusal. Another error, or
    // one with a wrong path, is thrown on and fails the test.
    if (e instanceof CodecError && e.path === 'Probe.v') return ERR;
    throw e;
  }
}

const rules: [string, AnyRule, unknown[]][] = [
  // name, rule, expected for: missing, null, 7, 7.5, "7", "x", true, {}, []
  ['integer', field.int('v'), [ABSENT, ABSENT, 7, ERR, ERR, ERR, ERR, ERR, ERR]],
  ['number', field.num('v'), [ABSENT, ABSENT, 7, 7.5, ERR, ERR, ERR, ERR, ERR]],
  ['text', field.text('v'), [ABSENT, ABSENT, ERR, ERR, '7', 'x', ERR, ERR, ERR]],
  ['boolean', field.bool('v'), [ABSENT, ABSENT, ERR, ERR, ERR, ERR, true, ERR, ERR]],
  ['raw', field.raw('v'), [ABSENT, ABSENT, 7, 7.5, '7', 'x', true, {}, []]],
  ['list of texts', field.texts('v'), [ABSENT, ABSENT, ERR, ERR, ERR, ERR, ERR, ERR, []]],
  ['list of texts checked on use', field.textsCheckedOnUse('v'), [ABSENT, ABSENT, ERR, ERR, ERR, ERR, ERR, ERR, []]],
  ['integer from text', field.intFromText('v'), [ABSENT, ABSENT, 7, ABSENT, 7, ABSENT, ABSENT, ABSENT, ABSENT]],
  ['number from text', field.numFromText('v'), [ABSENT, ABSENT, 7, 7.5, 7, ABSENT, ABSENT, ABSENT, ABSENT]],
  ['text form', field.textForm('v'), [ABSENT, ABSENT, '7', '7.5', '7', 'x', 'true', '{}', '[]']],
  ['boolean or integer', field.boolOrInt('v'), [ABSENT, ABSENT, true, ERR, ERR, ERR, true, ERR, ERR]],
  ['boolean if boolean', field.boolIfBool('v'), [ABSENT, ABSENT, ABSENT, ABSENT, ABSENT, ABSENT, true, ABSENT, ABSENT]],
  ['date-time (strict)', field.dateTime('v'), [ABSENT, ABSENT, ERR, ERR, ERR, ERR, ERR, ERR, ERR]],
  [
    'date-time (lenient)',
    field.dateTimeLenient('v'),
    [ABSENT, ABSENT, ABSENT, ABSENT, ABSENT, ABSENT, ABSENT, ABSENT, ABSENT],
  ],
  ['record', field.record('v', () => Inner), [ABSENT, ABSENT, ERR, ERR, ERR, ERR, ERR, {}, ERR]],
  ['list of records', field.list('v', () => Inner), [ABSENT, ABSENT, ERR, ERR, ERR, ERR, ERR, ERR, []]],
  ['default', field.int('v').withDefault(() => 0), [0, 0, 7, ERR, ERR, ERR, ERR, ERR, ERR]],
  ['required', field.int('v').required(), [ERR, ERR, 7, ERR, ERR, ERR, ERR, ERR, ERR]],
];

describe('reading rules over {missing, null, 7, 7.5, "7", "x", true, {}, []}', () => {
  // Makes one case per pair of rule and input, so a failure names the exact pair; `expected[i]`
  // relies on both lists having the same order.
  const cases = rules.flatMap(([name, rule, expected]) =>
    inputs.map((input, i) => ({ name, rule, input, expected: expected[i] })),
  );
  it.each(cases)('$name of $input', ({ rule, input, expected }) => {
    // `toEqual` compares by structure, which the `{}` and `[]` results need, and it ignores keys
    // that hold undefined, so an `Inner` without `n` equals `{}`.
    expect(readWith(rule, input)).toEqual(expected);
  });
});

describe('numbers at the edges', () => {
  const rule = {
    integer: field.int('v'),
    'integer from text': field.intFromText('v'),
    'number from text': field.numFromText('v'),
    'boolean or integer': field.boolOrInt('v'),
  };
  // 9007199254740993 is 2^53 + 1, which a double cannot hold: it would turn into 9007199254740992.
  // The strict rule fails beyond the limit, while the from-text rules give absent. `as const`
  // keeps the names literal, so that `rule[name]` type-checks.
  it.each([
    ['integer', 2 ** 53 - 1, 2 ** 53 - 1],
    ['integer', -(2 ** 53 - 1), -(2 ** 53 - 1)],
    // Beyond 2^53 the decoded number has lost digits already: refused, not kept wrong.
    ['integer', 2 ** 53, ERR],
    ['integer', -(2 ** 53), ERR],
    ['integer from text', String(2 ** 53 - 1), 2 ** 53 - 1],
    ['integer from text', '9007199254740993', ABSENT],
    ['number from text', '9007199254740993', ABSENT],
    ['boolean or integer', 0, false],
    ['boolean or integer', 1, true],
    ['boolean or integer', -1, true],
    ['boolean or integer', 2, true],
    ['boolean or integer', false, false],
  ] as const)('%s of %j', (name, input, expected) => {
    expect(readWith(rule[name], input as never)).toEqual(expected);
  });
});

describe('coercions of text', () => {
  // Just an optional sign and decimal digits are accepted. `Number` would be too generous here: it
  // turns "" and " " into 0, "0x1f" into 31 and "1e3" into 1000.
  it.each([
    ['12', 12],
    ['-3', -3],
    ['+4', 4],
    ['12abc', ABSENT],
    ['', ABSENT],
    [' ', ABSENT],
    ['0x1f', ABSENT],
    ['1e3', ABSENT],
    ['12.0', ABSENT],
    ['99999999999999999999', ABSENT],
  ])('integer from text %j', (input, expected) => {
    expect(readWith(field.intFromText('v'), input as never)).toBe(expected);
  });

  // Exponents count here, so "1e3" gives 1000 although the integer rule refuses it. "Infinity"
  // must be absent because JSON has no such number, and "2.5kg" must not be cut down to 2.5 as
  // `parseFloat` would do.
  it.each([
    ['2.5', 2.5],
    ['5', 5],
    ['.5', 0.5],
    ['1e3', 1000],
    ['Infinity', ABSENT],
    ['NaN', ABSENT],
    ['', ABSENT],
    ['2.5kg', ABSENT],
  ])('number from text %j', (input, expected) => {
    expect(readWith(field.numFromText('v'), input as never)).toBe(expected);
  });

  // Plain string conversion would give "[object Object]" and lose the content.
  it('text form of an object is its JSON text', () => {
    expect(readWith(field.textForm('v'), { a: 1 } as never)).toBe('{"a":1}');
  });
});

describe('paths in errors', () => {
  interface Outer {
    inners?: Inner[];
    inner?: Inner;
    __record?: 'Outer';
  }
  const Outer = recordCodec<Outer>('Outer', {
    inners: field.list('inners', () => Inner),
    inner: field.record('inner', () => Inner),
  });

  // The path grows one step per level: Outer, Outer.inners, Outer.inners[1], Outer.inners[1].n. A
  // null element fails although a null field is absent, because the list hands each item straight
  // to the record's reader. An array is refused as a record even though its `typeof` is "object".
  it.each([
    [{ inners: [{ n: 1 }, { n: 'x' }] }, 'Outer.inners[1].n: expected integer'],
    [{ inners: [{ n: 1 }, null] }, 'Outer.inners[1]: expected object'],
    [{ inner: [] }, 'Outer.inner: expected object'],
    [{ inners: {} }, 'Outer.inners: expected list'],
  ])('%j fails with "%s"', (json, message) => {
    expect(() => Outer.fromJson(json)).toThrow(message);
  });

  // The outermost value has no absent case: null fails here, where a nested record would read it
  // as undefined.
  it.each([null, [], 'text', 3])('a body %j that is not an object fails', (json) => {
    expect(() => Outer.fromJson(json)).toThrow('Outer: expected object');
  });

  it('a list of texts fails at the element that is not a text', () => {
    const codec = recordCodec<{ v?: string[] }>('T', { v: field.texts('v') });
    expect(() => codec.fromJson({ v: ['a', 2] })).toThrow('T.v[1]: expected text');
  });

  it('a list of texts checked on use reads, and fails only where the element is used', () => {
    const codec = recordCodec<{ v?: string[]; n?: number }>('T', {
      v: field.textsCheckedOnUse('v'),
      n: field.int('n'),
    });
    const record = codec.fromJson({ v: ['a', 2, 'c'], n: 1 });
    expect(record.n).toBe(1);
    expect(record.v?.length).toBe(3);
    expect([record.v?.[0], record.v?.[2]]).toEqual(['a', 'c']);
    // The bad element throws when it is touched; the length and its neighbours stay usable, so one
    // bad entry does not cost the whole record.
    expect(() => record.v?.[1]).toThrow('T.v[1]: expected text');
    // The writer copies the list by spreading it, which visits every element and so reaches the
    // bad one.
    expect(() => codec.toJson(record)).toThrow('T.v[1]: expected text');
    // A list of texts alone is a plain list, written as a copy.
    expect(codec.toJson(codec.fromJson({ v: ['a'] })).v).toEqual(['a']);
  });
});

describe('writer', () => {
  interface W {
    a?: number;
    b?: Inner;
    c?: string[];
    d?: number;
    e?: Inner;
    when?: Date;
    __record?: 'W';
  }
  const schema = {
    a: field.int('a'),
    b: field.record('b', () => Inner),
    c: field.texts('c'),
    d: field.int('d').notWritten(),
    e: field.record('e', () => Inner).writtenAlways(),
    when: field.dateTime('when'),
  };
  const W = recordCodec<W>('W', schema);

  it('writes scalars as null, leaves absent nested records out, and skips not-written fields', () => {
    // Comparing entries checks the key order as well as the values. `b` is missing because an
    // absent nested record writes undefined, `e` is null because `writtenAlways` turns that into
    // null, and `d` stays out even though it holds 4.
    expect(Object.entries(W.toJson({ d: 4 }))).toEqual([
      ['a', null],
      ['c', null],
      ['e', null],
      ['when', null],
    ]);
  });

  it('follows a given writer order', () => {
    // The order list also selects: `b` has a value but is not named, so it is not written, while
    // `when` is named and appears though it was not given.
    const reordered = recordCodec<W>('W', schema, { writeOrder: ['when', 'a'] });
    expect(Object.keys(reordered.toJson({ a: 1, b: {} }))).toEqual(['when', 'a']);
  });

  it('writes a date-time as ISO text that reads back to the same instant', () => {
    // 10:30:15 at +03:00 is 07:30:15 UTC. The 456 microseconds travel beside the `Date` and return
    // in the text, while `getTime` shows just the 123 milliseconds.
    const written = W.toJson(W.fromJson({ when: '2024-05-01T10:30:15.123456+03:00' }));
    expect(written.when).toBe('2024-05-01T07:30:15.123456Z');
    expect(W.fromJson(written).when?.getTime()).toBe(Date.UTC(2024, 4, 1, 7, 30, 15, 123));
  });

  it('reads defaults into fresh lists, never one shared list', () => {
    const codec = recordCodec<{ v?: string[] }>('T', { v: field.texts('v').withDefault(() => []) });
    const a = codec.fromJson({});
    const b = codec.fromJson({});
    expect(a.v).toEqual([]);
    // Identity matters here, not content: with one shared default, a text pushed into one record's
    // list would show up in the other.
    expect(a.v).not.toBe(b.v);
  });
});
