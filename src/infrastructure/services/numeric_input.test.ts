/*
 * Pins how NumericInput turns typed text into numbers, in two readings. toNum and toInt pick the
 * first number out of loose text, while amount and count take the whole trimmed text or nothing.
 * Each table row pairs an input with its result, and undefined means no number was found.
 */
import { describe, expect, it } from 'vitest';
import { NumericInput } from './numeric_input';

// The digits after the last comma decide: "1,500" has three, so it groups to 1500, while "1,5" has
// one and "12,3456" has four, so both become decimals.
describe('NumericInput.toNum', () => {
  it.each([
    [' \u0661\u0662\u066b\u0665 ', 12.5],
    ['\u06f3\u06f4', 34],
    ['1,5', 1.5],
    ['1,500', 1500],
    ['1,234.5', 1234.5],
    ['12,3456', 12.3456],
    ['1,234,567', 1234567],
    ['\u0661\u066c\u0662\u0663\u0664', 1234],
    ['price is -7 dinars', -7],
    ['abc', undefined],
    ['', undefined],
    ['-', undefined],
  ])('%j gives %j', (text, expected) => {
    expect(NumericInput.toNum(text)).toBe(expected);
  });
});

describe('NumericInput.toInt', () => {
  it.each([
    ['9,99', 9],
    ['-2.7', -2],
    ['x', undefined],
  ])('%j gives %j', (text, expected) => {
    // Truncation goes toward zero, so -2.7 gives -2 and not -3.
    expect(NumericInput.toInt(text)).toBe(expected);
  });
});

describe('NumericInput.amount and count: the strict reading of amount and count fields', () => {
  it.each([
    ['\u0662', 2],
    ['\u0661\u0665', 15],
    ['\u06f2\u06f5', 25],
    ['1.0', 1],
    [' 15 ', 15],
    ['12.5', 12.5],
    ['3.', 3],
    ['.5', 0.5],
    ['1..2', undefined],
    ['1.2.3', undefined],
    ['', undefined],
    ['  ', undefined],
    ['.', undefined],
    ['-2', undefined],
    ['1,5', undefined],
    ['1e3', undefined],
  ])('amount(%j) is %j', (text, expected) => {
    expect(NumericInput.amount(text)).toBe(expected);
  });

  it.each([
    ['100', 100],
    [' \u0661\u0660 ', 10],
    ['0', 0],
    ['1.5', undefined],
    ['', undefined],
  ])('count(%j) is %j', (text, expected) => {
    expect(NumericInput.count(text)).toBe(expected);
  });

  it('fields keep only their characters; plain numbers print without a useless point', () => {
    // Filtering drops characters but converts none: U+0663 stays as typed.
    expect(NumericInput.keep('-1a2.\u0663,', NumericInput.amountCharacters)).toBe('12.\u0663');
    expect(NumericInput.keep('1.\u06612', NumericInput.countCharacters)).toBe('1\u06612');
    expect([5.0, 2.5, 0, 100].map(NumericInput.plain)).toEqual(['5', '2.5', '0', '100']);
  });
});
