import type { AppContext } from '../../../../domain/di/app_context';
import { AppHelpers } from '../../../../infrastructure/services/app_helpers';
import { rtl } from '../../../../infrastructure/services/bidi';

/** The wallet icon of the wallets screen and sheet (the hub's "customer.wallets" entry). */
export const WALLET_GLYPH = 0xf2ac;

/** An amount of the wallet screens: the money text kept right to left inside its line. */
export const walletMoney = (ctx: AppContext, amount: number) => rtl(AppHelpers.numberFormat(ctx, amount));
