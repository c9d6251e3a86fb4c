/*
 * Lays out a sheet with one product's picture and title above two switchable panes, details and
 * stocks. Saving the details moves on to the stocks pane, and saving the stocks closes the sheet,
 * so the usual path runs through the first tab to the second and out. Only the stocks body is
 * handed the product. The details body gets just a callback, so openAdvancedEditor seeds the
 * notifiers before it shows the sheet.
 */
import { useState } from 'react';
import type { AppContext } from '../../../../domain/di/app_context';
import type { ProductData } from '../../../../infrastructure/models/data/product_data';
import { useAppContext, useTr } from '../../../app_scope';
import { CommonImage } from '../../../component/common_image';
import { ModalDrag } from '../../../component/modal_drag';
import { ModalWrap } from '../../../component/modal_wrap';
import { useCloseOverlay } from '../../../component/overlay/overlay_layer';
import { SegmentedControl } from '../../../component/segmented_control';
import { AppColors } from '../../../styles/app_colors';
import { h, r, w } from '../../../styles/design_units';
import { Style } from '../../../styles/style';
import { EditFoodDetailsBody } from './edit_food_details_body';
import { EditFoodStocksBody } from './edit_food_stocks_body';

/** The sheet's distance from the top of the screen, as the product editor opens it. */
export const EDIT_PRODUCT_TOP_GAP = 60;

/**
 * The advanced product editor: "product.info" (details) and "prices.and.stock" (stocks), which
 * save apart. Both tabs stay mounted, so switching keeps what was typed.
 */
export function EditProductModal({ product }: { product: ProductData }) {
  const tr = useTr();
  useAppContext<AppContext>();
  const close = useCloseOverlay();
  // 0 is details and 1 is stocks. The numbers follow the order of the SegmentedControl labels and
  // the two pane calls, so reordering the tabs also means changing the setTab(1) that follows a
  // details save.
  const [tab, setTab] = useState(0);
  // Both panes fill the same relatively positioned box, and visibility picks the one that shows. A
  // hidden pane keeps its layout but takes no taps or focus. With tab 1, pane(0) is hidden and
  // pane(1) visible.
  const pane = (index: number) => ({
    position: 'absolute' as const,
    inset: 0,
    visibility: tab === index ? ('visible' as const) : ('hidden' as const),
  });
  // The height leaves out the same gap that openAdvancedEditor passes as paddingTop, so the two
  // have to stay equal.
  return (
    <ModalWrap>
      <div
        data-testid="edit-product"
        style={{
          height: `calc(100vh - ${r(EDIT_PRODUCT_TOP_GAP)})`,
          display: 'flex',
          flexDirection: 'column',
          background: AppColors.lightGrey,
        }}
      >
        <ModalDrag />
        <div style={{ display: 'flex', alignItems: 'center', gap: w(10), padding: `0 ${w(16)} ${h(12)}` }}>
          <div style={{ width: r(40), height: r(40), flex: 'none' }}>
            <CommonImage url={product.img} width={40} height={40} radius={10} fit="cover" />
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={Style.interRegular(12, { color: AppColors.grey })}>{tr('edit.product')}</div>
            <div
              style={{
                ...Style.interSemi(16),
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {product.translation?.title ?? ''}
            </div>
          </div>
        </div>
        <div style={{ padding: `0 ${w(16)}` }}>
          <SegmentedControl
            labels={[tr('product.info'), tr('prices.and.stock')]}
            selected={tab}
            onChanged={setTab}
            testId="edit-product.tabs"
          />
        </div>
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <div style={pane(0)} aria-hidden={tab !== 0}>
            <EditFoodDetailsBody onSaved={() => setTab(1)} />
          </div>
          <div style={pane(1)} aria-hidden={tab !== 1}>
            <EditFoodStocksBody product={product} onSaved={() => close()} />
          </div>
        </div>
      </div>
    </ModalWrap>
  );
}
