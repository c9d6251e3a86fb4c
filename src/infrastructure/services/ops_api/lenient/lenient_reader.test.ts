/*
 * Pins down how the lenient reader treats absent, matching and mismatched values. A table crosses
 * reading rules with a fixed row of inputs, and each pair becomes its own test. A helper turns an
 * expected read error into a marker, so that failures and values can sit in the same table. The
 * remaining tests cover what the table cannot show: fallback keys, error paths, positions in
 * lists, time zones and the "data" envelope.
 */
import { describe, expect, it } from 'vitest';
import { LenientReadError } from './lenient_read_error';
import { LenientReader } from './lenient_reader';

/**
 * A unique symbol cannot be confused with a value that a reader returns.
 */
const ERR = Symbol('error');
/**
 * 'missing' is a marker for leaving the key out, not a text to read. The order fixes the columns
 * of the table below, so a new input needs a new entry in every row.
 */
const inputs = ['missing', null, 7, 2.9, '5', 'x', true, {}, []] as const;

function read<T>(rule: (r: LenientReader) => T, input: (typeof inputs)[number]): T | typeof ERR {
  const r = LenientReader.of(input === 'missing' ? {} : { v: input }, 'data');
  try {
    return rule(r);
  } catch (e) {
    // The prefix also matches nested paths such as `data.v[0].n`. Errors of another type or at
    // another path are rethrown, so a crash in the reader does not pass as an expected rejection.
    if (e instanceof LenientReadError && e.path.startsWith('data.v')) return ERR;
    throw e;
  }
}

/**
 * The type does not check the length of a row: a forgotten entry reads as undefined and could
 * match a rule that returns none. In the object row, -1 shows that an absent object was read as
 * empty and its `n` took the fallback.
 */
const rules: [string, (r: LenientReader) => unknown, unknown[]][] = [
  // name, rule, expected for: missing, null, 7, 2.9, "5", "x", true, {}, []
  ['integer', (r) => r.int('v'), [0, 0, 7, 2, ERR, ERR, ERR, ERR, ERR]],
  ['integer or none', (r) => r.intOrNone('v'), [undefined, undefined, 7, 2, ERR, ERR, ERR, ERR, ERR]],
  ['number', (r) => r.num('v'), [0, 0, 7, 2.9, ERR, ERR, ERR, ERR, ERR]],
  ['real', (r) => r.real('v'), [undefined, undefined, 7, 2.9, ERR, ERR, ERR, ERR, ERR]],
  ['text', (r) => r.text('v'), ['', '', '7', '2.9', '5', 'x', 'true', '{}', '[]']],
  ['text or none', (r) => r.textOrNone('v'), [undefined, undefined, '7', '2.9', '5', 'x', 'true', '{}', '[]']],
  ['optional text', (r) => r.optText('v'), [undefined, undefined, ERR, ERR, '5', 'x', ERR, ERR, ERR]],
  ['boolean', (r) => r.bool('v'), [false, false, ERR, ERR, ERR, ERR, true, ERR, ERR]],
  ['true only', (r) => r.isTrue('v'), [false, false, false, false, false, false, true, false, false]],
  [
    'date-time',
    (r) => r.dateTime('v'),
    [undefined, undefined, undefined, undefined, undefined, undefined, undefined, undefined, undefined],
  ],
  ['object', (r) => r.obj('v').int('n', -1), [-1, -1, ERR, ERR, ERR, ERR, ERR, -1, ERR]],
  ['list of records', (r) => r.list('v', (e) => e.int('n')), [[], [], ERR, ERR, ERR, ERR, ERR, ERR, []]],
  ['list of integers', (r) => r.ints('v'), [[], [], ERR, ERR, ERR, ERR, ERR, ERR, []]],
  [
    'number or numeric text',
    (r) => r.realOrNumericText('v'),
    [undefined, undefined, 7, 2.9, 5, undefined, ERR, ERR, ERR],
  ],
];

describe('lenient readers over {missing, null, 7, 2.9, "5", "x", true, {}, []}', () => {
  const cases = rules.flatMap(([name, rule, expected]) =>
    inputs.map((input, i) => ({ name, rule, input, expected: expected[i] })),
  );
  it.each(cases)('$name of $input', ({ rule, input, expected }) => {
    // `toEqual` is needed because the list rules return a fresh array, which `toBe` would reject.
    expect(read(rule, input)).toEqual(expected);
  });
});

describe('lenient reader details', () => {
  it('trims a text marked trimmed after the conversion', () => {
    expect(LenientReader.of({ name: '  سالم ' }, 'd').text('name', { trim: true })).toBe('سالم');
    expect(LenientReader.of({ name: '  سالم ' }, 'd').text('name')).toBe('  سالم ');
  });

  // A null first key counts as absent, so the second is tried; when neither holds a value, `num`
  // gives its default of 0.
  it.each([
    [{ taken: 450, cash_sales: 500 }, 450],
    [{ cash_sales: 500 }, 500],
    [{ taken: null, cash_sales: 500 }, 500],
    [{ taken: null }, 0],
  ])('fallback keys %j give %j', (json, expected) => {
    expect(LenientReader.of(json, 'totals').num(['taken', 'cash_sales'])).toBe(expected);
  });

  it('skips list elements that are not objects and names the path of a bad one', () => {
    // The three elements between the objects are skipped without an error, leaving 1 and 2.
    const r = LenientReader.of({ v: [{ n: 1 }, 'x', null, 5, { n: 2 }] }, 'data');
    expect(r.list('v', (e) => e.int('n'))).toEqual([1, 2]);
    // The first element passes because its missing `n` reads as 0. The index in the path is the
    // position in the received list.
    expect(() => LenientReader.of({ v: [{}, { n: '5' }] }, 'data').list('v', (e) => e.int('n'))).toThrow(
      'data.v[1].n: expected number, got text',
    );
  });

  it('keeps list-of-integer positions: null is 0, reals are truncated, a text fails', () => {
    expect(LenientReader.of({ v: [3, null, 5.7] }, 'd').ints('v')).toEqual([3, 0, 5]);
    expect(() => LenientReader.of({ v: [3, '4'] }, 'd').ints('v')).toThrow('d.v[1]');
  });

  it('reads a zone-less date-time as local time and an offset as UTC', () => {
    const r = LenientReader.of({ a: '2025-03-02 09:00', b: '2025-03-01T10:00:00Z', c: '' }, 'd');
    // Checking the local hour keeps the result independent of the machine's time zone, as the ISO
    // form does for the next value.
    expect(r.dateTime('a')?.getHours()).toBe(9);
    expect(r.dateTime('b')?.toISOString()).toBe('2025-03-01T10:00:00.000Z');
    expect(r.dateTime('c')).toBeUndefined();
  });

  it('reads an object of counters in the answer order', () => {
    // Spreading the map into pairs makes the order part of the comparison. A null counter keeps
    // its key and reads 0.
    expect([...LenientReader.of({ counts: { pending: 3, approved: 2.0, x: null } }, 'd').intMap('counts')]).toEqual([
      ['pending', 3],
      ['approved', 2],
      ['x', 0],
    ]);
  });

  // The first two bodies fail before "data" is looked up, the last two on "data" itself, as the
  // start of each message shows.
  it.each([
    [[], 'body: expected object, got list'],
    ['<html>', 'body: expected object, got text'],
    [{ data: null }, 'data: expected object, got null'],
    [{ data: [] }, 'data: expected object, got list'],
  ])('a required "data" fails for %j', (body, message) => {
    expect(() => LenientReader.dataRequired(body)).toThrow(message);
  });

  it('an absent "data" reads as empty where allowed', () => {
    expect(LenientReader.dataOrEmpty({}).num('remaining')).toBe(0);
    // Only absence is forgiven here; a "data" of the wrong kind still throws.
    expect(() => LenientReader.dataOrEmpty({ data: 'x' })).toThrow('data: expected object, got text');
  });
});
