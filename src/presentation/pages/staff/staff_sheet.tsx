/*
 * Keeps the add or edit form of one account in local state and turns it into a single create,
 * update or remove call. Whether a member was passed decides the mode: it fills the starting
 * values, relaxes the password rule and reveals the active switch and the removal button. Save
 * runs the form's validators before it calls the service. Success closes the overlay with true,
 * the opener's signal to reload the list; failure keeps the sheet open with the typed values and
 * shows a snack bar.
 */
import { type ReactNode, useMemo, useState } from 'react';
import type { AppContext } from '../../../domain/di/app_context';
import { StaffMember, type StaffVehicle } from '../../../infrastructure/services/ops_api/staff_member';
import type { StaffForm, StaffService } from '../../../infrastructure/services/ops_api/staff_service';
import { useAppContext, useTr } from '../../app_scope';
import { showConfirmDialog, showSnackBar } from '../../component/app_feedback';
import { AppIcon } from '../../component/app_icon';
import { CustomButton } from '../../component/custom_button';
import { FormController, FormScope } from '../../component/form_scope';
import { ModalDrag } from '../../component/modal_drag';
import { useCloseOverlay } from '../../component/overlay/overlay_layer';
import { AppColors, argb } from '../../styles/app_colors';
import { h, r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';
import { useMounted } from '../../use_mounted';
import { StaffField } from './staff_field';
import { StaffGlyphs } from './staff_glyphs';
import { deliveryRole, offeredRoles, roleColor, vehicleTypes } from './staff_roles';
import { StaffSwitch } from './staff_switch';

/**
 * These stay numbers because fill and yesColor are given 0xAARRGGBB values; argb() converts them
 * where CSS needs a colour.
 */
const navy = 0xff0e1b33;
const removeRed = 0xffe53935;

/** The editor's checks, run when save is pressed; lengths count UTF-16 code units. */
export const staffChecks = {
  // Two letters after trimming pass; one letter with spaces around it does not.
  firstName: (text: string) => text.trim().length >= 2,
  phone: (text: string) => text.trim().length >= 6,
  /** Editing, an empty password keeps the old one; otherwise six characters as typed. */
  password: (text: string, editing: boolean) => (editing && text === '') || text.length >= 6,
} as const;

function Caption({ children }: { children: ReactNode }) {
  return <div style={{ ...Style.interSemi(14), marginTop: h(14), marginBottom: h(8) }}>{children}</div>;
}

/**
 * One pill of a single-choice group, used for roles and for vehicle kinds. It holds no state: the
 * parent says which one is selected, and aria-pressed tells assistive technology what the fill
 * shows by colour.
 */
function Choice({
  label,
  selected,
  fill,
  onTap,
  icon,
  testId,
}: {
  label: string;
  selected: boolean;
  fill: number;
  onTap: () => void;
  icon?: number;
  testId: string;
}) {
  // Shared by label and icon, so both contrast with the background: white on the fill, black on
  // light grey.
  const ink = selected ? AppColors.white : AppColors.black;
  return (
    <button
      type="button"
      aria-pressed={selected}
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(6),
        padding: `${h(7)} ${w(14)}`,
        borderRadius: r(999),
        background: selected ? argb(fill) : argb(0xffeeeeee),
        ...Style.interNormal({ size: 13, color: ink }),
        cursor: 'pointer',
      }}
    >
      {icon !== undefined && <AppIcon glyph={icon} size={r(16)} color={ink} />}
      {label}
    </button>
  );
}

/**
 * Adds an account (no member) or edits one: names, phone, email, password, role, the delivery
 * man's vehicle and, when editing, the active switch and removal. Closes with true after a
 * successful save or removal.
 */
export function StaffSheet({
  service,
  member,
  canManageStaff,
}: {
  service: StaffService;
  /**
   * Absent when adding; its presence alone selects the editing mode.
   */
  member?: StaffMember;
  canManageStaff: boolean;
}) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const close = useCloseOverlay();
  const editing = member !== undefined;
  // One instance for the life of the sheet: save must validate the same controller that FormScope
  // hands to the fields.
  const form = useMemo(() => new FormController(), []);
  // This and the other starting values are read once, on the first render; a different member
  // passed later would not refill the fields.
  const [first, setFirst] = useState(member?.firstName ?? '');
  const [last, setLast] = useState(member?.lastName ?? '');
  const [phone, setPhone] = useState(member?.phone ?? '');
  const [email, setEmail] = useState(member?.email ?? '');
  // Starts empty in both modes. When editing, leaving it so means the password does not change.
  const [password, setPassword] = useState('');
  const [brand, setBrand] = useState(member?.vehicle?.brand ?? '');
  const [model, setModel] = useState(member?.vehicle?.model ?? '');
  const [plate, setPlate] = useState(member?.vehicle?.plate ?? '');
  const [color, setColor] = useState(member?.vehicle?.color ?? '');
  // Someone who manages drivers only starts with the delivery man, since cashier is not among the
  // roles offered to them.
  const [role, setRole] = useState(member?.role ?? (canManageStaff ? 'cashier' : deliveryRole));
  // Falls back to a motorbike, so there is a kind to send even when an account without a vehicle
  // becomes a delivery man.
  const [vehicleType, setVehicleType] = useState<StaffVehicle['type']>(member?.vehicle?.type ?? 'motorbike');
  // Sent with an update only; create takes no such flag.
  const [active, setActive] = useState(member?.active ?? true);
  const [saving, setSaving] = useState(false);
  // Replies that arrive after the sheet has closed change nothing and show nothing.
  const open = useMounted();

  // Turns the yes-or-no checks into what the form expects: null when valid, otherwise the message
  // to show. The last name, the email and the vehicle fields have no validator, so they may stay
  // empty.
  const validators = useMemo(
    () => ({
      first: (t: string) => (staffChecks.firstName(t) ? null : tr('can.not.be.empty')),
      phone: (t: string) => (staffChecks.phone(t) ? null : tr('can.not.be.empty')),
      password: (t: string) => (staffChecks.password(t, editing) ? null : tr('password.short')),
    }),
    [tr, editing],
  );

  const save = async () => {
    // An invalid form stops here, with its errors under the fields and no request sent.
    if (!form.validate()) return;
    setSaving(true);
    // A vehicle goes along only with the delivery man role, its texts trimmed, so ' Kia ' is sent
    // as 'Kia'. Switching to cashier and back keeps what was typed, because the texts live in this
    // component, but saving as cashier sends undefined.
    const vehicle: StaffVehicle | undefined =
      role === deliveryRole
        ? { type: vehicleType, brand: brand.trim(), model: model.trim(), plate: plate.trim(), color: color.trim() }
        : undefined;
    const values: StaffForm = { firstName: first, lastName: last, phone, email, password, role, vehicle };
    const result = member ? await service.update(member.id, values, active) : await service.create(values);
    if (!open.current) return;
    // Cleared before the result is handled, so after a failure save can be pressed again.
    setSaving(false);
    if (result.kind === 'success') close(true);
    else showSnackBar(ctx, result.error);
  };

  const remove = async () => {
    // Narrows the type for the calls below; the removal button is rendered only when editing.
    if (!member) return;
    const sure = await showConfirmDialog(ctx, {
      title: tr('remove.staff'),
      content: StaffMember.fullName(member),
      yesText: tr('delete'),
      noText: tr('cancel'),
      yesColor: removeRed,
    });
    // The sheet may have closed while the dialog was open, in which case a late yes removes
    // nothing. The same check is needed again after the request.
    if (!sure || !open.current) return;
    // Shares the flag with save, so while a removal runs its own button is disabled and the save
    // button shows as loading.
    setSaving(true);
    const result = await service.remove(member.id);
    if (!open.current) return;
    setSaving(false);
    if (result.kind === 'success') close(true);
    else showSnackBar(ctx, result.error);
  };

  const row = { display: 'flex', gap: w(10), marginTop: h(10) } as const;
  // The role choices come from offeredRoles, while the selected role comes from the member. An
  // account whose role is not offered, such as 'admin', therefore shows no choice selected and
  // keeps its role on save until one is tapped. Plate and colour share their row 3 to 2; their
  // wrappers are flex boxes because StaffField sizes itself with flex, and minWidth 0 lets the
  // inputs shrink.
  return (
    <FormScope controller={form}>
      <div
        data-testid="staff.sheet"
        style={{
          background: AppColors.white,
          borderRadius: `${r(16)} ${r(16)} 0 0`,
          padding: `0 ${w(18)} calc(${h(18)} + var(--safe-bottom, 0px))`,
        }}
      >
        <ModalDrag />
        <h2 style={{ ...Style.interSemi(18), margin: `${h(6)} 0 ${h(4)}` }}>
          {editing ? tr('edit') : tr('add.staff')}
        </h2>
        <div style={row}>
          <StaffField
            label={tr('firstname')}
            value={first}
            onChange={setFirst}
            validator={validators.first}
            testId="staff.first"
          />
          <StaffField label={tr('lastname')} value={last} onChange={setLast} testId="staff.last" />
        </div>
        <div style={row}>
          <StaffField
            label={tr('phone.number')}
            value={phone}
            onChange={setPhone}
            keyboard="tel"
            validator={validators.phone}
            testId="staff.phone"
          />
        </div>
        <div style={row}>
          <StaffField
            label={`${tr('email')} (${tr('optional')})`}
            value={email}
            onChange={setEmail}
            keyboard="email"
            testId="staff.email"
          />
        </div>
        <div style={row}>
          <StaffField
            label={editing ? tr('new.password.optional') : tr('password')}
            value={password}
            onChange={setPassword}
            obscure
            validator={validators.password}
            testId="staff.password"
          />
        </div>
        <Caption>{tr('role')}</Caption>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(8) }}>
          {offeredRoles(canManageStaff).map((option) => (
            <Choice
              key={option}
              label={tr(option)}
              selected={role === option}
              fill={roleColor(option)}
              onTap={() => setRole(option)}
              testId={`staff.role.${option}`}
            />
          ))}
        </div>
        {role === deliveryRole && (
          <>
            <Caption>{tr('vehicle.kind')}</Caption>
            <div style={{ display: 'flex', gap: w(8) }}>
              {vehicleTypes.map((type) => (
                <Choice
                  key={type}
                  label={tr(type)}
                  selected={vehicleType === type}
                  fill={navy}
                  icon={type === 'car' ? StaffGlyphs.car : StaffGlyphs.motorbike}
                  onTap={() => setVehicleType(type)}
                  testId={`staff.vehicle.${type}`}
                />
              ))}
            </div>
            <div style={row}>
              <StaffField label={tr('vehicle.brand')} value={brand} onChange={setBrand} testId="staff.brand" />
              <StaffField label={tr('vehicle.model')} value={model} onChange={setModel} testId="staff.model" />
            </div>
            <div style={row}>
              <div style={{ flex: 3, display: 'flex', minWidth: 0 }}>
                <StaffField label={tr('plate.number')} value={plate} onChange={setPlate} testId="staff.plate" />
              </div>
              <div style={{ flex: 2, display: 'flex', minWidth: 0 }}>
                <StaffField label={tr('vehicle.color')} value={color} onChange={setColor} testId="staff.color" />
              </div>
            </div>
          </>
        )}
        {editing && (
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: h(14) }}>
            <span style={Style.interSemi(14)}>{tr('active')}</span>
            <StaffSwitch on={active} onChange={setActive} label={tr('active')} testId="staff.active" />
          </div>
        )}
        <div style={{ marginTop: h(18) }}>
          <CustomButton title={tr('save')} isLoading={saving} onPressed={() => void save()} testId="staff.save" />
        </div>
        {editing && (
          <button
            type="button"
            data-testid="staff.remove"
            disabled={saving}
            onClick={() => void remove()}
            style={{
              display: 'block',
              margin: `${h(10)} auto 0`,
              padding: `${h(8)} ${w(16)}`,
              ...Style.interSemi(14, { color: argb(removeRed) }),
              opacity: saving ? 0.5 : 1,
              cursor: saving ? 'default' : 'pointer',
            }}
          >
            {tr('remove.staff')}
          </button>
        )}
      </div>
    </FormScope>
  );
}
