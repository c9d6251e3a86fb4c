import { argb } from '../styles/app_colors';
import { h, r } from '../styles/design_units';

/** The drag handle at the top of a sheet. */
export function ModalDrag() {
  return (
    <div data-testid="modal.drag" style={{ display: 'flex', justifyContent: 'center', padding: `${h(8)} 0 ${h(18)}` }}>
      <div style={{ width: r(48), height: r(4), borderRadius: r(40), background: argb(0xffc4c5c7) }} />
    </div>
  );
}
