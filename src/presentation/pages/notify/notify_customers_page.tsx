/*
 * Composes a push notification, checks both texts, asks for confirmation and hands it to the
 * notifier service. Alongside runs a separate request for the size of the chosen audience, whose
 * answer feeds the reach text, the number in the confirmation and the block on sending when
 * nothing remains. A user id fixes the page to one customer and hides the audience choice. The
 * permission is checked both before asking for the size and before sending. After a successful
 * send the page asks its router, if there is one, to go back.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import type { AppContext } from '../../../domain/di/app_context';
import type { ApiResult } from '../../../domain/handlers/api_result';
import { Access } from '../../../infrastructure/services/access';
import { ltr } from '../../../infrastructure/services/bidi';
import {
  type AudienceSize,
  CustomerNotifierService,
  NotifyAudience,
  RATE_LIMITED,
} from '../../../infrastructure/services/notify/customer_notifier_service';
import { Permission } from '../../../infrastructure/services/permission';
import { useAppContext, useTr } from '../../app_scope';
import { showCheckTopSnackBar, showConfirmDialog } from '../../component/app_feedback';
import { AppIcon } from '../../component/app_icon';
import { CustomButton } from '../../component/custom_button';
import { FailureNotice } from '../../component/list_states';
import { PageHeader } from '../../component/page_header';
import { RadioGroup, RadioRow } from '../../component/radio_row';
import { SectionLabel } from '../../component/section_label';
import { useMaybeRouter } from '../../routes/router_scope';
import { AppColors, argb, withOpacity } from '../../styles/app_colors';
import { h, r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';
import { useMounted } from '../../use_mounted';
import { CountedField } from './counted_field';

/**
 * Packed numbers, since withOpacity, the confirm dialog and CustomButton are given them in that
 * form; argb converts them for plain CSS.
 */
const BLUE = 0xff1e6fd9;
const RED = 0xffff3d00;
const PEOPLE_GLYPH = 0xede3; // group-line
const SEND_GLYPH = 0xf0d9; // send-plane-fill

/** Both fields: at least 2 characters once trimmed. */
export function notifyFieldError(text: string): string | undefined {
  // Returns a translation key, not display text; the page runs it through tr when rendering. " a "
  // trims to 1 character and fails, while "ok" has 2 and passes.
  return text.trim().length < 2 ? 'cannot.be.empty' : undefined;
}

/** Outside single-customer mode a stored size with nothing remaining stops the sending. */
export function isRateLimited(single: boolean, size: AudienceSize | undefined): boolean {
  // With 0 remaining sending is blocked, with 1 it is not. An unknown size does not block, so a
  // failed size request does not stop a message from being sent.
  return !single && size !== undefined && size.remaining < 1;
}

/**
 * The single-customer audience is absent because it is set by the user id, not picked. The const
 * assertion keeps the literal types, so that testing for "hint" narrows to the entry that has one.
 */
const choices = [
  { audience: NotifyAudience.recentCustomers, label: 'notify.recent.customers' },
  { audience: NotifyAudience.allCustomers, label: 'notify.all.customers' },
  { audience: NotifyAudience.drivers, label: 'notify.drivers', hint: 'notify.drivers.hint' },
] as const;

/**
 * A push notification, title and message, that the back end sends to the shop's recent customers,
 * all of them, its drivers, or (with a user id) one customer.
 */
export function NotifyCustomersPage({ userId, orderId }: { userId?: number; orderId?: number }) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const mounted = useMounted();
  // May be absent when the page is shown outside a router; the return after sending is then
  // skipped.
  const router = useMaybeRouter();
  const service = useMemo(() => new CustomerNotifierService(ctx), [ctx]);
  // Compared with undefined and not tested for truth, so a user id of 0 would still count as a
  // single customer.
  const single = userId !== undefined;
  const allowed = Access.of(ctx).can(Permission.notifyCustomers);
  const [audience, setAudience] = useState<NotifyAudience>(
    single ? NotifyAudience.single : NotifyAudience.recentCustomers,
  );
  const [title, setTitle] = useState('');
  const [message, setMessage] = useState('');
  // Holds the translation keys from notifyFieldError, one per field, and is empty until the first
  // attempt to send.
  const [errors, setErrors] = useState<{ title?: string; message?: string }>({});
  // Set by the first attempt to send. Before that, typing shows no errors; afterwards each change
  // re-checks both fields, so a message disappears as soon as its text is long enough.
  const [validated, setValidated] = useState(false);
  const [size, setSize] = useState<AudienceSize>();
  // The size is asked for on opening: the first frame shows it coming, not an unknown reach.
  const [sizeLoading, setSizeLoading] = useState(allowed);
  const [sizeError, setSizeError] = useState<string>();
  const [sending, setSending] = useState(false);
  // Mirrors the sending state in a ref because a state change is seen only after the next render,
  // whereas the ref stops a second call immediately.
  const sendingRef = useRef(false);
  const messageRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  // Only the answer for the audience chosen last is kept.
  const sizeRequest = useRef(0);

  const refreshSize = async (chosen: NotifyAudience) => {
    // Without the permission no request is made. sizeLoading also started as false in that case,
    // so the box shows the "unknown" reach text and not an endless progress bar.
    if (!allowed) return;
    // Each request takes the next number. If the opening request is 1 and the user then picks
    // drivers, that one is 2; when answer 1 arrives, 1 differs from the current 2 and it is
    // dropped, however late it comes.
    const mine = ++sizeRequest.current;
    // The previous size is not cleared here, so the sending block goes on following the old
    // figures until the new answer arrives. An old error also stays in state but is hidden while
    // loading.
    setSizeLoading(true);
    const result: ApiResult<AudienceSize> = await service.audienceSize(chosen, userId);
    if (!mounted.current || mine !== sizeRequest.current) return;
    // A failure removes the stored size, so the count of the audience chosen before is not shown
    // for this one.
    setSize(result.kind === 'success' ? result.data : undefined);
    setSizeError(result.kind === 'success' ? undefined : result.error);
    setSizeLoading(false);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the size is asked for once on opening, then on each choice
  useEffect(() => {
    void refreshSize(audience);
  }, []);

  const choose = (chosen: NotifyAudience) => {
    setAudience(chosen);
    // Passes the choice directly, because the audience variable in this closure still holds the
    // old value until the next render.
    void refreshSize(chosen);
  };

  // Takes the texts as arguments so that the change handlers can pass what was just typed, which
  // state does not yet hold. Both fields are checked together, so one attempt shows both errors.
  const validate = (t: string, m: string) => {
    const next = { title: notifyFieldError(t), message: notifyFieldError(m) };
    setErrors(next);
    return next.title === undefined && next.message === undefined;
  };

  const confirmAndSend = async () => {
    if (sendingRef.current) return;
    setValidated(true);
    if (!validate(title, message)) return;
    // Without the permission nothing is sent, whatever brought the screen up.
    if (!allowed) {
      showCheckTopSnackBar(ctx, tr('route.not.allowed'), { type: 'error' });
      return;
    }
    const count = size?.count ?? 0;
    // The confirmation comes after the checks, so the user is not asked about a message that
    // cannot go out. The count is wrapped by ltr to keep its digits in order inside right-to-left
    // text.
    const confirmed = await showConfirmDialog(ctx, {
      title: tr('notify.confirm.title'),
      content: `${tr('notify.confirm.body')} (${ltr(String(count))})`,
      yesText: tr('notify.send'),
      noText: tr('cancel'),
      yesColor: BLUE,
      noColor: 0xff000000,
    });
    // Time passes while the dialog is open, so besides a refusal this covers the page having been
    // closed meanwhile.
    if (!confirmed || !mounted.current) return;
    sendingRef.current = true;
    setSending(true);
    // The texts are passed as typed; trimming serves only the length check. Audience, title and
    // message are those of the render in which the button was pressed.
    const result = await service.send({ audience, title, body: message, userId, orderId });
    // If the page closed during the request, neither the outcome banner nor the return to the
    // previous screen follows.
    if (!mounted.current) return;
    sendingRef.current = false;
    setSending(false);
    // The page stays open on failure with both texts intact, so the user can try again. The
    // rate-limit status gets its own translated wording, any other failure the error text of the
    // result.
    if (result.kind === 'failure') {
      const text = result.statusCode === RATE_LIMITED ? tr('notify.rate.limited') : result.error;
      showCheckTopSnackBar(ctx, text, { type: 'error' });
      return;
    }
    showCheckTopSnackBar(ctx, `${tr('notify.sent')} (${ltr(String(result.data))})`, { type: 'success' });
    router?.maybePop();
  };

  const limited = isRateLimited(single, size);
  // A size of 120 with 3 remaining shows both figures; for a single customer the remaining part is
  // left out, in line with isRateLimited, which ignores it there.
  const reach =
    size === undefined
      ? tr('notify.reach.unknown')
      : `${tr('notify.reach')}: ${ltr(String(size.count))}` +
        (single ? '' : `   ·   ${tr('notify.remaining')}: ${ltr(String(size.remaining))}`);
  // The form's own submission is cancelled because a browser submit would reload the page; sending
  // goes through the button alone. In the reach box an error shows only once loading has ended, so
  // a retry brings back the progress bar. When the limit is reached the button loses its handler
  // and the red text below it says why.
  return (
    <div
      data-testid="notify-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.white }}
    >
      <PageHeader title={tr('notify.customers')} />
      <form
        onSubmit={(e) => e.preventDefault()}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: h(14),
          padding: `${h(16)} ${w(16)} calc(${h(24)} + var(--safe-bottom, 0px))`,
        }}
      >
        {!single && (
          <div>
            <SectionLabel text={tr('notify.audience')} />
            <RadioGroup label={tr('notify.audience')}>
              {choices.map((c) => (
                <RadioRow
                  key={c.audience}
                  testId={`notify.audience.${c.audience}`}
                  title={tr(c.label)}
                  subtitle={'hint' in c ? tr(c.hint) : undefined}
                  selected={audience === c.audience}
                  onSelect={() => choose(c.audience)}
                />
              ))}
            </RadioGroup>
          </div>
        )}
        <div
          data-testid="notify.reach"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: w(10),
            padding: `${h(12)} ${w(14)}`,
            borderRadius: r(14),
            background: withOpacity(BLUE, 10),
            minHeight: h(46),
            boxSizing: 'border-box',
          }}
        >
          <AppIcon glyph={PEOPLE_GLYPH} size={r(20)} color={argb(BLUE)} />
          {!sizeLoading && sizeError !== undefined ? (
            <div style={{ flex: 1, minWidth: 0 }}>
              <FailureNotice
                testId="notify.reach"
                title={tr('reach.load.failed')}
                error={sizeError}
                onRetry={() => void refreshSize(audience)}
                compact
              />
            </div>
          ) : sizeLoading ? (
            <div
              data-testid="notify.reach.loading"
              role="progressbar"
              style={{
                flex: 1,
                height: r(3),
                borderRadius: r(2),
                background: withOpacity(BLUE, 20),
                overflow: 'hidden',
              }}
            >
              <div style={{ width: '40%', height: '100%', background: argb(BLUE) }} />
            </div>
          ) : (
            <span
              data-testid="notify.reach.text"
              style={{ ...Style.interSemi(13.5, { color: argb(BLUE) }), whiteSpace: 'pre-wrap' }}
            >
              {reach}
            </span>
          )}
        </div>
        <CountedField
          testId="notify.title"
          label={tr('title')}
          value={title}
          maxLength={80}
          enterKeyHint="next"
          onEnter={() => messageRef.current?.focus()}
          error={errors.title && tr(errors.title)}
          onChange={(t) => {
            setTitle(t);
            // Uses the new title with the message from state, which is current since only one
            // field changes at a time; the message handler does the reverse.
            if (validated) validate(t, message);
          }}
        />
        <CountedField
          testId="notify.message"
          inputRef={messageRef}
          label={tr('notify.message')}
          value={message}
          maxLength={400}
          rows={{ min: 2, max: 4 }}
          error={errors.message && tr(errors.message)}
          onChange={(m) => {
            setMessage(m);
            if (validated) validate(title, m);
          }}
        />
        <CustomButton
          testId="notify.send"
          title={tr('notify.send')}
          icon={<AppIcon glyph={SEND_GLYPH} size={r(18)} color={AppColors.white} />}
          background={BLUE}
          isLoading={sending}
          onPressed={limited ? undefined : () => void confirmAndSend()}
        />
        {limited && (
          <span
            data-testid="notify.rate-limited"
            style={{ textAlign: 'center', ...Style.interSemi(13, { color: argb(RED) }) }}
          >
            {tr('notify.rate.limited')}
          </span>
        )}
        <span style={Style.interNormal({ size: 12.5, color: AppColors.grey })}>{tr('notify.hint')}</span>
      </form>
    </div>
  );
}
