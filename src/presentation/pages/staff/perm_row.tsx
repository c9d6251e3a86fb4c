/*
 * Shows one permission's translated name beside a switch and passes changes up to the parent. The
 * row keeps no state: the parent owns the granted flag and must pass a new one for the switch to
 * move.
 */
import type { PermissionEntry } from '../../../infrastructure/services/ops_api/permission_entry';
import { useTr } from '../../app_scope';
import { AppColors } from '../../styles/app_colors';
import { h, w } from '../../styles/design_units';
import { Style } from '../../styles/style';
import { StaffSwitch } from './staff_switch';

/** One permission with its switch; a reserved one is greyed, says so, and its switch stays off. */
export function PermRow({
  entry,
  granted,
  onChange,
}: {
  entry: PermissionEntry;
  /**
   * Ignored when the entry is not grantable: even a true value shows as off, and the change
   * handler is withheld.
   */
  granted: boolean;
  onChange?: (on: boolean) => void;
}) {
  const tr = useTr();
  // Used twice, as the visible text and as the switch's own label.
  const label = tr(`perm.${entry.key}`);
  return (
    <div
      data-testid={`perm.${entry.key}`}
      style={{ display: 'flex', alignItems: 'center', gap: w(12), padding: `${h(12)} ${w(14)}` }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(2) }}>
        <span style={Style.interNormal({ size: 14, color: entry.grantable ? AppColors.black : AppColors.grey })}>
          {label}
        </span>
        {!entry.grantable && (
          <span style={Style.interRegular(12, { color: AppColors.grey })}>{tr('perm.reserved')}</span>
        )}
      </div>
      <StaffSwitch
        on={entry.grantable && granted}
        onChange={entry.grantable ? onChange : undefined}
        label={label}
        testId={`perm.${entry.key}.switch`}
      />
    </div>
  );
}
