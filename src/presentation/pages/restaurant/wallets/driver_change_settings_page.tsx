/*
 * Loads the store's driver rules into a form, lets them be edited and writes them back through the
 * settings service. Two states are held side by side: one holds the settings object, which the
 * switches and segmented controls change directly, the other the raw text of the number fields.
 * They meet only on save, where settingsToSave merges the text into the settings or refuses it. A
 * successful load or save refills both states from the service's answer, so they start again from
 * the same values. Nothing is sent until the save button is pressed.
 */
import { useEffect, useState } from 'react';
import type { AppContext } from '../../../../domain/di/app_context';
import { ltr } from '../../../../infrastructure/services/bidi';
import { DriverChangeSettings } from '../../../../infrastructure/services/ops_api/driver_change_settings';
import { DriverChangeSettingsService } from '../../../../infrastructure/services/ops_api/driver_change_settings_service';
import { useAppContext, useTr } from '../../../app_scope';
import { showCheckTopSnackBar } from '../../../component/app_feedback';
import { AppIcon } from '../../../component/app_icon';
import { CustomButton } from '../../../component/custom_button';
import { PageHeader } from '../../../component/page_header';
import { SectionLabel } from '../../../component/section_label';
import { SegmentedControl } from '../../../component/segmented_control';
import { AppColors, argb } from '../../../styles/app_colors';
import { h, r, w } from '../../../styles/design_units';
import { Style } from '../../../styles/style';
import { useMounted } from '../../../use_mounted';
import {
  type DriverSettingsInputs,
  inputsOf,
  moneyFilter,
  settingsToSave,
  wholeFilter,
} from '../shared/driver_settings_form';
import { CardHint, CardTitle, FilledInput, FormCard, SettingsScaffold, SwitchCard } from '../shared/settings_parts';
import { CHANGE_GLYPH } from './driver_change_ledger_page';

/**
 * The position in this list is the segment's index in the control, and the word itself is both the
 * stored value and the end of the translation key, as in "dispatch.open". The first entry is also
 * what the control shows for a value that is not listed.
 */
const MODES = ['ranked', 'open', 'manual'] as const;
/**
 * Works like the modes: the index picks the segment, the word is stored and completes a "stage."
 * key, and the first entry is the fallback.
 */
const STAGES = ['ready', 'accepted'] as const;
/**
 * Field texts before the first load has answered; a successful load replaces all of them at once.
 */
const EMPTY: DriverSettingsInputs = {
  perDay: '',
  perOrder: '',
  maxActive: '',
  cashLimit: '',
  offerSeconds: '',
  issueTimeout: '',
};

/** The store-wide rules for drivers: change to wallet, active orders, cash, dispatch, the unavailable-item timeout. */
export function DriverChangeSettingsPage() {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const mounted = useMounted();
  const [settings, setSettings] = useState(DriverChangeSettings.defaults);
  // Typed text is kept apart from the settings, so a half-typed number such as "2." can stay in
  // its field without having to be a valid setting yet.
  const [inputs, setInputs] = useState(EMPTY);
  const [loading, setLoading] = useState(true);
  // Undefined means the last finished load succeeded; the scaffold gets its error and retry action
  // only when a text is set here.
  const [loadError, setLoadError] = useState<string>();
  // Only the change of this number matters: it is a dependency of the loading effect, so each
  // retry adds one and makes the effect run again.
  const [attempt, setAttempt] = useState(0);
  const [saving, setSaving] = useState(false);
  // With no currency selected the money fields get an empty suffix.
  const symbol = ctx.storage.getSelectedCurrency()?.symbol ?? '';

  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry loads again
  useEffect(() => {
    // React expects an effect to return a cleanup function or nothing, so the async work runs in
    // an inner function whose promise is dropped.
    void (async () => {
      setLoading(true);
      const result = await new DriverChangeSettingsService(ctx).fetch();
      // The page may have been left while the request was running; in that case neither its state
      // nor the snack bar is touched.
      if (!mounted.current) return;
      if (result.kind === 'success') {
        setSettings(result.data);
        setInputs(inputsOf(result.data));
      } else {
        showCheckTopSnackBar(ctx, result.error, { type: 'error' });
      }
      // A success clears the error of an earlier attempt. During a retry the old error stays set
      // until the new answer arrives, while loading is already true.
      setLoadError(result.kind === 'success' ? undefined : result.error);
      setLoading(false);
    })();
  }, [ctx, mounted, attempt]);

  const save = async () => {
    // The current settings supply what has no text field, such as the switches, mode and stage;
    // the inputs supply the numbers. An undefined result means the text cannot be used, and the
    // save ends before any request.
    const next = settingsToSave(settings, inputs);
    if (next === undefined) {
      showCheckTopSnackBar(ctx, tr('enter.amount'), { type: 'error' });
      return;
    }
    // Takes the focus off the field being edited, which also closes an on-screen keyboard. The
    // active element can be null, hence the optional calls.
    (document.activeElement as HTMLElement | null)?.blur?.();
    setSaving(true);
    const result = await new DriverChangeSettingsService(ctx).save(next);
    // Leaving the page does not cancel the request; only its answer is ignored here.
    if (!mounted.current) return;
    // Reset before the outcome is looked at, so the button works again after a failure too. A
    // failed save leaves the settings and the typed text as they are, ready for another try.
    setSaving(false);
    if (result.kind === 'success') {
      setSettings(result.data);
      // The fields show what was stored: a value left as it was or pulled into range is not
      // left on screen as if it had been saved as typed.
      setInputs(inputsOf(result.data));
      showCheckTopSnackBar(ctx, tr('saved'));
    } else {
      showCheckTopSnackBar(ctx, result.error, { type: 'error' });
    }
  };

  // Builds the change handler for one field: input('perDay')('5') replaces perDay and copies the
  // other five texts. Updating from the latest state keeps quick edits in different fields from
  // overwriting each other.
  const input = (key: keyof DriverSettingsInputs) => (text: string) => setInputs((now) => ({ ...now, [key]: text }));
  // indexOf gives -1 for a value not in the list, and the maximum with 0 turns that into the first
  // segment: "manual" gives 2, an unlisted word gives 0. This affects only the display; the value
  // in the settings changes when a segment is tapped.
  const mode = Math.max(0, MODES.indexOf(settings.dispatchMode as (typeof MODES)[number]));
  const stage = Math.max(0, STAGES.indexOf(settings.dispatchStage as (typeof STAGES)[number]));
  // Whatever is neither open nor manual gets the ranked hint, which matches the segment selected
  // by the fallback above.
  const modeHint =
    settings.dispatchMode === 'open'
      ? 'dispatch.open.hint'
      : settings.dispatchMode === 'manual'
        ? 'dispatch.manual.hint'
        : 'dispatch.ranked.hint';

  // Switching the change feature off disables only its two limit fields; the active-order, cash
  // and timeout fields stay editable. The offer time is drawn in ranked mode alone, but its text
  // stays in the inputs while hidden, so going back to ranked shows it again. While a save runs
  // the button has no press handler, which prevents a second request.
  return (
    <SettingsScaffold
      testId="driver-settings"
      header={<PageHeader title={tr('driver.settings')} subtitle={tr('change.to.wallet')} />}
      loading={loading}
      failed={loadError === undefined ? undefined : { error: loadError, onRetry: () => setAttempt((n) => n + 1) }}
    >
      <FormCard>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
          <AppIcon glyph={CHANGE_GLYPH} size={r(22)} color={AppColors.primary} />
          <div style={{ display: 'flex', gap: w(6), flexWrap: 'wrap' }}>
            {['0.25', '0.50', '…', '3.00'].map((chip) => (
              <span
                key={chip}
                style={{
                  ...Style.interNormal({ size: 12, color: argb(0xff898989) }),
                  background: AppColors.lightGrey,
                  borderRadius: r(8),
                  padding: `${h(3)} ${w(8)}`,
                }}
              >
                {ltr(chip)}
              </span>
            ))}
          </div>
        </div>
        <CardHint text={tr('change.only.fraction.explainer')} />
      </FormCard>
      <SwitchCard
        title={tr('active')}
        hint={tr('change.to.wallet')}
        on={settings.enabled}
        onChanged={(on) => setSettings((s) => s.copyWith({ enabled: on }))}
        testId="driver-settings.enabled"
      />
      <FormCard>
        <CardTitle text={tr('change.max.per.order')} />
        <CardHint text={tr('change.max.per.order.hint')} />
        <FilledInput
          testId="driver-settings.per-order"
          value={inputs.perOrder}
          onChange={input('perOrder')}
          filter={moneyFilter}
          suffix={symbol}
          disabled={!settings.enabled}
        />
      </FormCard>
      <FormCard>
        <CardTitle text={tr('change.max.per.day')} />
        <CardHint text={tr('change.daily.cap.hint')} />
        <FilledInput
          testId="driver-settings.per-day"
          value={inputs.perDay}
          onChange={input('perDay')}
          filter={moneyFilter}
          suffix={symbol}
          disabled={!settings.enabled}
        />
      </FormCard>
      <FormCard>
        <CardTitle text={tr('driver.max.active')} />
        <CardHint text={tr('driver.max.active.hint')} />
        <FilledInput
          testId="driver-settings.max-active"
          value={inputs.maxActive}
          onChange={input('maxActive')}
          filter={wholeFilter}
          inputMode="numeric"
        />
      </FormCard>
      <Heading text={tr('driver.cash')} />
      <FormCard>
        <CardTitle text={tr('cash.limit')} />
        <CardHint text={tr('cash.limit.hint')} />
        <FilledInput
          testId="driver-settings.cash-limit"
          value={inputs.cashLimit}
          onChange={input('cashLimit')}
          filter={moneyFilter}
          suffix={symbol}
        />
      </FormCard>
      <SwitchCard
        title={tr('cashier.may.receive')}
        hint={tr('cashier.may.receive.hint')}
        on={settings.cashCashierEnabled}
        onChanged={(on) => setSettings((s) => s.copyWith({ cashCashierEnabled: on }))}
        testId="driver-settings.cashier"
      />
      <Heading text={tr('dispatch.mode')} />
      <FormCard testId="driver-settings.dispatch">
        <SegmentedControl
          testId="driver-settings.mode"
          labels={MODES.map((m) => tr(`dispatch.${m}`))}
          selected={mode}
          onChanged={(i) => setSettings((s) => s.copyWith({ dispatchMode: MODES[i] }))}
        />
        <CardHint text={tr(modeHint)} />
        {settings.dispatchMode === 'ranked' && (
          <>
            <div style={{ height: h(4) }} />
            <CardTitle text={tr('offer.seconds')} />
            <CardHint text={tr('offer.seconds.hint')} />
            <FilledInput
              testId="driver-settings.offer-seconds"
              value={inputs.offerSeconds}
              onChange={input('offerSeconds')}
              filter={moneyFilter}
              suffix={tr('seconds.short')}
            />
          </>
        )}
        <div style={{ height: h(4) }} />
        <CardTitle text={tr('dispatch.stage')} />
        <SegmentedControl
          testId="driver-settings.stage"
          labels={STAGES.map((s) => tr(`stage.${s}`))}
          selected={stage}
          onChanged={(i) => setSettings((s) => s.copyWith({ dispatchStage: STAGES[i] }))}
        />
        <CardHint text={tr('dispatch.stage.hint')} />
      </FormCard>
      <Heading text={tr('item.unavailable')} />
      <FormCard>
        <CardTitle text={tr('issue.timeout')} />
        <CardHint text={tr('issue.timeout.hint')} />
        <FilledInput
          testId="driver-settings.issue-timeout"
          value={inputs.issueTimeout}
          onChange={input('issueTimeout')}
          filter={moneyFilter}
          suffix={tr('minutes.short')}
        />
      </FormCard>
      <CustomButton
        testId="driver-settings.save"
        title={tr('save')}
        isLoading={saving}
        onPressed={saving ? undefined : () => void save()}
      />
    </SettingsScaffold>
  );
}

/**
 * The negative bottom margin draws the following card 8 pixels closer, so the label reads as
 * belonging to it.
 */
function Heading({ text }: { text: string }) {
  return (
    <div style={{ marginTop: h(6), marginBottom: -8 }}>
      <SectionLabel text={text} />
    </div>
  );
}
