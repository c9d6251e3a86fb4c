import type { ReactNode } from 'react';
import { ModalDrag } from '../../component/modal_drag';
import { ModalWrap } from '../../component/modal_wrap';
import { AppColors } from '../../styles/app_colors';
import { h, r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';

/**
 * The frame of the password sheets: handle, title, optional grey subtitle, then the step's content.
 * Unlike the other sheets it is opaque: the form behind it (the login's own fields) showing through
 * the frosted glass reads as a second form under the one the seller types in.
 */
export function SheetFrame({ title, subtitle, children }: { title: string; subtitle?: string; children: ReactNode }) {
  return (
    <ModalWrap>
      <div
        data-testid="password.sheet"
        style={{
          background: AppColors.white,
          borderRadius: `${r(16)} ${r(16)} 0 0`,
          display: 'flex',
          flexDirection: 'column',
          gap: h(14),
          padding: `0 ${w(20)} calc(${h(20)} + var(--safe-bottom, 0px))`,
          maxHeight: '85vh',
          overflowY: 'auto',
        }}
      >
        <ModalDrag />
        <div style={Style.interSemi(18)}>{title}</div>
        {subtitle && <div style={Style.interRegular(14, { color: AppColors.grey })}>{subtitle}</div>}
        {children}
      </div>
    </ModalWrap>
  );
}
