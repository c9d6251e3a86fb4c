/*
 * Edits the stocks of a product: the option groups in use, and a card per stock with price,
 * quantity, option values and add-ons. The state lives in one stocks notifier, and edits reach it
 * by stock index, for values also by slot. Two sheets open over the cards: the value sheet writes
 * to that notifier itself, while the add-on sheet returns its list through `onSave`. Cards get new
 * keys on each redraw, so what they show is taken from the stored stocks again. Save validates the
 * fields, sends the stocks and, on success, refetches the product list.
 */
import { useEffect, useMemo, useRef } from 'react';
import { EditFoodStocksNotifier } from '../../../../application/foods/edit_food_stocks_notifier';
import { FoodCategoriesNotifier } from '../../../../application/foods/food_categories_notifier';
import { FoodCategoriesState } from '../../../../application/foods/food_categories_state';
import { FoodsNotifier } from '../../../../application/foods/foods_notifier';
import type { AppContext } from '../../../../domain/di/app_context';
import type { Extras } from '../../../../infrastructure/models/data/extras';
import type { ProductData } from '../../../../infrastructure/models/data/product_data';
import type { Stock } from '../../../../infrastructure/models/data/stock';
import { AppHelpers } from '../../../../infrastructure/services/app_helpers';
import { AppValidators } from '../../../../infrastructure/services/app_validators';
import { useAppContext, useTr } from '../../../app_scope';
import { showCheckTopSnackBar, showCustomModalBottomSheet } from '../../../component/app_feedback';
import { AppIcon, Glyphs } from '../../../component/app_icon';
import { ButtonsBouncingEffect } from '../../../component/buttons_bouncing_effect';
import { CustomButton } from '../../../component/custom_button';
import { FormController, FormScope } from '../../../component/form_scope';
import { KeyboardDisable } from '../../../component/keyboard_disable';
import { Loading } from '../../../component/loading';
import { ModalDrag } from '../../../component/modal_drag';
import { ModalWrap } from '../../../component/modal_wrap';
import { Spinner } from '../../../component/spinner';
import { TitleAndIcon } from '../../../component/title_and_icon';
import { UnderlinedTextField } from '../../../component/underlined_text_field';
import { AppColors, argb } from '../../../styles/app_colors';
import { h, r, w } from '../../../styles/design_units';
import { useNotifier } from '../../../use_notifier';
import { useScreenFeedback } from '../../foods/screen_feedback';
import { ExtrasItem } from '../../menu_structure/extras_item';
import { EditFoodAddonsModal } from './edit_food_addons_modal';
import { ChoiceRow } from './edit_food_picker_modals';

/** Remix Icon "add-line". */
const addGlyph = 0xea13;

/** A number as its field shows it: "" when absent. */
const numberText = (value: number | undefined) => (value === undefined ? '' : String(value));

/** The stocks tab: the option groups to check, one entry per stock, the add button and the save. */
export function EditFoodStocksBody({ product, onSaved }: { product: ProductData; onSaved: () => void }) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const notifier = EditFoodStocksNotifier.of(ctx);
  const state = useNotifier(notifier);
  const feedback = useScreenFeedback(ctx);
  const form = useMemo(() => new FormController(), []);
  const generation = useRef(0);
  // The number goes into the card keys, so a render moves two cards from keys 4:0 and 4:1 to 5:0
  // and 5:1, and React mounts them afresh. This matters after a delete: under index keys alone,
  // the card that moves up into a freed place could keep the old card's field text, since the
  // fields are given only an `initialValue`. State kept inside a card is lost on a redraw too.
  generation.current += 1;

  // Before this product's seed the notifier still holds another product's stocks.
  if (state.isFetchingGroups || notifier.seededFor !== product.uuid) {
    // Both tests are needed: with no fetch running, a notifier last seeded for product "a" must
    // not show its stocks, or take edits, under product "b". The seed is not started here; this
    // view waits for it. The return stays below the hooks, whose order React needs unchanged.
    return (
      <div data-testid="edit-stocks.loading" style={{ height: '100%' }}>
        <Loading />
      </div>
    );
  }

  // `position` is the slot in the stock's `extras` and `stockIndex` the place in `state.stocks`;
  // both are plain numbers, so the compiler does not notice a swap.
  const openValues = (position: number, stockIndex: number) =>
    void showCustomModalBottomSheet(ctx, <EditGroupExtrasModal position={position} stockIndex={stockIndex} />, {
      paddingTop: 150,
      radius: 12,
    });
  const openAddons = (stockIndex: number) => {
    const stock = state.stocks[stockIndex];
    if (stock === undefined) return;
    // The sheet keeps the stock found now but saves by index, so the stocks must not change places
    // while it is open.
    void showCustomModalBottomSheet(
      ctx,
      <EditFoodAddonsModal stock={stock} onSave={(addons) => notifier.setStockAddons(addons, stockIndex)} />,
      { paddingTop: 150, radius: 12 },
    );
  };
  const save = () => {
    // The saving test comes first, so a second press during a save neither sends again nor runs
    // the validators.
    if (state.isSaving || !form.validate()) return;
    void notifier.updateStocks(
      feedback,
      // The notifier has shown why (a refused price, the back end's reason): one banner, not a generic one over it.
      () => undefined,
      () => {
        // Read when the save succeeds, not when it starts, so the refetch uses the category
        // selected by then.
        const categories = FoodCategoriesNotifier.of(ctx).state;
        // Not awaited: the banner and `onSaved` follow without waiting for the new list.
        FoodsNotifier.of(ctx).fetchProducts(FoodCategoriesState.selectedCategoryId(categories));
        showCheckTopSnackBar(ctx, tr('successfully.updated'), { type: 'success' });
        onSaved();
      },
      product.uuid ?? '',
    );
  };

  // The first card is not deletable: of three stocks only those at 1 and 2 show the button, so the
  // cards offer no way to remove the last one. The add button needs at least one active group. The
  // strip of groups and the save button lie outside the scrolling part and stay in view; save is
  // also outside `FormScope`, which is why it reaches the form through the controller.
  return (
    <KeyboardDisable>
      <div data-testid="edit-stocks" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <div style={{ height: h(10) }} />
        <div
          data-testid="edit-stocks.groups"
          className="app-scroll"
          style={{
            flex: 'none',
            height: h(60),
            display: 'flex',
            alignItems: 'center',
            overflowX: 'auto',
            padding: `0 ${w(16)}`,
          }}
        >
          {state.groups.map((group, i) => (
            <ExtrasItem key={group.id ?? `i${i}`} group={group} onTap={() => notifier.toggleCheckedGroup(i)} />
          ))}
        </div>
        <FormScope controller={form}>
          <div
            className="app-scroll"
            style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${h(10)} ${w(16)}` }}
          >
            {state.stocks.map((stock, i) => (
              <EditableFoodStockItem
                // biome-ignore lint/suspicious/noArrayIndexKey: a new identity on every redraw, so the fields show the stored numbers again
                key={`${generation.current}:${i}`}
                stock={stock}
                onPrice={(text) => notifier.setPrice(i, text)}
                onQuantity={(text) => notifier.setQuantity(i, text)}
                onDelete={() => notifier.deleteStock(i)}
                onValue={(position) => openValues(position, i)}
                deletable={i !== 0}
                onAddons={() => openAddons(i)}
              />
            ))}
            {state.activeGroups.length > 0 && (
              <ButtonsBouncingEffect style={{ width: '100%' }}>
                <button
                  type="button"
                  aria-label={tr('add.stock')}
                  data-testid="edit-stocks.add"
                  onClick={() => notifier.addEmptyStock()}
                  style={{
                    width: '100%',
                    height: h(34),
                    borderRadius: r(8),
                    background: '#ffffff',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <AppIcon glyph={addGlyph} size={r(22)} color={AppColors.black} />
                </button>
              </ButtonsBouncingEffect>
            )}
          </div>
        </FormScope>
        <div style={{ padding: `0 ${w(20)}` }}>
          <CustomButton
            title={tr('save')}
            isLoading={state.isSaving}
            onPressed={save}
            background={0xff1e6fd9}
            testId="edit-stocks.save"
          />
        </div>
        <div style={{ height: h(20) }} />
      </div>
    </KeyboardDisable>
  );
}

interface StockItemProps {
  stock: Stock;
  /**
   * Receives the text as typed; turning it into a number is left to the notifier.
   */
  onPrice: (text: string) => void;
  onQuantity: (text: string) => void;
  onDelete: () => void;
  /** A tap on the value at this position of the stock's values. */
  onValue: (position: number) => void;
  deletable: boolean;
  onAddons: () => void;
}

/** One stock: price, quantity, one field per option value, and its add-ons. */
export function EditableFoodStockItem({
  stock,
  onPrice,
  onQuantity,
  onDelete,
  onValue,
  deletable,
  onAddons,
}: StockItemProps) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const empty = useMemo(() => (text: string) => AppValidators.emptyCheck(ctx.translations, text), [ctx]);
  // Goes into the add-ons field as its note, while the field's own text stays the fixed `addons`
  // label. That field has no validator, so a stock may be saved without add-ons.
  const addons = AppHelpers.selectedAddonsTitles(stock);
  // Only `undefined` gives an empty number field, so a stored 0 shows as "0". Missing `extras`
  // means no value fields. The value fields are read-only yet carry the empty check, so a slot
  // without a value counts in validation and has to be filled through its sheet. Their keys join
  // group and slot: group 7 in slot 0 gives "7:0", which stays unique even if two slots share a
  // group or have none.
  return (
    <div
      data-testid="edit-stocks.stock"
      style={{
        background: '#ffffff',
        borderRadius: r(16),
        padding: `${h(16)} ${w(20)}`,
        marginBottom: h(8),
        display: 'flex',
        flexDirection: 'column',
        gap: h(16),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: w(10) }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <UnderlinedTextField
            label={`${tr('price')}*`}
            initialValue={numberText(stock.price)}
            keyboardType="decimal"
            textInputAction="next"
            validator={empty}
            onChanged={onPrice}
            testId="edit-stocks.price"
          />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <UnderlinedTextField
            label={`${tr('quantity')}*`}
            initialValue={numberText(stock.quantity)}
            keyboardType="decimal"
            textInputAction="next"
            validator={empty}
            onChanged={onQuantity}
            testId="edit-stocks.quantity"
          />
        </div>
        {deletable && (
          <ButtonsBouncingEffect>
            <button
              type="button"
              aria-label={tr('delete')}
              data-testid="edit-stocks.delete"
              onClick={onDelete}
              style={{
                width: r(36),
                height: r(36),
                borderRadius: r(6),
                background: AppColors.lightGrey,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <AppIcon glyph={Glyphs.deleteBinLine} size={r(18)} color={AppColors.black} />
            </button>
          </ButtonsBouncingEffect>
        )}
      </div>
      {(stock.extras ?? []).map((value: Extras, p) => (
        <UnderlinedTextField
          // biome-ignore lint/suspicious/noArrayIndexKey: a value's position is its group's slot in the stock
          key={`${value.extraGroupId ?? ''}:${p}`}
          label={value.group?.translation?.title ?? ''}
          initialValue={value.value ?? ''}
          readOnly
          validator={empty}
          onTap={() => onValue(p)}
          testId="edit-stocks.value"
        />
      ))}
      <UnderlinedTextField
        label=""
        initialValue={tr('addons')}
        readOnly
        note={addons}
        onTap={onAddons}
        testId="edit-stocks.addons"
      />
    </div>
  );
}

/** The option value picker of one value of one stock; a tap puts the value into the stock at once. */
export function EditGroupExtrasModal({ position, stockIndex }: { position: number; stockIndex: number }) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const notifier = EditFoodStocksNotifier.of(ctx);
  const state = useNotifier(notifier);
  // Both numbers are dependencies, because the values on offer are fetched for one slot of one
  // stock.
  useEffect(() => {
    void notifier.fetchGroupExtras(position, stockIndex);
  }, [notifier, position, stockIndex]);
  // The numbers for `setActiveExtrasIndex` go slot, value, stock: tapping the second value for
  // slot 0 of the third stock calls it with 0, 1, 2. `chosen` compares positions, so the values
  // must be drawn in the order of the state's list. Nothing here closes the sheet on a tap. The
  // stocks view beneath uses the same notifier, so its redraw gives the card the new value.
  return (
    <ModalWrap>
      <div data-testid="edit-values" style={{ padding: `0 ${w(16)}`, display: 'flex', flexDirection: 'column' }}>
        <ModalDrag />
        <TitleAndIcon title={tr('extras')} />
        <div style={{ height: h(20) }} />
        {state.isLoading ? (
          <div style={{ display: 'flex', justifyContent: 'center' }} data-testid="edit-values.loading">
            <Spinner size={r(28)} stroke={r(3)} color={argb(0xff469cf0)} />
          </div>
        ) : (
          state.activeGroupExtras.map((value, k) => (
            <GroupExtrasItem
              key={value.id ?? `i${k}`}
              value={value}
              chosen={k === state.activeExtrasIndex}
              onTap={() => notifier.setActiveExtrasIndex(position, k, stockIndex)}
            />
          ))
        )}
        <div style={{ height: h(40) }} />
      </div>
    </ModalWrap>
  );
}

/**
 * Unlike the picker rows with a translated title, an option value carries its text in `value`, and
 * a missing one leaves the row's title blank.
 */
export function GroupExtrasItem({ value, chosen, onTap }: { value: Extras; chosen: boolean; onTap: () => void }) {
  return <ChoiceRow title={value.value ?? ''} chosen={chosen} onTap={onTap} testId="edit-values.row" />;
}
