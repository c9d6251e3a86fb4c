import { AppHelpers } from '../../../../infrastructure/services/app_helpers';
/** What the wallet sheet checks before it asks for confirmation. */
export type WalletCheck =
  | { readonly ok: true; readonly signed: number; readonly reason: string }
  | {
      readonly ok: false;
      readonly message: 'enter.amount' | 'max.adjustment.is' | 'give.a.reason' | 'more.than.balance';
    };

/**
 * The wallet sheet's amount: digits in either script and "."; "-" and "," are dropped. An Arabic
 * keyboard's digits stay: dropping them left the field empty under the seller's typing.
 */
export const walletAmountFilter = (text: string) => text.replace(/[^0-9.\u0660-\u0669]/g, '');

/** An integer for a run of digits, a decimal otherwise (Arabic-Indic digits read as Western); none when it does not parse. */
export function readWalletAmount(text: string): number | undefined {
  const t = AppHelpers.westernDigits(text.trim());
  return /^(\d+\.?\d*|\.\d+)$/.test(t) ? Number(t) : undefined;
}

/**
 * The checks in their order: an amount above 0, at most the maximum adjustment, a reason of three
 * characters, and for a take no more than the balance. In add mode the balance is not looked at.
 */
export function checkWalletAdjustment(input: {
  readonly amount: string;
  readonly reason: string;
  readonly take: boolean;
  readonly balance: number;
  readonly maxAdjustment: number;
}): WalletCheck {
  const amount = readWalletAmount(input.amount);
  const reason = input.reason.trim();
  if (amount === undefined || amount <= 0) return { ok: false, message: 'enter.amount' };
  if (amount > input.maxAdjustment) return { ok: false, message: 'max.adjustment.is' };
  if ([...reason].length < 3) return { ok: false, message: 'give.a.reason' };
  if (input.take && amount > input.balance) return { ok: false, message: 'more.than.balance' };
  return { ok: true, signed: input.take ? -amount : amount, reason };
}
