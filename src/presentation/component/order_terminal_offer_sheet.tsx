import type { AppContext } from '../../domain/di/app_context';
import { OrderTerminalPreference } from '../../infrastructure/services/printing/order_terminal_preference';
import { orderTerminalRuntimeOf } from '../../infrastructure/services/printing/order_terminal_runtime';
import { PrintingCapability } from '../../infrastructure/services/printing/printing_capability';
import { useAppContext, useTr } from '../app_scope';
import { AppColors, argb, withOpacity } from '../styles/app_colors';
import { h, r, w } from '../styles/design_units';
import { Style } from '../styles/style';
import { showCheckTopSnackBar, showCustomModalBottomSheet } from './app_feedback';
import { AppIcon } from './app_icon';
import { CustomButton } from './custom_button';
import { ModalDrag } from './modal_drag';
import { PrinterIllustration } from './printer_illustration';

/** Remix Icon code points of the three points. */
const pointGlyphs = { receipt: 0xf457, bell: 0xef94, battery: 0xeaae } as const;

function OfferSheet({ close }: { close: (answer: boolean) => void }) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const points = [
    [pointGlyphs.receipt, 'auto.print.point.prints'],
    [pointGlyphs.bell, 'auto.print.point.alarm'],
    [pointGlyphs.battery, 'auto.print.point.battery'],
  ] as const;
  return (
    <div
      data-testid="order-terminal-offer"
      style={{
        background: AppColors.white,
        padding: `0 ${w(20)} calc(${h(16)} + env(safe-area-inset-bottom, 0px))`,
      }}
    >
      <ModalDrag />
      <PrinterIllustration clock={ctx.platform.clock} />
      <h2 style={{ ...Style.interSemi(19), margin: `${h(14)} 0 ${h(6)}`, textAlign: 'center' }}>
        {tr('auto.print.offer.title')}
      </h2>
      <p
        style={{
          ...Style.interRegular(14, { color: AppColors.grey }),
          margin: 0,
          textAlign: 'center',
          lineHeight: 1.6,
        }}
      >
        {tr('auto.print.offer.body')}
      </p>
      <ul style={{ listStyle: 'none', padding: 0, margin: `${h(16)} 0 ${h(20)}`, display: 'grid', gap: h(12) }}>
        {points.map(([glyph, key]) => (
          <li key={key} style={{ display: 'flex', alignItems: 'center', gap: w(12) }}>
            <span
              style={{
                width: r(36),
                height: r(36),
                borderRadius: r(10),
                background: withOpacity(0xff1e6fd9, 12),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                flex: 'none',
              }}
            >
              <AppIcon glyph={glyph} size={r(19)} color={AppColors.primary} />
            </span>
            <span style={Style.interNormal({ size: 14 })}>{tr(key)}</span>
          </li>
        ))}
      </ul>
      <CustomButton title={tr('auto.print.turn.on')} onPressed={() => close(true)} testId="offer.turn-on" />
      <button
        type="button"
        data-testid="offer.not-now"
        onClick={() => close(false)}
        style={{
          width: '100%',
          minHeight: h(46),
          marginTop: h(6),
          ...Style.interSemi(14.5, { color: argb(0xff4b5563) }),
          cursor: 'pointer',
        }}
      >
        {tr('not.now')}
      </button>
      <p style={{ ...Style.interRegular(12, { color: AppColors.grey }), margin: `${h(4)} 0 0`, textAlign: 'center' }}>
        {tr('auto.print.change.later')}
      </p>
    </div>
  );
}

/** The one-time offer to make this device the shop's order terminal. */
export const OrderTerminalOfferSheet = {
  /**
   * Opens the sheet and answers whether the seller said yes. Any other ending ("not now", a drag
   * down, a tap outside) marks the offer as answered; a yes stores nothing here: the caller's
   * `enable` does.
   */
  async show(ctx: AppContext): Promise<boolean> {
    const answer = await showCustomModalBottomSheet<boolean>(ctx, (close) => <OfferSheet close={close} />, {
      paddingTop: 40,
    });
    if (answer !== true) await OrderTerminalPreference.markAsked(ctx.platform.prefs);
    return answer === true;
  },

  /**
   * What the home shell runs when it opens: the offer, once, on a device with a built-in or a
   * configured printer; a yes switches the terminal on and says so. The home shell calls it as
   * its `offerOrderTerminal` with its still-mounted check.
   */
  async offerOnce(ctx: AppContext, stillShown: () => boolean = () => true): Promise<void> {
    const prefs = ctx.platform.prefs;
    if (await OrderTerminalPreference.hasBeenAsked(prefs)) return;
    const support = await PrintingCapability.detect(ctx.platform.bluetoothPrinters, prefs);
    if (support !== 'integratedPrinter' && support !== 'configuredPrinter') return;
    // The shell may have closed (a sign-out) while the devices were looked at.
    if (!stillShown() || !(await OrderTerminalOfferSheet.show(ctx))) return;
    await orderTerminalRuntimeOf(ctx).enable();
    if (stillShown()) showCheckTopSnackBar(ctx, ctx.translations.get('auto.print.enabled.toast'), { type: 'success' });
  },
} as const;
