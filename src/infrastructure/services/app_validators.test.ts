import { describe, expect, it } from 'vitest';
import { AppValidators } from './app_validators';

const tr = { get: (k: string) => k };

describe('AppValidators', () => {
  // Inner spaces count towards the password length: 'ab de' has 5 characters and fails, 'ab  ef'
  // has 6 and passes. An unreadable quantity counts as 0, so 'lots' against a minimum of 1 fails
  // (1 > 0), while a minimum of 'x' under 3 passes (0 > 3 is false).
  it.each([
    ['emptyCheck', [undefined], 'cannot.be.empty'],
    ['emptyCheck', ['   '], 'cannot.be.empty'],
    ['emptyCheck', [' a '], undefined],
    ['passwordCheck', ['  '], 'cannot.be.empty'],
    ['passwordCheck', ['abcde'], 'password.should.contain.minimum.6.characters'],
    ['passwordCheck', ['ab de'], 'password.should.contain.minimum.6.characters'],
    ['passwordCheck', ['abcdef'], undefined],
    ['passwordCheck', ['ab  ef'], undefined],
    ['emailCheck', [''], 'cannot.be.empty'],
    ['emailCheck', ['+218912345678'], undefined],
    ['emailCheck', ['\u0660\u0669\u0661\u0662\u0663\u0664\u0665\u0666\u0667\u0668'], undefined],
    ['emailCheck', ['  seller@orvalune.ly '], undefined],
    ['emailCheck', ['12345'], 'email.is.not.valid'],
    ['emailCheck', ['0912-345-678'], 'email.is.not.valid'],
    ['emailCheck', ['0912345678x'], 'email.is.not.valid'],
    ['emailCheck', ['x0912345678'], 'email.is.not.valid'],
    ['emailCheck', ['1234567'], undefined],
    ['emailCheck', ['123456789012345'], undefined],
    ['emailCheck', ['1234567890123456'], 'email.is.not.valid'],
    ['emailCheck', ['++218912345678'], 'email.is.not.valid'],
    ['emailCheck', ['seller@'], 'email.is.not.valid'],
    ['maxQtyCheck', ['', '1'], 'cannot.be.empty'],
    ['maxQtyCheck', [undefined, '1'], 'cannot.be.empty'],
    ['maxQtyCheck', ['5', '5'], undefined],
    ['maxQtyCheck', ['5', '6'], 'max.qty.should.be.greater.than.min.qty'],
    ['maxQtyCheck', ['lots', '1'], 'max.qty.should.be.greater.than.min.qty'],
    ['maxQtyCheck', ['3', 'x'], undefined],
    ['maxQtyCheck', ['\u0661\u0660', '\u0665'], undefined],
    ['maxQtyCheck', ['\u0665', '\u0661\u0660'], 'max.qty.should.be.greater.than.min.qty'],
    ['maxQtyCheck', ['1,500', '20'], undefined],
  ] as const)('%s(%j) gives %j', (name, args, expected) => {
    // The validators differ in how many arguments they take, so the one looked up by name is cast
    // to a single variadic shape that accepts the row's spread arguments.
    const fn = AppValidators[name] as (
      tr: { get(k: string): string },
      ...a: readonly (string | undefined)[]
    ) => unknown;
    expect(fn(tr, ...args)).toBe(expected);
  });
});
