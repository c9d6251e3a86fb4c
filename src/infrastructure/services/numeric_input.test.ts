import { describe, expect, it } from 'vitest';
import { NumericInput } from './numeric_input';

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
    expect(NumericInput.toInt(text)).toBe(expected);
  });
});

describe('the whole-input readers of the settings forms', () => {
  it.each([
    ['\u0661\u0662', 12, 12],
    ['\u06f1\u06f2', 12, 12],
    [' 7 ', 7, 7],
    ['12.50', 12.5, undefined],
    ['0', 0, 0],
    ['.5', 0.5, undefined],
    ['5.', 5, undefined],
    ['1.2.3', undefined, undefined],
    ['', undefined, undefined],
    ['   ', undefined, undefined],
    ['5 LYD', undefined, undefined],
    ['-3', undefined, undefined],
    // The Arabic decimal separator is not a money filter's character: refused, never guessed.
    ['\u0661\u066b\u0665', undefined, undefined],
  ])('%j reads as the amount %j and the whole number %j', (text, amount, whole) => {
    expect(NumericInput.readAmount(text)).toBe(amount);
    expect(NumericInput.readWhole(text)).toBe(whole);
  });

  it.each([
    [5, '5'],
    [5.0, '5'],
    [1.25, '1.25'],
    [0, '0'],
    [12.5, '12.5'],
  ])('%d is put back into an input as %j', (value, text) => {
    expect(NumericInput.plain(value)).toBe(text);
  });
});
