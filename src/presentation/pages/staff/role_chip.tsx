/*
 * Uses one colour twice, as the text and as the tint behind it. A switched-off account loses both
 * its role label and its role colour.
 */
import { useTr } from '../../app_scope';
import { argb, withOpacity } from '../../styles/app_colors';
import { h, r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';
import { roleColor } from './staff_roles';

/**
 * Equal to the fallback in roleColor, so an active moderator's chip is the same grey and differs
 * only by its label.
 */
const inactiveGrey = 0xff898989;

/** A small rounded label with the role, or "inactive" in grey for a switched-off account. */
export function RoleChip({ role, inactive }: { role: string; inactive: boolean }) {
  const tr = useTr();
  const colour = inactive ? inactiveGrey : roleColor(role);
  return (
    <span
      data-testid="staff.role-chip"
      style={{
        flex: 'none',
        background: withOpacity(colour, 12),
        borderRadius: r(999),
        padding: `${h(4)} ${w(10)}`,
        ...Style.interNormal({ size: 12, color: argb(colour) }),
        whiteSpace: 'nowrap',
      }}
    >
      {inactive ? tr('inactive') : tr(role)}
    </span>
  );
}
