/*
 * Provides three sheets for choosing a product's category, unit or kitchen, plus the row and mark
 * they are drawn with. On opening, a sheet asks its notifier to prepare the list, then draws the
 * notifier's state; a tap sends back the row's position, and the mark follows `activeIndex`. The
 * choice thus lives in the notifier, where the form that opened the sheet picks it up. Since
 * position is the only link between a row and its record, rows must be drawn in the order of the
 * state's list.
 */
import { type ReactNode, useEffect } from 'react';
import {
  EditFoodCategoriesNotifier,
  EditFoodKitchensNotifier,
  EditFoodUnitsNotifier,
} from '../../../../application/foods/edit_food_pickers';
import { FoodCategoriesNotifier } from '../../../../application/foods/food_categories_notifier';
import type { AppContext } from '../../../../domain/di/app_context';
import { useAppContext, useTr } from '../../../app_scope';
import { CustomButton } from '../../../component/custom_button';
import { keyedById } from '../../../component/list_keys';
import { ModalDrag } from '../../../component/modal_drag';
import { ModalWrap } from '../../../component/modal_wrap';
import { useCloseOverlay } from '../../../component/overlay/overlay_layer';
import { Spinner } from '../../../component/spinner';
import { TitleAndIcon } from '../../../component/title_and_icon';
import { argb } from '../../../styles/app_colors';
import { h, r, w } from '../../../styles/design_units';
import { Style } from '../../../styles/style';
import { useNotifier } from '../../../use_notifier';

const blue = argb(0xff469cf0);

/** A round choice mark: filled blue in a black ring when chosen, an empty grey ring otherwise. */
export function ChoiceMark({ chosen }: { chosen: boolean }) {
  // `border-box` keeps both forms the same outer size: of 18 units across, the chosen ring of 4
  // leaves 10 inside and the empty ring of 2 leaves 14, so the row does not shift when the choice
  // changes. Hidden from screen readers because the row's `aria-checked` already tells the state.
  return (
    <span
      aria-hidden="true"
      style={{
        flex: 'none',
        width: r(18),
        height: r(18),
        borderRadius: '50%',
        boxSizing: 'border-box',
        background: chosen ? blue : 'transparent',
        border: chosen ? `${r(4)} solid #000000` : `${r(2)} solid ${argb(0xff898989)}`,
        transition: 'background 500ms, border 500ms',
      }}
    />
  );
}

/** One row of a picker: a white card with the choice mark and a title. */
export function ChoiceRow({
  title,
  chosen,
  onTap,
  testId,
}: {
  title: string;
  chosen: boolean;
  onTap: () => void;
  testId: string;
}) {
  // `flex` and `minWidth` come after the spread text style so that it cannot override them; they
  // let a long title shrink and wrap beside the mark. The row holds no state, so a tap shows
  // nothing until `chosen` comes back changed.
  return (
    <button
      type="button"
      role="radio"
      aria-checked={chosen}
      data-testid={testId}
      onClick={onTap}
      style={{
        marginTop: h(8),
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: w(16),
        padding: r(18),
        borderRadius: r(10),
        background: '#ffffff',
        textAlign: 'start',
      }}
    >
      <ChoiceMark chosen={chosen} />
      <span style={{ ...Style.interRegular(15, { letterSpacing: -0.3 }), flex: 1, minWidth: 0 }}>{title}</span>
    </button>
  );
}

/** The row title; a record without a title in this language is still named. */
function useRowTitle(): (record: { translation?: { title?: string } }) => string {
  const tr = useTr();
  return (record) => {
    // Trimming comes before the test, so a title of blanks counts as missing and gives the
    // `no.name` text, while " Tea " shows as "Tea".
    const title = record.translation?.title?.trim();
    return title ? title : tr('no.name');
  };
}

function PickerFrame({ title, testId, children }: { title: string; testId: string; children: ReactNode }) {
  return (
    <ModalWrap>
      <div data-testid={testId} style={{ padding: `0 ${w(16)}`, display: 'flex', flexDirection: 'column' }}>
        <ModalDrag />
        <TitleAndIcon title={title} />
        {children}
      </div>
    </ModalWrap>
  );
}

function PickerSpinner() {
  return (
    <div data-testid="picker.loading" style={{ display: 'flex', justifyContent: 'center', padding: h(16) }}>
      <Spinner size={r(28)} stroke={r(3)} color={blue} />
    </div>
  );
}

/**
 * The unit and kitchen sheets end with this button, since a tap on a row there sets the index and
 * does not call `close`.
 */
function CloseButton({ testId }: { testId: string }) {
  const tr = useTr();
  const close = useCloseOverlay();
  return (
    <>
      <div style={{ height: h(24) }} />
      <CustomButton title={tr('close')} onPressed={() => close()} background={0xff1e6fd9} testId={testId} />
      <div style={{ height: h(20) }} />
    </>
  );
}

/** The category picker: the categories the menu tab has loaded, the product's own on top when missing. */
export function EditFoodCategoriesModal() {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const rowTitle = useRowTitle();
  const notifier = EditFoodCategoriesNotifier.of(ctx);
  const state = useNotifier(notifier);
  // Reads the menu tab's list when the sheet opens, without subscribing to it: categories that
  // load later are picked up at the next opening. It starts no fetch of its own.
  useEffect(() => {
    notifier.setCategories(FoodCategoriesNotifier.of(ctx).state.categories);
  }, [ctx, notifier]);
  // `i` is counted on the result of `keyedById` but used as an index into `state.categories`, so
  // the helper has to keep the order. With `activeIndex` at 2 the third row is the chosen one.
  return (
    <PickerFrame title={tr('categories')} testId="edit-categories">
      {keyedById(state.categories).map(([key, category], i) => (
        <FoodCategoryItem
          key={key}
          title={rowTitle(category)}
          chosen={i === state.activeIndex}
          onTap={() => notifier.setActiveIndex(i)}
        />
      ))}
      <div style={{ height: h(20) }} />
    </PickerFrame>
  );
}

/** The unit picker: the shop's units, loaded once. */
export function EditFoodUnitsModal() {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const rowTitle = useRowTitle();
  const notifier = EditFoodUnitsNotifier.of(ctx);
  const state = useNotifier(notifier);
  // Runs each time the sheet opens. Nothing here guards the call, so loading the list just once
  // depends on `fetchUnits`.
  useEffect(() => {
    void notifier.fetchUnits();
  }, [notifier]);
  return (
    <PickerFrame title={tr('units')} testId="edit-units">
      <div style={{ height: h(24) }} />
      {state.isLoading ? (
        <PickerSpinner />
      ) : (
        keyedById(state.units).map(([key, unit], i) => (
          <FoodUnitItem
            key={key}
            title={rowTitle(unit)}
            chosen={i === state.activeIndex}
            onTap={() => notifier.setActiveIndex(i)}
          />
        ))
      )}
      <CloseButton testId="edit-units.close" />
    </PickerFrame>
  );
}

/** The kitchen picker: the shop's kitchens, loaded once; "empty" when it has none. */
export function EditFoodKitchensModal() {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const rowTitle = useRowTitle();
  const notifier = EditFoodKitchensNotifier.of(ctx);
  const state = useNotifier(notifier);
  useEffect(() => {
    void notifier.fetchKitchens();
  }, [notifier]);
  // The loading test comes before the length test; the other way round, a list not yet filled
  // would read as "empty" while the fetch is still running.
  return (
    <PickerFrame title={tr('kitchens')} testId="edit-kitchens">
      <div style={{ height: h(24) }} />
      {state.isLoading ? (
        <PickerSpinner />
      ) : state.kitchens.length === 0 ? (
        <div style={{ ...Style.interNormal({ size: 14 }), textAlign: 'center', padding: `${h(16)} 0` }}>
          {tr('empty')}
        </div>
      ) : (
        keyedById(state.kitchens).map(([key, kitchen], i) => (
          <FoodKitchenItem
            key={key}
            title={rowTitle(kitchen)}
            chosen={i === state.activeIndex}
            onTap={() => notifier.setActiveIndex(i)}
          />
        ))
      )}
      <CloseButton testId="edit-kitchens.close" />
    </PickerFrame>
  );
}

type ItemProps = { title: string; chosen: boolean; onTap: () => void };

/**
 * The spread comes first, so the fixed test id wins; `ItemProps` leaves `testId` out, so it is not
 * part of what a caller passes.
 */
export const FoodCategoryItem = (p: ItemProps) => <ChoiceRow {...p} testId="edit-categories.row" />;
export const FoodUnitItem = (p: ItemProps) => <ChoiceRow {...p} testId="edit-units.row" />;
export const FoodKitchenItem = (p: ItemProps) => <ChoiceRow {...p} testId="edit-kitchens.row" />;
