/*
 * Draws the form that edits a product's main data and sends it on save. Edits go to the details
 * notifier as they are typed, while category, unit and kitchen are chosen in sheets that write to
 * notifiers of their own, whose controllers feed the read-only fields here. The text fields take
 * their first text from the notifier's state, so nothing but a loading view is drawn until the
 * product is there. Save validates the form, then passes the chosen category and unit to the
 * notifier along with a callback that updates the product list.
 */
import { type ReactNode, useEffect, useMemo, useRef } from 'react';
import { EditFoodDetailsNotifier } from '../../../../application/foods/edit_food_details_notifier';
import {
  EditFoodCategoriesNotifier,
  EditFoodKitchensNotifier,
  EditFoodUnitsNotifier,
} from '../../../../application/foods/edit_food_pickers';
import { FoodsNotifier } from '../../../../application/foods/foods_notifier';
import type { AppContext } from '../../../../domain/di/app_context';
import { AppValidators } from '../../../../infrastructure/services/app_validators';
import { ObservableValue } from '../../../../infrastructure/services/observable_value';
import { useAppContext, useTr } from '../../../app_scope';
import { showCheckTopSnackBar, showCustomModalBottomSheet } from '../../../component/app_feedback';
import { AppIcon } from '../../../component/app_icon';
import { CustomButton } from '../../../component/custom_button';
import { CustomToggle } from '../../../component/custom_toggle';
import { FormController, FormScope } from '../../../component/form_scope';
import { KeyboardDisable } from '../../../component/keyboard_disable';
import { Loading } from '../../../component/loading';
import type { LocalPicture } from '../../../component/local_picture';
import { MultiImagePicker } from '../../../component/multi_image_picker';
import { UnderlinedTextField } from '../../../component/underlined_text_field';
import { AppColors } from '../../../styles/app_colors';
import { h, r, w } from '../../../styles/design_units';
import { Style } from '../../../styles/style';
import { useNotifier } from '../../../use_notifier';
import { useScreenFeedback } from '../../foods/screen_feedback';
import { useUnitField } from '../../menu_structure/create_addon_modal';
import { EditFoodCategoriesModal, EditFoodKitchensModal, EditFoodUnitsModal } from './edit_food_picker_modals';

/** Remix Icon "arrow-down-s-line", the picker fields' mark. */
const pickerGlyph = 0xea4e;

/** The details tab: photos, texts, category, kitchen, unit, quantities, bar code and availability. */
export function EditFoodDetailsBody({ onSaved }: { onSaved: () => void }) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const notifier = EditFoodDetailsNotifier.of(ctx);
  const state = useNotifier(notifier);
  const categories = EditFoodCategoriesNotifier.of(ctx);
  const units = EditFoodUnitsNotifier.of(ctx);
  const kitchens = EditFoodKitchensNotifier.of(ctx);
  // The picker sheets get no callback: they look up their notifier through `ctx` as this component
  // does, and a choice reaches the field through the notifier's controller.
  const categoryField = useUnitField(categories.controller);
  const unitField = useUnitField(units.controller);
  const kitchenField = useUnitField(kitchens.controller);
  const feedback = useScreenFeedback(ctx);
  const form = useMemo(() => new FormController(), []);
  // The pictures picked in this sheet, by the path the notifier holds, to show them by.
  const picked = useRef(new Map<string, LocalPicture>());
  // The switch shows the product's flag; only the seller's taps reach the notifier.
  const shownActive = state.product?.active ?? false;
  // A changed flag makes a new observable and so resets the switch to the stored value; while the
  // flag stays the same, redraws keep the same object. A product without the flag shows as off.
  const active = useMemo(() => new ObservableValue(shownActive), [shownActive]);
  const empty = useMemo(() => (text: string) => AppValidators.emptyCheck(ctx.translations, text), [ctx]);
  const minQty = useRef(state.minQty);
  // Refreshed on each render so that the memoized check below reads the current minimum. If the
  // seller raises it from 2 to 5, the next check of the maximum gets 5, though the function itself
  // was made when 2 was stored.
  minQty.current = state.minQty;
  const maxCheck = useMemo(
    () => (text: string) => AppValidators.maxQtyCheck(ctx.translations, text, minQty.current),
    [ctx],
  );
  // Without the clearing, pictures from an earlier seed would stay in the map for as long as this
  // tab is mounted. The effect hangs on the array, so it runs when the notifier publishes a
  // different `images` array, not on each redraw.
  useEffect(() => {
    // A new seed starts without picked pictures.
    if (state.images.length === 0) picked.current.clear();
  }, [state.images]);

  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, and the product may arrive after the first one.
  if (state.product === undefined) {
    return (
      <div data-testid="edit-details.loading" style={{ height: '100%' }}>
        <Loading />
      </div>
    );
  }
  const product = state.product;
  // The star marks the fields that carry a validator. Kitchen takes its label without it and has
  // no validator, so it can stay empty on save.
  const label = (key: string) => `${tr(key)}*`;
  const icon = <AppIcon glyph={pickerGlyph} size={r(18)} color={AppColors.black} />;
  const openPicker = (content: ReactNode, paddingTop: number) =>
    void showCustomModalBottomSheet(ctx, content, { paddingTop });

  const save = () => {
    // Only fields inside `FormScope` take part, so the photos and the availability switch are not
    // checked here.
    if (!form.validate()) return;
    // Category and unit are read from their notifiers at the moment of the press. This component
    // does not subscribe to their state, so a value copied during render could be older than the
    // last choice.
    void notifier.updateProduct(
      feedback,
      categories.state.foodCategory,
      // The notifier has shown why (a refused price, the back end's reason): one banner, not a generic one over it.
      () => undefined,
      units.state.foodUnit,
      (updated) => {
        onSaved();
        showCheckTopSnackBar(ctx, tr('successfully.updated'), { type: 'success' });
        // Hands the returned record to the product list instead of fetching the whole list again.
        FoodsNotifier.of(ctx).updateSingleProduct(updated);
      },
    );
  };

  // The notifier holds only paths, so each is looked up in `picked`, and a path without a stored
  // picture is skipped. With paths a and b and only b in the map, the result is the one picture
  // for b, and `flatMap` leaves no gap for a.
  const images = state.images.flatMap((path) => {
    const picture = picked.current.get(path);
    return picture ? [picture] : [];
  });

  // `isLoading` replaces the photo area alone and leaves the fields mounted, so a save in progress
  // does not throw away typed text. A missing product takes the whole tab instead, in the return
  // above. The text fields get an `initialValue`, not a bound value, so later edits flow from
  // field to notifier.
  return (
    <KeyboardDisable>
      <div
        data-testid="edit-details"
        className="app-scroll"
        style={{ height: '100%', overflowY: 'auto', padding: `0 ${w(16)}` }}
      >
        <div style={{ height: h(24) }} />
        {state.isLoading ? (
          <div style={{ height: h(60) }} data-testid="edit-details.photos-loading">
            <Loading />
          </div>
        ) : (
          <MultiImagePicker
            listOfUrls={state.listOfUrls}
            images={images}
            onPick={(picture) => {
              // Must come before `setImageFile`: writing to a ref draws nothing, and the redraw
              // that follows the notifier's change has to find the picture under its path.
              picked.current.set(picture.path, picture);
              notifier.setImageFile(picture.path);
            }}
            onDelete={(path) => notifier.deleteImage(path)}
          />
        )}
        <div style={{ height: h(20) }} />
        <div style={Style.interSemi(14, { color: AppColors.grey })}>{tr('product.info')}</div>
        <div style={{ height: h(8) }} />
        <FormScope controller={form}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: h(24) }}>
            <UnderlinedTextField
              label={label('product.title')}
              initialValue={product.translation?.title ?? ''}
              textInputAction="next"
              validator={empty}
              onChanged={(t) => notifier.setTitle(t)}
              testId="edit-details.title"
            />
            <UnderlinedTextField
              label={label('description')}
              initialValue={product.translation?.description ?? ''}
              textInputAction="next"
              validator={empty}
              onChanged={(t) => notifier.setDescription(t)}
              testId="edit-details.description"
            />
            <UnderlinedTextField
              label={label('product.category')}
              readOnly
              controller={categoryField}
              suffixIcon={icon}
              validator={empty}
              onTap={() => openPicker(<EditFoodCategoriesModal />, 100)}
              testId="edit-details.category"
            />
            <UnderlinedTextField
              label={tr('kitchen')}
              readOnly
              controller={kitchenField}
              suffixIcon={icon}
              onTap={() => openPicker(<EditFoodKitchensModal />, 250)}
              testId="edit-details.kitchen"
            />
            <UnderlinedTextField
              label={label('units')}
              readOnly
              controller={unitField}
              suffixIcon={icon}
              validator={empty}
              onTap={() => openPicker(<EditFoodUnitsModal />, 250)}
              testId="edit-details.unit"
            />
            <div style={{ display: 'flex', gap: w(10) }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <UnderlinedTextField
                  label={label('min.quantity')}
                  initialValue={state.minQty}
                  keyboardType="numeric"
                  textInputAction="next"
                  validator={empty}
                  onChanged={(t) => notifier.setMinQty(t)}
                  testId="edit-details.min"
                />
              </div>
              <div style={{ flex: 1, minWidth: 0 }}>
                <UnderlinedTextField
                  label={label('max.quantity')}
                  initialValue={state.maxQty}
                  keyboardType="numeric"
                  textInputAction="next"
                  validator={maxCheck}
                  onChanged={(t) => notifier.setMaxQty(t)}
                  testId="edit-details.max"
                />
              </div>
            </div>
            <UnderlinedTextField
              label={label('qr.code')}
              initialValue={product.barCode ?? ''}
              textInputAction="done"
              validator={empty}
              onChanged={(t) => notifier.setBarcode(t)}
              testId="edit-details.barcode"
            />
          </div>
        </FormScope>
        <div style={{ height: h(24) }} />
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: w(12),
            padding: r(14),
            borderRadius: r(14),
            background: AppColors.lightGrey,
          }}
        >
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={Style.interSemi(14)}>{tr('available.to.order')}</div>
            <div style={Style.interRegular(12, { color: AppColors.grey })}>
              {tr('show.the.product.to.the.customer')}
            </div>
          </div>
          <CustomToggle
            controller={active}
            onChanged={(v) => notifier.setActive(v)}
            label={tr('available.to.order')}
            testId="edit-details.active"
          />
        </div>
        <div style={{ height: h(28) }} />
        <CustomButton
          title={tr('save')}
          isLoading={state.isLoading}
          onPressed={save}
          background={0xff1e6fd9}
          testId="edit-details.save"
        />
        <div style={{ height: h(20) }} />
      </div>
    </KeyboardDisable>
  );
}
