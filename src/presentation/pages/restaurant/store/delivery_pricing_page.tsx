/*
 * Edits the rules by which a shop's delivery fee is worked out. The page loads the rules through
 * `DeliveryPricingApi`, turns them into text inputs plus a segment position with `formOf`, and
 * keeps both in one form state. Saving runs the opposite way: `checkPricing` turns the texts back
 * into numbers or names the problem, and nothing is sent while there is one. The rules returned by
 * a load or a save fill the form again and supply the sample fees at the top.
 */
import { useEffect, useState } from 'react';
import type { AppContext } from '../../../../domain/di/app_context';
import { AppHelpers } from '../../../../infrastructure/services/app_helpers';
import { ltr, rtl } from '../../../../infrastructure/services/bidi';
import { NumericInput } from '../../../../infrastructure/services/numeric_input';
import type { DeliveryPricing } from '../../../../infrastructure/services/ops_api/delivery_pricing';
import { DeliveryPricingApi } from '../../../../infrastructure/services/ops_api/delivery_pricing_api';
import { useAppContext, useTr } from '../../../app_scope';
import { showCheckTopSnackBar } from '../../../component/app_feedback';
import { AppIcon } from '../../../component/app_icon';
import { CustomButton } from '../../../component/custom_button';
import { PageHeader } from '../../../component/page_header';
import { SegmentedControl } from '../../../component/segmented_control';
import { AppColors, argb } from '../../../styles/app_colors';
import { h, r, w } from '../../../styles/design_units';
import { Style } from '../../../styles/style';
import { useMounted } from '../../../use_mounted';
import { HubIcons } from '../restaurant_entries';
import { moneyFilter } from '../shared/driver_settings_form';
import { CardHint, CardTitle, FilledInput, FormCard, SettingsScaffold } from '../shared/settings_parts';

/**
 * The order matters twice: it is the order of the segments, and the first entry is what an unknown
 * value falls back to. The same strings are sent on save and complete the `round.` translation
 * keys.
 */
const ROUNDINGS = ['half', 'int', 'none'] as const;
type Field = 'basePrice' | 'pricePerKm' | 'minFee' | 'maxFee' | 'minOrderAmount';
/** The inputs in the order they are read and checked. */
const FIELDS: readonly Field[] = ['basePrice', 'pricePerKm', 'minFee', 'maxFee', 'minOrderAmount'];
type Inputs = Readonly<Record<Field, string>>;
/**
 * Blank texts rather than zeros, so that a form without received rules does not look like one with
 * all fees set to 0.
 */
const EMPTY: Inputs = { basePrice: '', pricePerKm: '', minFee: '', maxFee: '', minOrderAmount: '' };

/**
 * Inputs, rules and rounding share one state value, so a load or a save replaces them together and
 * the samples cannot belong to other rules than the ones just filled in.
 */
interface Form {
  readonly inputs: Inputs;
  /** The last rules received; none before the first successful load. */
  readonly rules?: DeliveryPricing;
  /** The position in `ROUNDINGS`. */
  readonly rounding: number;
}

/** The form filled from received rules: the inputs in their plain form, the rounding as a segment. */
const formOf = (p: DeliveryPricing): Form => ({
  rules: p,
  rounding: roundingIndex(p.rounding),
  inputs: {
    basePrice: NumericInput.plain(p.basePrice),
    pricePerKm: NumericInput.plain(p.pricePerKm),
    minFee: NumericInput.plain(p.minFee),
    maxFee: NumericInput.plain(p.maxFee),
    minOrderAmount: NumericInput.plain(p.minOrderAmount),
  },
});

/** The position of a rounding in the segments; one the app does not know reads as "half". */
export const roundingIndex = (rounding: string) =>
  Math.max(0, ROUNDINGS.indexOf(rounding as (typeof ROUNDINGS)[number]));

/** The five numbers as typed, or none when any is missing, unreadable or below zero, or the fees cross. */
export function pricingNumbers(inputs: Inputs): Readonly<Record<Field, number>> | undefined {
  // The result carries either `numbers` or `problem`, so testing for the key is enough; this
  // variant drops the reason.
  const checked = checkPricing(inputs);
  return 'numbers' in checked ? checked.numbers : undefined;
}

/**
 * The five numbers to send, or the translation key of what to change. A highest fee of 0 sets no
 * ceiling; any other highest fee below the lowest would be a rule no fee can keep.
 */
export function checkPricing(
  inputs: Inputs,
): { readonly numbers: Readonly<Record<Field, number>> } | { readonly problem: string } {
  // Partial while the loop runs; a field is added only after its text has passed.
  const out: Partial<Record<Field, number>> = {};
  for (const field of FIELDS) {
    const value = NumericInput.amount(inputs[field]);
    // The first bad field ends the check, so one message is shown even when several inputs are
    // wrong. Zero passes, a negative amount does not.
    if (value === undefined || value < 0) return { problem: 'enter.amount' };
    out[field] = value;
  }
  // The cast holds because the loop has either stored a number for each entry of `FIELDS` or
  // returned. A new `Field` that is not added to `FIELDS` would break this without a type error.
  const numbers = out as Record<Field, number>;
  // With a lowest fee of 10, a highest fee of 5 is refused, while 10 passes (equal is allowed) and
  // 0 passes as "no ceiling".
  if (numbers.maxFee > 0 && numbers.minFee > numbers.maxFee) return { problem: 'pricing.min.fee.above.max' };
  return { numbers };
}

/** How the platform charges customers for delivery from this shop, with the back end's sample fees. */
export function DeliveryPricingPage() {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const mounted = useMounted();
  const [form, setForm] = useState<Form>({ inputs: EMPTY, rounding: 0 });
  const [loading, setLoading] = useState(true);
  // Stays set while a retry is running and is cleared only by a load that succeeds.
  const [loadError, setLoadError] = useState<string>();
  // The number itself is not shown; raising it re-runs the load effect, which is how a retry
  // starts.
  const [attempt, setAttempt] = useState(0);
  const [saving, setSaving] = useState(false);
  const symbol = ctx.storage.getSelectedCurrency()?.symbol ?? '';

  const { inputs, rules, rounding } = form;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry loads again
  useEffect(() => {
    // React expects an effect to return a cleanup function or nothing, so the async work sits in
    // an inner function whose promise is dropped.
    void (async () => {
      setLoading(true);
      const result = await new DeliveryPricingApi(ctx).fetch();
      // The page may have been left while the request ran; its state and the error banner are then
      // left alone.
      if (!mounted.current) return;
      // A success replaces the whole form, typed text included; a failure leaves the form as it
      // was.
      if (result.kind === 'success') setForm(formOf(result.data));
      else showCheckTopSnackBar(ctx, result.error, { type: 'error' });
      setLoadError(result.kind === 'success' ? undefined : result.error);
      setLoading(false);
    })();
  }, [ctx, mounted, attempt]);

  const save = async () => {
    // Checked before `saving` is set, so a refused form shows its message and the button never
    // turns busy.
    const checked = checkPricing(inputs);
    if ('problem' in checked) {
      showCheckTopSnackBar(ctx, tr(checked.problem), { type: 'error' });
      return;
    }
    const { numbers } = checked;
    // Takes the focus off the input so that an on-screen keyboard closes. The optional calls cover
    // having no focused element or one without `blur`.
    (document.activeElement as HTMLElement | null)?.blur?.();
    setSaving(true);
    // The segment position becomes its string again: position 1 is sent as 'int'.
    const result = await new DeliveryPricingApi(ctx).save({ ...numbers, rounding: ROUNDINGS[rounding] });
    if (!mounted.current) return;
    setSaving(false);
    if (result.kind === 'success') {
      // The form is refilled from the reply, not from what was typed, so inputs and sample fees
      // both show the rules as the back end returned them.
      setForm(formOf(result.data));
      showCheckTopSnackBar(ctx, tr('saved'));
    } else {
      // The typed values stay in the form, so the seller can press save again.
      showCheckTopSnackBar(ctx, result.error, { type: 'error' });
    }
  };

  // Called as a plain function, not used as a component: a component declared inside the render
  // would be a new type each time, and its input would be remounted and lose focus on every
  // keystroke.
  const field = (field: Field, label: string, suffix: string, hint?: string) => (
    <FormCard>
      <CardTitle text={tr(label)} />
      {hint !== undefined && <CardHint text={tr(hint)} />}
      <FilledInput
        testId={`delivery-pricing.${field}`}
        value={inputs[field]}
        onChange={(text) => setForm((now) => ({ ...now, inputs: { ...now.inputs, [field]: text } }))}
        filter={moneyFilter}
        suffix={suffix}
      />
    </FormCard>
  );

  // The samples follow `rules`, not the inputs, so they do not move while the seller types and
  // change only after a load or a save. While a save runs the button gets no handler, which
  // prevents a second request.
  return (
    <SettingsScaffold
      testId="delivery-pricing"
      header={<PageHeader title={tr('delivery.pricing')} subtitle={tr('restaurant.settings')} />}
      loading={loading}
      failed={loadError === undefined ? undefined : { error: loadError, onRetry: () => setAttempt((n) => n + 1) }}
    >
      {rules !== undefined && <FeeExamples rules={rules} symbol={symbol} />}
      {field('basePrice', 'base.price', symbol, 'base.price.hint')}
      {field('pricePerKm', 'price.per.km', `${symbol} / ${tr('km.short')}`)}
      {field('minFee', 'min.fee', symbol)}
      {field('maxFee', 'max.fee', symbol, 'max.fee.hint')}
      <FormCard>
        <CardTitle text={tr('rounding')} />
        <SegmentedControl
          testId="delivery-pricing.rounding"
          labels={ROUNDINGS.map((k) => tr(`round.${k}`))}
          selected={rounding}
          onChanged={(i) => setForm((now) => ({ ...now, rounding: i }))}
        />
      </FormCard>
      {field('minOrderAmount', 'min.order.amount', symbol)}
      <CustomButton
        testId="delivery-pricing.save"
        title={tr('save')}
        isLoading={saving}
        onPressed={saving ? undefined : () => void save()}
      />
    </SettingsScaffold>
  );
}

/** The sample fees the back end computed from the stored rules. */
function FeeExamples({ rules, symbol }: { rules: DeliveryPricing; symbol: string }) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  // One chip for each sample, wrapping onto further rows; with no samples only the title is left.
  return (
    <div
      data-testid="delivery-pricing.examples"
      style={{
        background: argb(0xff0e1b33),
        borderRadius: r(16),
        padding: `${h(14)} ${w(14)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: h(10),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <AppIcon glyph={HubIcons.truck} size={r(20)} color={AppColors.white} />
        <span style={Style.interSemi(15, { color: AppColors.white })}>{tr('fee.examples')}</span>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(8) }}>
        {rules.examples.map((e, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the examples have no id and never reorder
            key={i}
            data-testid="delivery-pricing.example"
            style={{
              background: 'rgba(255,255,255,0.1)',
              borderRadius: r(12),
              padding: `${h(6)} ${w(10)}`,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: h(2),
            }}
          >
            <span style={Style.interNormal({ size: 12, color: argb(0xffc9d2e3) })}>
              {`${ltr(String(e.km))} ${tr('km.short')}`}
            </span>
            <span style={Style.interSemi(14, { color: AppColors.white })}>
              {rtl(AppHelpers.numberFormat(ctx, e.fee, { symbol }))}
            </span>
          </div>
        ))}
      </div>
    </div>
  );
}
