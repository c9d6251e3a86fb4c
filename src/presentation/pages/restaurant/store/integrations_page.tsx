/*
 * Renders a settings form for two gateways, one for SMS and one for payments, and saves each
 * section with its own request. A fetch on mount fills two states: `info`, the last record
 * received, which the status rows read, and `form`, the editable copy that the inputs write to. A
 * successful save replaces `info` and merges the returned record into `form` through `refilled`,
 * so edits in the other section survive. A failed save changes neither state, and a failed load
 * hands its error and a retry to the scaffold.
 */
import { useEffect, useState } from 'react';
import { SnackBarType } from '../../../../app_constants';
import type { AppContext } from '../../../../domain/di/app_context';
import { ltr } from '../../../../infrastructure/services/bidi';
import { IntegrationsApi } from '../../../../infrastructure/services/ops_api/integrations_api';
import type { IntegrationsInfo } from '../../../../infrastructure/services/ops_api/integrations_info';
import { useAppContext, useTr } from '../../../app_scope';
import { showCheckTopSnackBar } from '../../../component/app_feedback';
import { AppIcon } from '../../../component/app_icon';
import { CustomButton } from '../../../component/custom_button';
import { PageHeader } from '../../../component/page_header';
import { SectionLabel } from '../../../component/section_label';
import { argb } from '../../../styles/app_colors';
import { h, r, w } from '../../../styles/design_units';
import { Style } from '../../../styles/style';
import { useMounted } from '../../../use_mounted';
import { CardHint, FormCard, SettingsScaffold, SwitchRow } from '../shared/settings_parts';
import { LabelledField } from './labelled_field';

/**
 * Colours stay plain numbers here; `Pill` turns them into CSS text through `argb`.
 */
const GREEN = 0xff16a34a;
const AMBER = 0xfff59e0b;
const BLUE = 0xff1e6fd9;
const Glyph = { check: 0xeb7b, warning: 0xeca1, list: 0xeebd, eye: 0xecb5, eyeOff: 0xecb7 } as const;

/**
 * What the form shows. The two secrets are only ever held here, as typed, until their save
 * request is sent; a filled record empties them.
 */
interface Form {
  readonly token: string;
  readonly smsBaseUrl: string;
  readonly serviceName: string;
  readonly apiKey: string;
  readonly payBaseUrl: string;
  readonly testMode: boolean;
  readonly makeDefault: boolean;
  readonly otpRequired: boolean;
  readonly live: boolean;
}

/**
 * The form before the first record arrives. `live` starts on while the other switches start off,
 * and the first successful fetch overwrites all nine fields.
 */
const EMPTY: Form = {
  token: '',
  smsBaseUrl: '',
  serviceName: '',
  apiKey: '',
  payBaseUrl: '',
  testMode: false,
  makeDefault: false,
  otpRequired: false,
  live: true,
};

/** The form as a received record sets it: the addresses and switches follow it, the secrets are emptied. */
export function formOf(info: IntegrationsInfo): Form {
  // Both secrets are set to empty text because a record brings only hints of them. `refilled`
  // copies from this result as well, so the mapping here decides what a section looks like after a
  // load and after a save.
  return {
    token: '',
    smsBaseUrl: info.resalaBaseUrl,
    serviceName: info.resalaServiceName,
    apiKey: '',
    payBaseUrl: info.ezoneBaseUrl,
    testMode: info.resalaTestMode,
    makeDefault: info.resalaIsDefault,
    otpRequired: info.resalaOtpRequired,
    live: info.ezoneLive,
  };
}

/** The fields each section's save sends; the other section's are not its to touch. */
const SECTION_FIELDS = {
  resala: ['token', 'smsBaseUrl', 'serviceName', 'testMode', 'makeDefault', 'otpRequired'],
  ezone: ['apiKey', 'payBaseUrl', 'live'],
} as const satisfies Record<string, readonly (keyof Form)[]>;
/**
 * Derived from the table's keys, so it is 'resala' or 'ezone', and a section added to the table
 * widens this type by itself.
 */
export type IntegrationsSection = keyof typeof SECTION_FIELDS;

/**
 * The form after one section was saved: that section as the saved record sets it (its secret
 * emptied), the other section as the seller left it, unsaved token or address included.
 */
export function refilled(now: Form, record: IntegrationsInfo, section: IntegrationsSection): Form {
  const saved = formOf(record);
  // Typed loosely because a key that ranges over text and boolean fields cannot be assigned
  // through `Form` in one loop. The `satisfies` clause on the table still limits the keys to real
  // form fields.
  const next: Record<string, unknown> = { ...now };
  // With 'ezone', `apiKey`, `payBaseUrl` and `live` come from the record, while a token 'abc'
  // typed but not yet saved stays 'abc'. A form field missing from its section's list would keep
  // its typed value after the save.
  for (const key of SECTION_FIELDS[section]) next[key] = saved[key];
  // The cast holds because `next` began as a complete form and each overwritten key took its value
  // from another complete form.
  return next as unknown as Form;
}

/** The SMS gateway and the online-payment gateway of the shop; stored secrets come back only as hints. */
export function IntegrationsPage() {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const mounted = useMounted();
  // Undefined until a fetch succeeds. The status rows then read as not configured, and the pills
  // and the gateway text are left out.
  const [info, setInfo] = useState<IntegrationsInfo | undefined>();
  const [form, setForm] = useState(EMPTY);
  // Starts true so that the first render, which runs before the effect, already shows loading
  // instead of an empty form.
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string>();
  // The value itself is not used. Raising it on a retry changes the effect's dependencies, and
  // that runs the fetch again.
  const [attempt, setAttempt] = useState(0);
  // Each section has its own busy flag, so one save blocks only its own button and the two
  // requests can overlap.
  const [smsSaving, setSmsSaving] = useState(false);
  const [paySaving, setPaySaving] = useState(false);
  const [showToken, setShowToken] = useState(false);
  const [showKey, setShowKey] = useState(false);

  // Replaces the whole form, which suits a load only. After a save it would wipe what is typed in
  // the other section; `afterSave` covers that case.
  const fill = (record: IntegrationsInfo) => {
    setInfo(record);
    setForm(formOf(record));
  };
  const afterSave = (record: IntegrationsInfo, section: IntegrationsSection) => {
    setInfo(record);
    // The updater receives the form as it is when the response arrives, not as it was when the
    // request left, so text typed into the other section in the meantime is kept.
    setForm((now) => refilled(now, record, section));
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once; `fill` only sets state
  useEffect(() => {
    // An effect may return only a cleanup function or nothing, and an async function returns a
    // promise, so the work runs in an inner function whose promise is discarded.
    void (async () => {
      // Already true on the first run; a retry needs it to go from the failed state back to
      // loading.
      setLoading(true);
      const result = await new IntegrationsApi(ctx).fetch();
      // The page may have been left during the request, in which case the result is dropped
      // without a message or a state change.
      if (!mounted.current) return;
      if (result.kind === 'success') fill(result.data);
      else showCheckTopSnackBar(ctx, result.error, { type: SnackBarType.error });
      // Success clears the error of an earlier attempt; otherwise the scaffold would still be told
      // that the load failed after a retry that worked.
      setLoadError(result.kind === 'success' ? undefined : result.error);
      setLoading(false);
    })();
  }, [ctx, mounted, attempt]);

  // Takes the field first and returns its change handler, so `set('live')` accepts only a boolean
  // and `set('token')` only text. The updater form keeps several changes made before one render
  // from overwriting each other.
  const set =
    <K extends keyof Form>(key: K) =>
    (value: Form[K]) =>
      setForm((now) => ({ ...now, [key]: value }));

  const saveResala = async () => {
    // Takes focus off the input, which also closes an on-screen keyboard. The optional calls cover
    // a page with no focused element.
    (document.activeElement as HTMLElement | null)?.blur?.();
    setSmsSaving(true);
    // Text is trimmed on the way out only: ' abc ' is sent as 'abc' while the input keeps its
    // spaces until the saved record refills the section.
    const result = await new IntegrationsApi(ctx).saveResala({
      token: form.token.trim(),
      baseUrl: form.smsBaseUrl.trim(),
      serviceName: form.serviceName.trim(),
      testMode: form.testMode,
      makeDefault: form.makeDefault,
      otpRequired: form.otpRequired,
    });
    if (!mounted.current) return;
    // Cleared before the outcome is examined, so the button is usable again after success and
    // after a reported failure alike.
    setSmsSaving(false);
    if (result.kind === 'success') {
      afterSave(result.data, 'resala');
      showCheckTopSnackBar(ctx, tr('saved'));
    } else {
      // The form is left as typed, token included, so the same values can be sent again without
      // retyping.
      showCheckTopSnackBar(ctx, result.error, { type: SnackBarType.error });
    }
  };

  const saveEzone = async () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    setPaySaving(true);
    // The key and the address are positional and both text, so swapping them would still compile;
    // the order here has to follow the signature.
    const result = await new IntegrationsApi(ctx).saveEzone(form.apiKey.trim(), form.payBaseUrl.trim(), form.live);
    if (!mounted.current) return;
    setPaySaving(false);
    if (result.kind === 'success') {
      // Also replaces `info`, so the status, the key hint and the two pills show the new record at
      // once, and the typed key is emptied.
      afterSave(result.data, 'ezone');
      showCheckTopSnackBar(ctx, tr('saved'));
    } else {
      showCheckTopSnackBar(ctx, result.error, { type: SnackBarType.error });
    }
  };

  // A plain function called during render, not a component, so it holds no state: the caller
  // passes in the visibility flag and its toggle. The label names what a press will do, while
  // `aria-pressed` tells the present state.
  const eye = (shown: boolean, toggle: () => void, testId: string) => (
    <button
      type="button"
      data-testid={testId}
      aria-label={tr(shown ? 'hide.secret' : 'show.secret')}
      aria-pressed={shown}
      onClick={toggle}
      style={{ border: 'none', background: 'transparent', padding: r(4), display: 'flex', cursor: 'pointer' }}
    >
      <AppIcon glyph={shown ? Glyph.eyeOff : Glyph.eye} size={r(18)} color={argb(0xff898989)} />
    </button>
  );

  // Undefined without a record, which drops the text from the status row. A record whose gateway
  // name is empty shows a dash instead, so the label is not left without a value.
  const gateway = info ? ltr(info.defaultGateway === '' ? '—' : info.defaultGateway) : undefined;
  return (
    <SettingsScaffold
      testId="integrations"
      header={<PageHeader title={tr('integrations')} subtitle={tr('restaurant.settings')} />}
      loading={loading}
      failed={loadError === undefined ? undefined : { error: loadError, onRetry: () => setAttempt((n) => n + 1) }}
    >
      <CardHint text={tr('integrations.hint')} />
      <div>
        <SectionLabel text={tr('resala.sms')} />
        <FormCard testId="integrations.resala">
          <StatusRow
            testId="integrations.resala-status"
            configured={info?.resalaConfigured ?? false}
            hint={info?.resalaTokenHint}
            trailing={gateway === undefined ? undefined : `${tr('current.gateway')}: ${gateway}`}
          />
          <CardHint text={tr('resala.hint')} />
          <LabelledField
            testId="integrations.token"
            label={tr('api.token')}
            hint={tr('keep.current.value')}
            value={form.token}
            onChange={set('token')}
            hidden={!showToken}
            trailing={eye(showToken, () => setShowToken((s) => !s), 'integrations.token-eye')}
          />
          <LabelledField
            testId="integrations.sms-base-url"
            label={tr('base.url')}
            inputMode="url"
            value={form.smsBaseUrl}
            onChange={set('smsBaseUrl')}
          />
          <LabelledField
            testId="integrations.service-name"
            label={tr('service.name')}
            value={form.serviceName}
            onChange={set('serviceName')}
          />
          <SwitchRow label={tr('test.mode')} on={form.testMode} onChange={set('testMode')} />
          <SwitchRow label={tr('make.default.gateway')} on={form.makeDefault} onChange={set('makeDefault')} />
          <SwitchRow label={tr('otp.at.signup')} on={form.otpRequired} onChange={set('otpRequired')} />
          <CardHint text={tr('otp.at.signup.hint')} />
          <CustomButton
            testId="integrations.resala-save"
            title={tr('save')}
            isLoading={smsSaving}
            onPressed={smsSaving ? undefined : () => void saveResala()}
          />
        </FormCard>
      </div>
      <div>
        <SectionLabel text={tr('ezone.payments')} />
        <FormCard testId="integrations.ezone">
          <StatusRow
            testId="integrations.ezone-status"
            configured={info?.ezoneConfigured ?? false}
            hint={info?.ezoneKeyHint}
          />
          <CardHint text={tr('ezone.hint')} />
          {info?.ezoneConfigured && (
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(8) }}>
              <Pill
                testId="integrations.webhook"
                glyph={info.ezoneWebhook ? Glyph.check : Glyph.warning}
                text={tr('webhook.registered')}
                colour={info.ezoneWebhook ? GREEN : AMBER}
              />
              <Pill
                testId="integrations.methods"
                glyph={Glyph.list}
                text={`${tr('payment.methods.seeded')}: ${ltr(String(info.ezoneMethods.length))}`}
                colour={BLUE}
              />
            </div>
          )}
          <LabelledField
            testId="integrations.api-key"
            label={tr('api.key')}
            hint={tr('keep.current.value')}
            value={form.apiKey}
            onChange={set('apiKey')}
            hidden={!showKey}
            trailing={eye(showKey, () => setShowKey((s) => !s), 'integrations.api-key-eye')}
          />
          <LabelledField
            testId="integrations.pay-base-url"
            label={tr('base.url')}
            inputMode="url"
            value={form.payBaseUrl}
            onChange={set('payBaseUrl')}
          />
          <SwitchRow label={tr('live.mode')} on={form.live} onChange={set('live')} />
          <CustomButton
            testId="integrations.ezone-save"
            title={tr('run.setup')}
            isLoading={paySaving}
            onPressed={paySaving ? undefined : () => void saveEzone()}
          />
        </FormCard>
      </div>
    </SettingsScaffold>
  );
}

function Pill({ glyph, text, colour, testId }: { glyph: number; text: string; colour: number; testId?: string }) {
  // One colour drives the text, the icon and the background, which mixes 10% of it with
  // transparency.
  const c = argb(colour);
  return (
    <span
      data-testid={testId}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: w(5),
        padding: `${h(4)} ${w(10)}`,
        borderRadius: r(40),
        background: `color-mix(in srgb, ${c} 10%, transparent)`,
        ...Style.interSemi(12, { color: c }),
        whiteSpace: 'nowrap',
      }}
    >
      <AppIcon glyph={glyph} size={r(14)} color={c} />
      {text}
    </span>
  );
}

/**
 * The pill keeps its natural width and the trailing text takes what is left. `minWidth: 0` lets
 * that text shrink below its content width; without it a long gateway name would push past the row
 * instead of ending in an ellipsis.
 */
function StatusRow({
  configured,
  hint,
  trailing,
  testId,
}: {
  configured: boolean;
  /**
   * Only undefined leaves the hint out; otherwise it follows the status word after a space.
   */
  hint?: string;
  trailing?: string;
  testId: string;
}) {
  const tr = useTr();
  const label = tr(configured ? 'configured' : 'not.configured');
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
      <Pill
        glyph={configured ? Glyph.check : Glyph.warning}
        text={hint === undefined ? label : `${label} ${ltr(hint)}`}
        colour={configured ? GREEN : AMBER}
      />
      {trailing !== undefined && (
        <span
          style={{
            ...Style.interNormal({ size: 11.5, color: argb(0xff898989) }),
            flex: 1,
            minWidth: 0,
            textAlign: 'end',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {trailing}
        </span>
      )}
    </div>
  );
}
