/*
 * Shows a bottom sheet with a title, the order's number and a body text, all passed through the
 * translator, and makes no request of its own.
 */
import { useTr } from '../../app_scope';
import { ModalDrag } from '../../component/modal_drag';
import { ModalWrap } from '../../component/modal_wrap';
import { TitleAndIcon } from '../../component/title_and_icon';
import { AppColors } from '../../styles/app_colors';
import { h, w } from '../../styles/design_units';
import { Style } from '../../styles/style';

/** Stands in for the order details sheet until the orders area provides it. */
export function OrderSheetPlaceholder({ order }: { order: { readonly id?: number | null } }) {
  const tr = useTr();
  // The number sits in a bdi element so that "#" and the digits keep their order inside
  // right-to-left text: id 42 shows "#42", and a null or absent id shows a bare "#".
  return (
    <ModalWrap>
      <ModalDrag />
      <div
        data-testid="order-sheet"
        style={{ padding: `0 ${w(16)} ${h(32)}`, display: 'flex', flexDirection: 'column', gap: h(12) }}
      >
        <TitleAndIcon title={tr('screen.OrderDetailsModal')} />
        <div style={Style.interSemi(16)}>
          {tr('order.number')} <bdi>{`#${order.id ?? ''}`}</bdi>
        </div>
        <div style={Style.interNormal({ size: 14, color: AppColors.grey })}>{tr('placeholder.body')}</div>
      </div>
    </ModalWrap>
  );
}
