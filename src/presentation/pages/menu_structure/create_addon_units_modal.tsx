/*
 * Lists the add-on units and marks the chosen one, loading them each time the sheet is mounted.
 * The list, the loading flag and the active index all live in a notifier taken from the context,
 * which the creation sheet reads too. A tap only sets the index there; the notifier's new state
 * then redraws the rows, and closing the sheet has no result to hand over.
 */
import { useEffect } from 'react';
import { CreateAddonUnitsNotifier } from '../../../application/menu_structure/create_addon_units_notifier';
import type { AppContext } from '../../../domain/di/app_context';
import type { UnitData } from '../../../infrastructure/models/data/unit_data';
import { useAppContext, useTr } from '../../app_scope';
import { AppIcon } from '../../component/app_icon';
import { CustomButton } from '../../component/custom_button';
import { ModalDrag } from '../../component/modal_drag';
import { ModalWrap } from '../../component/modal_wrap';
import { useCloseOverlay } from '../../component/overlay/overlay_layer';
import { Spinner } from '../../component/spinner';
import { TitleAndIcon } from '../../component/title_and_icon';
import { AppColors } from '../../styles/app_colors';
import { h, r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';
import { useNotifier } from '../../use_notifier';

const checkedGlyph = 0xeb80;
const uncheckedGlyph = 0xeb7d;

/** The add-on unit picker: a tap chooses a unit (the sheet stays open); "close" closes it. */
export function CreateAddonUnitsModal() {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const close = useCloseOverlay();
  const notifier = CreateAddonUnitsNotifier.of(ctx);
  const state = useNotifier(notifier);
  // Starts the load after the first render without awaiting it; progress arrives through the
  // notifier's state, which swaps the spinner for the rows.
  useEffect(() => {
    void notifier.fetchUnits();
  }, [notifier]);
  // The choice is kept by position, not by unit id: with activeIndex 2 the third row is marked,
  // and an index outside the list marks none. A unit without an id gets a key from its position,
  // such as "i0", so that React still sees distinct keys.
  return (
    <ModalWrap>
      <div data-testid="addon-units" style={{ padding: `0 ${w(16)}`, display: 'flex', flexDirection: 'column' }}>
        <ModalDrag />
        <TitleAndIcon title={tr('units')} />
        <div style={{ height: h(24) }} />
        {state.isLoading ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: h(16) }}>
            <Spinner size={r(28)} stroke={r(3)} color={AppColors.black} />
          </div>
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', gap: h(8) }}>
            {state.units.map((unit, i) => (
              <UnitRow
                key={unit.id ?? `i${i}`}
                unit={unit}
                chosen={i === state.activeIndex}
                onTap={() => notifier.setActiveIndex(i)}
              />
            ))}
          </div>
        )}
        <div style={{ height: h(24) }} />
        <CustomButton title={tr('close')} onPressed={() => close()} textColor={0xffffffff} testId="addon-units.close" />
        <div style={{ height: h(20) }} />
      </div>
    </ModalWrap>
  );
}

/**
 * Holds no state: the mark, its colour and aria-checked all come from the chosen flag, so a tap
 * shows only once the parent renders again. A unit without a translation keeps its row, with an
 * empty label.
 */
function UnitRow({ unit, chosen, onTap }: { unit: UnitData; chosen: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="app-ink"
      role="radio"
      aria-checked={chosen}
      data-testid="addon-units.row"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(10),
        padding: `${h(14)} ${w(14)}`,
        borderRadius: r(12),
        background: AppColors.lightGrey,
        textAlign: 'start',
      }}
    >
      <AppIcon
        glyph={chosen ? checkedGlyph : uncheckedGlyph}
        size={r(20)}
        color={chosen ? AppColors.primary : AppColors.grey}
      />
      <span style={{ ...Style.interNormal({ size: 14 }), flex: 1 }}>{unit.translation?.title ?? ''}</span>
    </button>
  );
}
