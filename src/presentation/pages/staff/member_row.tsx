/*
 * Draws one staff account as a row: an initial in a tinted circle, name, contact, an optional
 * vehicle line and the role chip. Small text helpers turn the member into strings and the row only
 * lays them out. Whether it reacts to input depends entirely on the editable flag passed in.
 */
import { ltr } from '../../../infrastructure/services/bidi';
import { StaffMember, StaffVehicle } from '../../../infrastructure/services/ops_api/staff_member';
import { useTr } from '../../app_scope';
import { AppIcon, forwardGlyph } from '../../component/app_icon';
import { AppColors, argb, withOpacity } from '../../styles/app_colors';
import { h, r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';
import { RoleChip } from './role_chip';
import { StaffGlyphs } from './staff_glyphs';
import { deliveryRole, roleColor } from './staff_roles';

/**
 * The ellipsis needs all three properties together, and inside a flex column also a parent with
 * minWidth 0, which the row sets.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** The first character as a reader sees it (a letter with its marks), "?" for an empty name. */
export function initialOf(name: string): string {
  // Answered early because an empty string has no segments to take.
  if (name === '') return '?';
  // Taking name[0] would cut a letter from its combining marks or split a surrogate pair; "e"
  // followed by a combining accent comes back here as one segment of two code units.
  const first = new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(name)[Symbol.iterator]().next();
  return first.done ? '?' : first.value.segment;
}

/** The phone when the member has one (even an empty one), else the email, else nothing. */
export function contactLine(m: StaffMember): string {
  return m.phone ?? m.email ?? '';
}

/** A delivery man's vehicle: its kind, then brand and model, then the plate kept left to right. */
export function vehicleLine(vehicle: StaffVehicle, tr: (key: string) => string): string {
  // Empty parts leave no stray separator: a car with line "A 5" and plate "12-34" gives three
  // parts joined by " · ", while one with neither gives just the translated kind.
  let text = tr(vehicle.type);
  const line = StaffVehicle.line(vehicle);
  if (line !== '') text += ` · ${line}`;
  if (vehicle.plate) text += ` · ${ltr(vehicle.plate)}`;
  return text;
}

/** One account of the list; a row the member may not edit (the owner's) has no chevron and ignores taps. */
export function MemberRow({ member, editable, onTap }: { member: StaffMember; editable: boolean; onTap: () => void }) {
  const tr = useTr();
  // Ownership wins over the stored role for both the colour and the chip.
  const role = member.isOwner ? 'owner' : member.role;
  const colour = roleColor(role);
  // A vehicle still recorded on a member with another role is not shown.
  const vehicle = member.role === deliveryRole ? member.vehicle : undefined;
  // The button role, tab stop, click, Enter key and chevron all hang on the same flag, so a locked
  // row is not announced as a button either. The contact line runs left to right to keep a phone
  // number's order, yet is aligned to the right edge.
  return (
    <div
      role={editable ? 'button' : undefined}
      tabIndex={editable ? 0 : undefined}
      data-testid={`staff.member.${member.id}`}
      data-editable={editable}
      onClick={editable ? onTap : undefined}
      onKeyDown={editable ? (e) => (e.key === 'Enter' ? onTap() : undefined) : undefined}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
        padding: `${h(12)} ${w(14)}`,
        background: AppColors.white,
        borderRadius: r(14),
        cursor: editable ? 'pointer' : 'default',
      }}
    >
      <div
        aria-hidden="true"
        style={{
          flex: 'none',
          width: r(44),
          height: r(44),
          borderRadius: '50%',
          background: withOpacity(colour, 15),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...Style.interSemi(18, { color: argb(colour) }),
        }}
      >
        {initialOf(member.firstName)}
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(2) }}>
        <span style={{ ...Style.interSemi(15), ...oneLine }}>{StaffMember.fullName(member)}</span>
        <span
          dir="ltr"
          style={{ ...Style.interRegular(13, { color: AppColors.grey }), ...oneLine, textAlign: 'right' }}
        >
          {contactLine(member)}
        </span>
        {vehicle && (
          <span style={{ display: 'flex', alignItems: 'center', gap: w(4), minWidth: 0 }}>
            <AppIcon
              glyph={vehicle.type === 'car' ? StaffGlyphs.car : StaffGlyphs.motorbike}
              size={r(14)}
              color={AppColors.grey}
            />
            <span style={{ ...Style.interRegular(12, { color: AppColors.grey }), ...oneLine }}>
              {vehicleLine(vehicle, tr)}
            </span>
          </span>
        )}
      </div>
      <RoleChip role={role} inactive={!member.active} />
      {editable && <AppIcon glyph={forwardGlyph()} size={r(20)} color={AppColors.grey} testId="staff.chevron" />}
    </div>
  );
}
