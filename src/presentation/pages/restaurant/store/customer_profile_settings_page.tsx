/*
 * Settings page for what customers must provide at sign-up: phone confirmation, the SMS gateway
 * for it, and a name. The form edits one settings object through copies, and nothing reaches the
 * server until the save button sends that object whole. Loading runs in an effect keyed on an
 * attempt counter, so a retry only has to raise the counter. A successful load or save replaces
 * the object with the server's answer.
 */
import { useEffect, useState } from 'react';
import type { AppContext } from '../../../../domain/di/app_context';
import { CustomerProfileSettings } from '../../../../infrastructure/services/ops_api/customer_profile_settings';
import { CustomerProfileSettingsService } from '../../../../infrastructure/services/ops_api/customer_wallet_service';
import { useAppContext, useTr } from '../../../app_scope';
import { showSnackBar } from '../../../component/app_feedback';
import { CustomButton } from '../../../component/custom_button';
import { PageHeader } from '../../../component/page_header';
import { RadioGroup, RadioRow } from '../../../component/radio_row';
import { argb } from '../../../styles/app_colors';
import { h, r, w } from '../../../styles/design_units';
import { Style } from '../../../styles/style';
import { useMounted } from '../../../use_mounted';
import { CardHint, CardTitle, FormCard, SettingsScaffold, SwitchCard } from '../shared/settings_parts';

const ERROR = 0xffff5252;

/** What a customer must give at sign-up in the customer app: a confirmed phone (and by which gateway), a name. */
export function CustomerProfileSettingsPage() {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const mounted = useMounted();
  // Holds both the loaded values and the unsaved edits. The defaults fill it until a load
  // succeeds, and they are what the form shows beneath the failure notice if the first load fails.
  const [settings, setSettings] = useState(CustomerProfileSettings.defaults);
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string>();
  // Its value is not shown anywhere; a change from 0 to 1 makes the effect run again, which is the
  // whole retry.
  const [attempt, setAttempt] = useState(0);
  const [saving, setSaving] = useState(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry loads again
  useEffect(() => {
    // The async work sits in an inner function because an effect may return only a cleanup
    // function or nothing, not a promise.
    void (async () => {
      // Redundant on the first run but needed on a retry, where the flag is already false and the
      // spinner has to replace the form.
      setLoading(true);
      const result = await new CustomerProfileSettingsService(ctx).fetch();
      // Leaving the page during the request ends here, before any state change or message.
      if (!mounted.current) return;
      if (result.kind === 'success') setSettings(result.data);
      else showSnackBar(ctx, result.error);
      // Also clears the message of an earlier attempt, so the notice disappears once a retry
      // succeeds.
      setLoadError(result.kind === 'success' ? undefined : result.error);
      setLoading(false);
    })();
  }, [ctx, mounted, attempt]);

  // Sends the settings as they stand at the tap. The button has no handler while saving is true,
  // so a second tap does not start another request.
  const save = async () => {
    setSaving(true);
    const result = await new CustomerProfileSettingsService(ctx).save(settings);
    if (!mounted.current) return;
    // Comes before the result is checked, so the button is released after an error too and the
    // edits are still there to send again.
    setSaving(false);
    if (result.kind === 'success') {
      // Takes over what the server returned, so the form shows the stored values even if they
      // differ from those sent.
      setSettings(result.data);
      showSnackBar(ctx, tr('saved'));
    } else {
      showSnackBar(ctx, result.error);
    }
  };

  // Read from the edited object, so the warning and the dimmed gateway list follow the switch at
  // once, before saving. Dimming is visual only and the gateways can still be chosen.
  const otp = settings.phoneOtpRequired;
  // A gateway is marked as not ready only when its readiness is exactly false; one missing from
  // the map gets no remark. The mark does not block selection, and the radio rows, like the
  // switches, change only the local copy.
  return (
    <SettingsScaffold
      testId="customer-requirements"
      header={<PageHeader title={tr('customer.requirements')} />}
      loading={loading}
      failed={loadError === undefined ? undefined : { error: loadError, onRetry: () => setAttempt((n) => n + 1) }}
    >
      <SwitchCard
        title={tr('require.phone.otp')}
        hint={tr('require.phone.otp.hint')}
        on={otp}
        onChanged={(on) => setSettings((s) => s.copyWith({ phoneOtpRequired: on }))}
        testId="customer-requirements.otp"
      />
      {!otp && (
        <div
          data-testid="customer-requirements.otp-warning"
          style={{
            ...Style.interNormal({ size: 12.5, color: argb(0xff9a5b00) }),
            background: argb(0xfffff4e0),
            borderRadius: r(12),
            padding: `${h(10)} ${w(12)}`,
          }}
        >
          {tr('otp.off.warning')}
        </div>
      )}
      <FormCard testId="customer-requirements.gateways">
        <CardTitle text={tr('sms.provider')} />
        <CardHint text={tr('sms.provider.hint')} />
        {/* Without phone confirmation the choice matters less, but stays open. */}
        <div style={{ opacity: otp ? 1 : 0.5 }}>
          <RadioGroup label={tr('sms.provider')}>
            {settings.smsGateways.map((gateway) => (
              <RadioRow
                key={gateway}
                testId="customer-requirements.gateway"
                title={gateway}
                subtitle={settings.smsGatewayReady.get(gateway) === false ? tr('sms.provider.not.ready') : undefined}
                subtitleColor={ERROR}
                selected={settings.smsGateway === gateway}
                onSelect={() => setSettings((s) => s.copyWith({ smsGateway: gateway }))}
              />
            ))}
          </RadioGroup>
        </div>
      </FormCard>
      <SwitchCard
        title={tr('ask.for.name')}
        hint={tr('ask.for.name.hint')}
        on={settings.nameRequired}
        onChanged={(on) => setSettings((s) => s.copyWith({ nameRequired: on }))}
        testId="customer-requirements.name"
      />
      <CustomButton
        testId="customer-requirements.save"
        title={tr('save')}
        isLoading={saving}
        onPressed={saving ? undefined : () => void save()}
      />
    </SettingsScaffold>
  );
}
