/*
 * Pins down which message checkWalletAdjustment returns when several inputs are wrong at once, and
 * the signed amount when none is. Each row overrides a few fields of one valid base input, so its
 * name points at the single thing that differs.
 */
import { describe, expect, it } from 'vitest';
import { checkWalletAdjustment, walletAmountFilter } from './wallet_adjustment';

/**
 * Valid as it stands: 10 is within both 200 and the balance of 30, and the reason is long enough.
 * A row therefore fails only through its own override.
 */
const base = { amount: '10', reason: 'تصحيح', take: false, balance: 30, maxAdjustment: 200 };

describe('the wallet checks, in their order', () => {
  it.each([
    ['an empty amount', { amount: '' }, 'enter.amount'],
    ['0', { amount: '0' }, 'enter.amount'],
    ['1.2.3', { amount: '1.2.3' }, 'enter.amount'],
    ['an empty amount before a short reason', { amount: '', reason: 'x' }, 'enter.amount'],
    ['200.5 over the maximum of 200', { amount: '200.5' }, 'max.adjustment.is'],
    ['over the maximum before a short reason', { amount: '201', reason: '' }, 'max.adjustment.is'],
    ['a reason of two characters after trimming', { reason: '  ab  ' }, 'give.a.reason'],
    ['a short reason before a take above the balance', { take: true, amount: '31', reason: 'ab' }, 'give.a.reason'],
    ['taking 30.25 of 30', { take: true, amount: '30.25' }, 'more.than.balance'],
  ])('%s: %s', (_name, change, message) => {
    expect(checkWalletAdjustment({ ...base, ...change })).toEqual({ ok: false, message });
  });

  it.each([
    ['the maximum itself', { amount: '200' }, 200],
    ['three characters of reason', { reason: 'abc' }, 10],
    ['taking the whole balance', { take: true, amount: '30' }, -30],
    ['adding whatever the balance', { amount: '150', balance: 0 }, 150],
    ['taking 12.5 of 40', { take: true, amount: '12.5', balance: 40 }, -12.5],
    ['Arabic-Indic digits, read as typed', { amount: '١٠' }, 10],
  ])('%s passes', (_name, change, signed) => {
    // Only ok and the sign matter here, so the returned reason is left out of the comparison.
    expect(checkWalletAdjustment({ ...base, ...change })).toMatchObject({ ok: true, signed });
  });

  it('the amount input keeps digits in either script and drops "-" and ","', () => {
    expect(walletAmountFilter('-1,2٣.5')).toBe('12٣.5');
  });
});
