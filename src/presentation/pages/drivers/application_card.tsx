/*
 * Draws a driver application as a list card and supplies the pieces other views of it can share:
 * the status chip, the vehicle glyph and the vehicle line. All of it is derived from the
 * application passed in; nothing is stored or requested here. Missing data is either left out or
 * replaced, so a card without photo, name, plate or date still renders.
 */
import type { AppContext } from '../../../domain/di/app_context';
import { ltr } from '../../../infrastructure/services/bidi';
import { DriverApplication } from '../../../infrastructure/services/ops_api/driver_application';
import { TimeService } from '../../../infrastructure/services/time_service';
import { useAppContext, useTr } from '../../app_scope';
import { AppIcon } from '../../component/app_icon';
import { CommonImage } from '../../component/common_image';
import { argb, withOpacity } from '../../styles/app_colors';
import { h, r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';
import { statusText, statusTone } from './applications_view';
import { DriversGlyphs } from './drivers_glyphs';

/**
 * minWidth 0 lets a flex child shrink below the width of its text; without it a long name would
 * push the chip aside and not end in an ellipsis.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;
const grey = 0xff898989;

/**
 * Only 'car' gets the car glyph; any other type, an unknown one included, falls back to the
 * motorbike.
 */
export const vehicleGlyph = (type: string): number => (type === 'car' ? DriversGlyphs.car : DriversGlyphs.motorbike);

/** The status in its tone on a 12 % tint, fully rounded. */
export function StatusChip({ status }: { status: string }) {
  const tr = useTr();
  // One tone colours both the text and the tint behind it, so the two cannot drift apart. The raw
  // status stays readable in data-status, whatever the language of the text.
  const tone = statusTone(status);
  return (
    <span
      data-testid="application.chip"
      data-status={status}
      style={{
        display: 'inline-block',
        padding: `${h(3)} ${w(10)}`,
        borderRadius: r(999),
        background: withOpacity(tone, 12),
        ...Style.interSemi(12, { color: argb(tone) }),
        whiteSpace: 'nowrap',
      }}
    >
      {statusText(status, tr)}
    </span>
  );
}

/** The card's vehicle line: kind, then make and model, then the plate, those present. */
export function vehicleSummary(a: DriverApplication, tr: (key: string) => string): string {
  // The kind is always there, and each further part brings its own separator, so a gap leaves no
  // double dot: a car with plate 123 but no make or model gives the translated kind, one dot and
  // the plate.
  let text = tr(a.vehicleType);
  const line = DriverApplication.vehicleLine(a);
  if (line !== '') text += ` · ${line}`;
  // The plate goes through ltr so that its characters keep their order inside right-to-left text.
  if (a.plate !== undefined) text += ` · ${ltr(a.plate)}`;
  return text;
}

/** One application in the list; a tap opens its sheet. */
export function ApplicationCard({ application: a, onTap }: { application: DriverApplication; onTap: () => void }) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  // The photo falls back to the glyph when its address is missing or empty. The right-hand column
  // does not shrink, so when space is short the name, phone and vehicle line are cut, never the
  // chip or the date.
  return (
    <button
      type="button"
      data-testid={`application.card.${a.id}`}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
        width: '100%',
        textAlign: 'start',
        background: '#ffffff',
        borderRadius: r(16),
        padding: `${h(10)} ${w(12)}`,
        cursor: 'pointer',
      }}
    >
      {a.vehicleImg ? (
        <CommonImage url={a.vehicleImg} width={56} height={56} radius={12} />
      ) : (
        <div
          data-testid="application.card.vehicle-icon"
          data-glyph={vehicleGlyph(a.vehicleType).toString(16)}
          style={{
            width: r(56),
            height: r(56),
            borderRadius: r(12),
            background: argb(0xffeeeff2),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
          }}
        >
          <AppIcon glyph={vehicleGlyph(a.vehicleType)} size={r(26)} color={argb(grey)} />
        </div>
      )}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(2) }}>
        <span data-testid="application.card.name" style={{ ...Style.interSemi(15), ...oneLine }}>
          {a.name === '' ? tr('unknown') : a.name}
        </span>
        <span style={{ ...Style.interNormal({ size: 12, color: argb(grey) }), ...oneLine }}>{ltr(a.phone)}</span>
        <span
          data-testid="application.card.vehicle"
          style={{ display: 'flex', alignItems: 'center', gap: w(4), minWidth: 0 }}
        >
          <AppIcon glyph={vehicleGlyph(a.vehicleType)} size={r(14)} color={argb(grey)} />
          <span style={{ ...Style.interNormal({ size: 12, color: argb(grey) }), ...oneLine }}>
            {vehicleSummary(a, tr)}
          </span>
        </span>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: h(6), flex: 'none' }}>
        <StatusChip status={a.status} />
        {a.submittedAt && (
          <span data-testid="application.card.date" style={Style.interNormal({ size: 11, color: argb(grey) })}>
            {ltr(TimeService.of(ctx).dateNumeric(a.submittedAt))}
          </span>
        )}
      </div>
    </button>
  );
}
