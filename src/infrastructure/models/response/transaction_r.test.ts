/*
 * Pins down how the transactions list is read: what counts as missing, which values pass unparsed
 * and which malformed payables are refused. Most cases go through the whole list codec; the last
 * uses the payable codec alone.
 */
import { describe, expect, it } from 'vitest';
import { Payable, TransactionR } from './transaction_r';

describe('TransactionR', () => {
  it('reads no "data" as none and an empty one as an empty list', () => {
    expect(TransactionR.fromJson({}).data).toBeUndefined();
    expect(TransactionR.fromJson({ data: [] }).data).toEqual([]);
  });

  it('keeps every date as the text received, dates or not', () => {
    const [entry] =
      TransactionR.fromJson({ data: [{ created_at: 'not a date', perform_time: '2026-12-21 15:20:03' }] }).data ?? [];
    expect(entry.createdAt).toBe('not a date');
    expect(entry.performTime).toBe('2026-12-21 15:20:03');
  });

  // The last column says whether reading must throw. An empty location passes because missing
  // coordinates are allowed.
  it.each([
    ['a location with text coordinates', { location: { lat: '32.8', lng: '13.1' } }, true],
    ['a location that is a list', { location: [] }, true],
    ['a text price', { total_price: '47' }, true],
    ['an empty location', { location: {} }, false],
    ['no location', {}, false],
  ])('a payable with %s fails: %s', (_name, payable, fails) => {
    // Wrapped in a function so that expect can catch the error; one bad payable fails the entire
    // list.
    const read = () => TransactionR.fromJson({ data: [{ id: 1, payable }] });
    if (fails) expect(read).toThrow();
    else expect(read).not.toThrow();
  });

  it('reads and writes "deliveryTime" under that exact key', () => {
    const payable = Payable.fromJson({ deliveryTime: '19:30', location: { lat: 1, lng: 2 } });
    expect(payable.deliveryTime).toBe('19:30');
    const written = Payable.toJson(payable);
    expect(written.deliveryTime).toBe('19:30');
    // All 21 fields of Payable are written although only two were read, so absent ones keep their
    // keys.
    expect(Object.keys(written)).toHaveLength(21);
  });
});
