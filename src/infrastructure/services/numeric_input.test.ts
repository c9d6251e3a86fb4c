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
