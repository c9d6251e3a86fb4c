/*
 * Opens the product picker in a bottom sheet over a fixed product list and prints the ids it
 * answers with. One button allows several picks, the other a single one; both go through the same
 * open function and result line.
 */
import { useState } from 'react';
import { ApiResult } from '../domain/handlers/api_result';
import type { PickableProduct } from '../infrastructure/services/ops_api/pickable_product';
import { useAppContext, useTr } from '../presentation/app_scope';
import { showCustomModalBottomSheet } from '../presentation/component/app_feedback';
import { CustomButton } from '../presentation/component/custom_button';
import { ProductPickerContent } from '../presentation/component/product_picker_sheet';
import { h } from '../presentation/styles/design_units';
import { Style } from '../presentation/styles/style';
import { galleryPicture } from './gallery_pictures';
import { Section } from './gallery_section';

/** The product picker over a fixed list (the app's sheet loads the shop's published products). */
function PickerDemo() {
  const ctx = useAppContext();
  const tr = useTr();
  const [picked, setPicked] = useState<string>('—');
  // The entries differ on purpose of display: 104 has no picture, 111 has no price, 112 has a
  // Latin title and a price above a thousand, and 104 has a fractional price.
  const products: PickableProduct[] = [
    { id: 101, title: 'شاورما دجاج', img: galleryPicture('#e59a3a', 'ش'), price: 8 },
    { id: 102, title: 'بيتزا مارغريتا', img: galleryPicture('#d9453a', 'ب'), price: 40 },
    { id: 103, title: 'عصير برتقال طازج', img: galleryPicture('#f5a623', 'ع'), price: 7 },
    { id: 104, title: 'سلطة يونانية', price: 12.5 },
    { id: 111, title: 'فطائر بالجبنة', img: galleryPicture('#c98b4a', 'ف') },
    { id: 112, title: 'Fries Box', img: galleryPicture('#f2c14e', 'F'), price: 1250 },
  ];
  // Both modes start with 102 and 999 selected, and 999 is not in the list, so a selected id
  // without a product is covered. The money format groups thousands and keeps at most one decimal:
  // 1250 gives 1,250 and 12.5 stays 12.5.
  const open = async (single: boolean) => {
    const ids = await showCustomModalBottomSheet<ReadonlySet<number>>(
      ctx,
      <ProductPickerContent
        selected={new Set([102, 999])}
        single={single}
        load={async () => ApiResult.success(products)}
        money={(n) => `${n.toLocaleString('en', { maximumFractionDigits: 1 })} د.ل`}
      />,
      { paddingTop: 40 },
    );
    // Undefined means the sheet gave no answer and restores the dash; an empty set is an answer
    // and prints as empty text.
    setPicked(ids === undefined ? '—' : [...ids].join(', '));
  };
  return (
    <>
      <CustomButton title={tr('pick.products')} onPressed={() => void open(false)} testId="gallery.picker" />
      <div style={{ height: h(8) }} />
      <CustomButton
        title={`${tr('pick.products')} · 1`}
        onPressed={() => void open(true)}
        testId="gallery.picker.single"
      />
      <div data-testid="gallery.picker.result" style={{ ...Style.interNormal({ size: 14 }), marginTop: h(8) }}>
        <bdi>{picked}</bdi>
      </div>
    </>
  );
}

export function pickerSection() {
  return (
    <Section name="ProductPickerSheet">
      <PickerDemo />
    </Section>
  );
}
