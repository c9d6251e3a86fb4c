/*
 * Shows one driver application in full and lets the user approve or reject it. A decision runs
 * from the button through a dialog to the back end, and the application in the answer replaces the
 * one on display, so chip, review box and buttons all follow from its new status. The sheet
 * remembers whether any decision was saved, and that becomes the result of openApplicationSheet,
 * from which the caller can tell whether its list is out of date.
 */
import { type ReactNode, useState } from 'react';
import { SnackBarType } from '../../../app_constants';
import type { AppContext } from '../../../domain/di/app_context';
import { ltr } from '../../../infrastructure/services/bidi';
import { DriverApplication } from '../../../infrastructure/services/ops_api/driver_application';
import type { DriverApplicationsApi } from '../../../infrastructure/services/ops_api/driver_applications_api';
import { TimeService } from '../../../infrastructure/services/time_service';
import { useAppContext, useTr } from '../../app_scope';
import { showCheckTopSnackBar, showDraggableSheet } from '../../component/app_feedback';
import { AppIcon } from '../../component/app_icon';
import { CommonImage } from '../../component/common_image';
import { CustomButton } from '../../component/custom_button';
import { ModalDrag } from '../../component/modal_drag';
import { useDismissResult } from '../../component/overlay/overlay_layer';
import { argb, withOpacity } from '../../styles/app_colors';
import { h, r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';
import { useMounted } from '../../use_mounted';
import { telUri } from '../orders/order_sheet_values';
import { StatusChip, vehicleGlyph } from './application_card';
import { askRejectReason, confirmApproval } from './application_dialogs';
import { decisionsFor, statusText, statusTone } from './applications_view';
import { DriverAvatar } from './driver_overview_card';
import { DriversGlyphs } from './drivers_glyphs';
import { showPhotoViewer } from './photo_viewer';

/**
 * Colours are 0xAARRGGBB numbers: CustomButton takes them as they are, while CSS values need
 * argb() around them.
 */
const grey = 0xff898989;
const red = 0xffff3d00;
const green = 0xff16a34a;

function Label({ children }: { children: ReactNode }) {
  return <div style={{ ...Style.interSemi(14, { color: argb(grey) }), margin: `${h(16)} 0 ${h(8)}` }}>{children}</div>;
}

/**
 * An empty value shows as a dash, so callers pass '' for missing data and the row keeps its place.
 * Line breaks inside a note are kept, and a long word without spaces is broken so that it cannot
 * widen the sheet.
 */
function Row({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', gap: w(10), padding: `${h(7)} 0` }}>
      <span style={{ ...Style.interNormal({ size: 13, color: argb(grey) }), width: w(110), flex: 'none' }}>
        {label}
      </span>
      <span
        data-testid={`${testId}.value`}
        style={{ ...Style.interSemi(13), flex: 1, minWidth: 0, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}
      >
        {value === '' ? '—' : value}
      </span>
    </div>
  );
}

/**
 * One square photo with its caption. Without a url it keeps the same size, shows the placeholder
 * glyph and has no click handler, so the three papers stay aligned when one was not handed in.
 */
function Paper({
  url,
  caption,
  placeholder,
  testId,
}: {
  url?: string;
  caption: string;
  placeholder: number;
  testId: string;
}) {
  const ctx = useAppContext<AppContext>();
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(6) }}>
      <button
        type="button"
        data-testid={testId}
        data-photo={url !== undefined}
        aria-label={caption}
        onClick={url === undefined ? undefined : () => void showPhotoViewer(ctx, url, caption)}
        style={{
          aspectRatio: '1',
          width: '100%',
          borderRadius: r(12),
          overflow: 'hidden',
          background: argb(0xffeeeff2),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: url === undefined ? 'default' : 'zoom-in',
        }}
      >
        {url !== undefined ? (
          <CommonImage url={url} radius={12} />
        ) : (
          <AppIcon glyph={placeholder} size={r(28)} color={argb(grey)} />
        )}
      </button>
      <span
        style={{
          ...Style.interNormal({ size: 12, color: argb(grey) }),
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {caption}
      </span>
    </div>
  );
}

/** The review box's one text: status, reviewer and time, then the note on its own line. */
export function reviewText(a: DriverApplication, tr: (key: string) => string, dateTime: (d: Date) => string): string {
  // The status always stands first and the rest is added only when present: an approval by A
  // without time or note reads as the approved text, a dot and A. A note starts a new line, which
  // shows because the review box uses pre-line.
  let text = statusText(a.status, tr);
  if (a.reviewedBy !== undefined) text += ` · ${a.reviewedBy}`;
  if (a.reviewedAt !== undefined) text += ` · ${ltr(dateTime(a.reviewedAt))}`;
  if (a.reviewNote !== undefined) text += `\n${a.reviewNote}`;
  return text;
}

/**
 * One application: the applicant, the papers (a tap zooms one), the vehicle, the review and the
 * decisions. Back, a tap outside or a drag down closes it with whether a decision was saved.
 */
export function ApplicationSheet({ api, application }: { api: DriverApplicationsApi; application: DriverApplication }) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const time = TimeService.of(ctx);
  // Starts as the application passed in and is replaced by the back end's answer after a decision.
  // A later change of the prop does not reach it.
  const [shown, setShown] = useState(application);
  // Shared by both buttons, so approve and reject show as loading together while either is being
  // sent.
  const [busy, setBusy] = useState(false);
  // Only ever goes from false to true: a saved decision still counts when a later one fails.
  const [changed, setChanged] = useState(false);
  const open = useMounted();
  // Hands over the result for a close that comes from outside the sheet's own buttons, such as a
  // drag down.
  useDismissResult(() => changed);

  // Asks first, then sends, then shows the outcome. A cancelled dialog ends it before any request,
  // and busy is set only after the dialog, so the buttons do not show as loading while the
  // question is open.
  const decide = async (status: 'approved' | 'rejected') => {
    // Stays undefined for an approval; only a rejection carries a reason.
    let note: string | undefined;
    if (status === 'rejected') {
      const answer = await askRejectReason(ctx);
      if (!answer.confirmed) return;
      note = answer.reason;
    } else if (!(await confirmApproval(ctx, shown.name))) return;
    // The sheet may have closed while the dialog was open; in that case the decision is not sent.
    if (!open.current) return;
    setBusy(true);
    const result = await api.review(shown.id, note, status);
    // Closed during the request: there is no state left to update, and no message appears over
    // whatever is on screen by then.
    if (!open.current) return;
    setBusy(false);
    if (result.kind === 'success') {
      // Taking the returned application, not just a new status, also brings in reviewer, time and
      // note for the review box.
      setShown(result.data);
      setChanged(true);
      showCheckTopSnackBar(ctx, tr(status === 'approved' ? 'application.approved' : 'application.rejected'), {
        type: SnackBarType.success,
      });
    } else {
      // The shown application is unchanged after a failure, so the same decisions stay on offer
      // and can be tried again.
      showCheckTopSnackBar(ctx, result.error, { type: SnackBarType.error });
    }
  };

  const a = shown;
  const tone = statusTone(a.status);
  const call = () => void ctx.platform.urlLauncher.open(telUri(a.phone));
  // Worked out anew from the shown status on each render, so the buttons offered change as soon as
  // a decision is saved.
  const decisions = decisionsFor(a.status);
  // Builds the button for one decision. The border of the reject button is its red with the alpha
  // replaced: 0x66 moved up 24 bits, joined with the low 24 bits of 0xffff3d00, gives 0x66ff3d00,
  // about 40 % opaque. The final >>> 0 keeps the result an unsigned number.
  const button = (status: 'approved' | 'rejected') =>
    status === 'approved' ? (
      <CustomButton
        title={tr('application.approve')}
        testId="application.approve"
        icon={<AppIcon glyph={DriversGlyphs.approve} size={r(20)} color="#ffffff" />}
        background={green}
        textColor={0xffffffff}
        isLoading={busy}
        onPressed={() => void decide('approved')}
      />
    ) : (
      <CustomButton
        title={tr('application.reject')}
        testId="application.reject"
        icon={<AppIcon glyph={DriversGlyphs.reject} size={r(20)} color={argb(red)} />}
        background={0xffffffff}
        borderColor={((0x66 << 24) | (red & 0xffffff)) >>> 0}
        textColor={red}
        isLoading={busy}
        onPressed={() => void decide('rejected')}
      />
    );

  // The review box appears only once the application is no longer pending. In the row of decisions
  // approve gets twice the share of reject when both are offered, so the space left after the gap
  // splits 2 to 1; a single button fills the row.
  return (
    <div
      data-testid="application.sheet"
      data-status={a.status}
      style={{
        background: '#ffffff',
        minHeight: '100%',
        padding: `0 ${w(18)} calc(${h(24)} + var(--safe-bottom, 0px))`,
      }}
    >
      <ModalDrag />
      <div style={{ display: 'flex', alignItems: 'center', gap: w(12) }}>
        <DriverAvatar name={a.name} img={a.img} size={56} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(4) }}>
          <span data-testid="application.sheet.name" style={Style.interSemi(17)}>
            {a.name === '' ? tr('unknown') : a.name}
          </span>
          <button
            type="button"
            data-testid="application.sheet.phone"
            onClick={call}
            style={{
              ...Style.interNormal({ size: 14, color: argb(0xff1e6fd9) }),
              textDecoration: 'underline',
              textAlign: 'start',
              cursor: 'pointer',
              alignSelf: 'flex-start',
            }}
          >
            {ltr(a.phone)}
          </button>
        </div>
        <StatusChip status={a.status} />
      </div>

      <Label>{tr('application.papers')}</Label>
      <div style={{ display: 'flex', gap: w(10) }}>
        <Paper
          testId="application.paper.vehicle"
          url={a.vehicleImg}
          caption={tr('application.vehicle.photo')}
          placeholder={vehicleGlyph(a.vehicleType)}
        />
        <Paper
          testId="application.paper.license"
          url={a.licenseImg}
          caption={tr('application.license.photo')}
          placeholder={DriversGlyphs.licence}
        />
        <Paper
          testId="application.paper.id"
          url={a.idImg}
          caption={tr('application.id.photo')}
          placeholder={DriversGlyphs.idCard}
        />
      </div>

      <Label>{tr('application.vehicle')}</Label>
      <div style={{ background: argb(0xfff7f8fa), borderRadius: r(14), padding: `${h(4)} ${w(12)}` }}>
        <Row testId="application.row.kind" label={tr('vehicle.kind')} value={tr(a.vehicleType)} />
        <Row testId="application.row.brand" label={tr('vehicle.brand')} value={DriverApplication.vehicleLine(a)} />
        <Row testId="application.row.plate" label={tr('plate.number')} value={a.plate ? ltr(a.plate) : ''} />
        <Row testId="application.row.color" label={tr('vehicle.color')} value={a.color ?? ''} />
        {a.submittedAt && (
          <Row
            testId="application.row.submitted"
            label={tr('application.submitted.at')}
            value={ltr(time.dateTimeNumeric(a.submittedAt))}
          />
        )}
        {a.note && <Row testId="application.row.note" label={tr('application.driver.note')} value={a.note} />}
      </div>

      {!DriverApplication.isPending(a) && (
        <div
          data-testid="application.review"
          style={{
            marginTop: h(16),
            background: withOpacity(tone, 8),
            borderRadius: r(14),
            padding: `${h(10)} ${w(12)}`,
            ...Style.interNormal({ size: 13, color: argb(tone) }),
            whiteSpace: 'pre-line',
            overflowWrap: 'anywhere',
          }}
        >
          {reviewText(a, tr, (d) => time.dateTimeNumeric(d))}
        </div>
      )}

      <div data-testid="application.decisions" style={{ display: 'flex', gap: w(10), marginTop: h(20) }}>
        {decisions.map((status) => (
          <div key={status} style={{ flex: decisions.length === 2 && status === 'approved' ? 2 : 1, minWidth: 0 }}>
            {button(status)}
          </div>
        ))}
      </div>
    </div>
  );
}

/** Opens the sheet; resolves true when a decision was saved while it was open. */
export async function openApplicationSheet(
  ctx: AppContext,
  api: DriverApplicationsApi,
  application: DriverApplication,
): Promise<boolean> {
  // The sizes are fractions of the available height: it opens at 0.9 and can be dragged between
  // 0.5 and 0.96.
  const changed = await showDraggableSheet<boolean>(ctx, <ApplicationSheet api={api} application={application} />, {
    minChildSize: 0.5,
    initialChildSize: 0.9,
    maxChildSize: 0.96,
  });
  // A close without a result gives undefined, which becomes false here, so the caller gets a plain
  // boolean.
  return changed === true;
}
