/*
 * Shows the add-ons a stock can offer and lets the seller tick them before handing the result
 * back. Opening it asks the notifier to fetch for the given stock, and what is drawn follows the
 * notifier's state: a spinner, a failure with a retry, or the rows. A tap on a row goes to the
 * notifier by its position, and the changed mark comes back with the next state. The stock itself
 * is not written here: save reads the selection, passes it to the caller and then closes the
 * sheet.
 */
import { useEffect } from 'react';
import { EditFoodAddonsNotifier } from '../../../../application/foods/edit_food_addons_notifier';
import type { AppContext } from '../../../../domain/di/app_context';
import type { ProductData } from '../../../../infrastructure/models/data/product_data';
import type { Stock } from '../../../../infrastructure/models/data/stock';
import { useAppContext, useTr } from '../../../app_scope';
import { AppIcon } from '../../../component/app_icon';
import { CustomButton } from '../../../component/custom_button';
import { ModalDrag } from '../../../component/modal_drag';
import { ModalWrap } from '../../../component/modal_wrap';
import { useCloseOverlay } from '../../../component/overlay/overlay_layer';
import { Spinner } from '../../../component/spinner';
import { AppColors, argb, withOpacity } from '../../../styles/app_colors';
import { h, r, w } from '../../../styles/design_units';
import { Style } from '../../../styles/style';
import { useNotifier } from '../../../use_notifier';

/** Remix Icon "checkbox-fill" and "checkbox-blank-line". */
const checkedGlyph = 0xeb82;
const uncheckedGlyph = 0xeb7f;

/**
 * The add-on picker of one stock: the shop's published add-ons, the stock's own marked. "save"
 * hands every offered add-on with its mark to `onSave`; closing otherwise changes nothing.
 */
export function EditFoodAddonsModal({
  stock,
  onSave,
}: {
  stock: Stock;
  onSave: (addons: readonly ProductData[]) => void;
}) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const close = useCloseOverlay();
  const notifier = EditFoodAddonsNotifier.of(ctx);
  const state = useNotifier(notifier);
  useEffect(() => {
    // React compares the stock by identity, so a new object with the same content fetches again.
    // The promise is dropped because progress and failure arrive through `isLoading` and
    // `loadFailed`.
    void notifier.initialFetchAddons(stock);
  }, [notifier, stock]);
  // The spinner is tested before the failure, so a retry that sets `isLoading` hides the old
  // message. The save button stands outside these branches and can be pressed in any of them.
  // `minHeight: 0` lets the list shrink below its content, so a long list scrolls while the button
  // stays at the bottom. Row positions are passed to the notifier as they are, so sorting or
  // filtering in the `map` would toggle the wrong add-on.
  return (
    <ModalWrap>
      <div
        data-testid="edit-addons"
        style={{
          padding: `0 ${w(16)}`,
          display: 'flex',
          flexDirection: 'column',
          height: `calc(100vh - ${r(150)})`,
        }}
      >
        <ModalDrag />
        <div className="app-scroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {state.isLoading ? (
            <div
              data-testid="edit-addons.loading"
              style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <Spinner size={r(30)} stroke={r(4)} color={AppColors.black} />
            </div>
          ) : state.loadFailed ? (
            <div
              data-testid="edit-addons.failed"
              style={{
                height: '100%',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                gap: h(12),
                textAlign: 'center',
              }}
            >
              <span style={Style.interNormal({ size: 14, color: AppColors.grey })}>{tr('addons.load.failed')}</span>
              <CustomButton
                title={tr('try.again')}
                background={0xffffffff}
                textColor={0xff1e6fd9}
                borderColor={0xff1e6fd9}
                onPressed={() => void notifier.initialFetchAddons(stock)}
                testId="edit-addons.retry"
              />
            </div>
          ) : (
            state.addons.map((addon, i) => (
              <SelectableAddonItem
                key={addon.id ?? `i${i}`}
                addon={addon}
                isLast={i === state.addons.length - 1}
                onTap={() => notifier.toggleAddonSelection(i)}
              />
            ))
          )}
        </div>
        <CustomButton
          title={tr('save')}
          background={0xff1e6fd9}
          onPressed={() => {
            // A list that never loaded hands nothing over: the stock keeps its add-ons.
            const picked = notifier.selection();
            // Only `undefined` is held back; an empty array is a real answer and is passed on.
            if (picked !== undefined) onSave(picked);
            // Runs in both cases, so save also closes a sheet whose list never arrived.
            close();
          }}
          testId="edit-addons.save"
        />
        <div style={{ height: h(20) }} />
      </div>
    </ModalWrap>
  );
}

/**
 * Keeps no mark of its own: it draws the flag found on the add-on and reports the tap.
 */
export function SelectableAddonItem({
  addon,
  isLast,
  onTap,
}: {
  addon: ProductData;
  /**
   * Drops the divider under the final row: of three rows, those at 0 and 1 have one and the row at
   * 2 has none.
   */
  isLast: boolean;
  onTap: () => void;
}) {
  // A missing flag counts as unticked, and `aria-checked` gets a plain boolean, since React leaves
  // the attribute out for `undefined`.
  const checked = addon.isSelectedAddon === true;
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      data-testid="edit-addons.row"
      onClick={onTap}
      style={{ width: '100%', display: 'block', textAlign: 'start' }}
    >
      <div style={{ height: h(18) }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: w(14) }}>
        <AppIcon
          glyph={checked ? checkedGlyph : uncheckedGlyph}
          size={r(24)}
          color={checked ? argb(0xff469cf0) : AppColors.black}
        />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(4) }}>
          <span style={Style.interSemi(14, { letterSpacing: -0.3 })}>{addon.translation?.title ?? ''}</span>
          <span style={Style.interRegular(12, { letterSpacing: -0.3 })}>{addon.translation?.description ?? ''}</span>
        </div>
      </div>
      <div style={{ height: h(20) }} />
      {!isLast && <div style={{ height: 1, background: withOpacity(0xff898989, 15) }} />}
    </button>
  );
}
