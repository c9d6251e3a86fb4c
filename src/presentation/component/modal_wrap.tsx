import type { ReactNode } from 'react';
import { r } from '../styles/design_units';
import { BlurWrap } from './blur_wrap';

/** The frosted container of every bottom sheet: rounded top corners, square bottom ones. */
export function ModalWrap({ children }: { children: ReactNode }) {
  const corners = `${r(16)} ${r(16)} 0 0`;
  return (
    <div style={{ borderRadius: corners, boxShadow: '0 -2px 40px rgba(0, 0, 0, 0.25)' }}>
      <BlurWrap radius={corners} sigma={6}>
        <div data-testid="modal.wrap" style={{ background: 'rgba(255, 255, 255, 0.9)', borderRadius: corners }}>
          {children}
        </div>
      </BlurWrap>
    </div>
  );
}
