/*
 * Lists the product discounts with a switch and a delete button, and holds the sheet that creates
 * a new one. The tab turns a tap on a tile into a DiscountApi call that runs through the shared
 * list helpers, with a confirmation before a delete. The sheet collects a type, a value, two dates
 * and a set of product ids in local state. Saving checks the value and dates first, then that at
 * least one product was picked, and sends nothing until both hold.
 */
import { useMemo, useState } from 'react';
import type { AppContext } from '../../../domain/di/app_context';
import { ltr, rtl } from '../../../infrastructure/services/bidi';
import { NumericInput } from '../../../infrastructure/services/numeric_input';
import { DiscountApi } from '../../../infrastructure/services/ops_api/discount_api';
import type { ProductDiscount } from '../../../infrastructure/services/ops_api/product_discount';
import { countedText } from '../../../infrastructure/services/plural_text';
import { TimeService } from '../../../infrastructure/services/time_service';
import { useAppContext, useTr } from '../../app_scope';
import { AppIcon } from '../../component/app_icon';
import { showDatePicker } from '../../component/date_time_pickers';
import { ProductPickerSheet } from '../../component/product_picker_sheet';
import { AppColors, argb } from '../../styles/app_colors';
import { r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';
import { StaffSwitch } from '../staff/staff_switch';
import {
  DateTile,
  DeleteButton,
  FieldLabel,
  money,
  Pill,
  PriceTypeChoice,
  PriceValueField,
  PromoGlyphs,
  PromoTabBody,
  PromoTile,
  SheetFrame,
  showPromoSheet,
  usePromoList,
  useSheetSave,
} from './promotion_parts';
import { DAY_MS, discountExpired, discountValid, PromoColors } from './promotion_rules';

/** Opens the discount sheet; resolves true after a successful save. */
export function showDiscountSheet(ctx: AppContext): Promise<boolean> {
  return showPromoSheet(ctx, <DiscountSheet />);
}

/** The product titles of a discount as one line. */
function titlesOf(discount: ProductDiscount): string {
  // Joined with the Arabic comma and a space. An empty list gives an empty string, which is why
  // the tile checks the length before using it.
  return discount.productTitles.join('، ');
}

/** The product discounts with their switch and delete; none is edited. */
export function DiscountsTab({ onAdd }: { onAdd: () => void }) {
  const ctx = useAppContext<AppContext>();
  // Rebuilt only when the context changes, so the list, switch and delete callbacks share one API
  // object between renders.
  const api = useMemo(() => new DiscountApi(ctx), [ctx]);
  const list = usePromoList(ctx, () => api.list());
  // Both helpers take the request as a function, so they decide when it runs. The toggle also
  // passes a key holding the discount's id, which keeps the action of one row distinct from that
  // of another.
  const { change, removeAfterConfirm } = list;
  return (
    <PromoTabBody
      tab="discounts"
      state={list}
      onAdd={onAdd}
      render={(discount) => (
        <DiscountTile
          key={discount.id}
          discount={discount}
          onToggle={() => void change(() => api.toggle(discount.id), `toggle:${discount.id}`)}
          onDelete={() => void removeAfterConfirm('delete.discount', titlesOf(discount), () => api.delete(discount.id))}
        />
      )}
    />
  );
}

/**
 * Draws one discount and reports taps to the tab; it holds no state of its own. Whether it has
 * expired is worked out from the clock at each render and only changes the colour and the label,
 * so the switch and delete button stay in place for an expired discount.
 */
function DiscountTile({
  discount,
  onToggle,
  onDelete,
}: {
  discount: ProductDiscount;
  onToggle: () => void;
  onDelete: () => void;
}) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const time = TimeService.of(ctx);
  const expired = discountExpired(discount, ctx.platform.clock.now());
  const color = expired ? PromoColors.grey : PromoColors.blue;
  // The type decides how the price is read: 10 becomes "10%" for a percent discount, and 10 in the
  // currency otherwise.
  const value =
    discount.type === 'percent' ? ltr(`${NumericInput.plain(discount.price)}%`) : rtl(money(ctx, discount.price));
  // When no titles came with the discount, the number of product ids stands in for them, so the
  // line still says how much it covers. The same text labels the switch for screen readers.
  const products =
    discount.productTitles.length > 0
      ? titlesOf(discount)
      : countedText(tr, 'products.picked.count', discount.productIds.length);
  return (
    <PromoTile
      icon={PromoGlyphs.discount}
      color={color}
      testId={`discount.${discount.id}`}
      side={
        <>
          <StaffSwitch
            on={discount.active}
            onChange={onToggle}
            label={`${tr('active')}: ${products}`}
            testId="promo.switch"
          />
          <DeleteButton onTap={onDelete} label={tr('delete')} />
        </>
      }
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
        <span data-testid="discount.value" style={Style.interBold(16, argb(color))}>
          {value}
        </span>
        {expired && <Pill text={tr('expired.label')} color={PromoColors.red} testId="discount.expired" />}
      </div>
      <div
        data-testid="discount.products"
        style={{
          ...Style.interNormal({ size: 14 }),
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {products}
      </div>
      <div data-testid="discount.dates" style={Style.interRegular(12, { color: AppColors.grey })}>
        {`${ltr(time.dateNumeric(discount.start))} – ${ltr(time.dateNumeric(discount.end))}`}
      </div>
    </PromoTile>
  );
}

/** A new discount: its type, value, products and dates; closes with true once saved. */
function DiscountSheet() {
  // Everything the sheet awaits, the date and product pickers alike, can outlive it; shown is what
  // the handlers consult before they touch state.
  const { ctx, shown, saving, refuse, send } = useSheetSave();
  const tr = useTr();
  const time = TimeService.of(ctx);
  // Read once when the sheet mounts, so the default start and end come from the same instant and
  // lie exactly 7 days apart.
  const [now] = useState(() => ctx.platform.clock.now());
  // The sheet opens on 1, a percentage; 0 is a fixed amount.
  const [typeIndex, setTypeIndex] = useState(1);
  const [value, setValue] = useState('');
  const [start, setStart] = useState(() => new Date(now));
  const [end, setEnd] = useState(() => new Date(now + 7 * DAY_MS));
  // Holds ids only. The sheet shows their number, not their names, so no product data is needed
  // here.
  const [picked, setPicked] = useState<readonly number[]>([]);
  const percent = typeIndex === 1;

  // The range is counted from the clock at the time of the tap: from one day back to 365 days
  // ahead. A missing result or a closed sheet leaves the start unchanged.
  const pickStart = async () => {
    const today = ctx.platform.clock.now();
    const day = await showDatePicker(ctx, {
      initialDate: start,
      firstDate: new Date(today - DAY_MS),
      lastDate: new Date(today + 365 * DAY_MS),
    });
    if (day && shown.current) setStart(day);
  };
  // The first day offered follows the chosen start instead of today, while the last is counted
  // from today, 730 days ahead. That leaves room for an end well after the latest start.
  const pickEnd = async () => {
    const today = ctx.platform.clock.now();
    const day = await showDatePicker(ctx, {
      initialDate: end,
      firstDate: start,
      lastDate: new Date(today + 730 * DAY_MS),
    });
    if (day && shown.current) setEnd(day);
  };
  const pickProducts = async () => {
    // The picker gets a fresh Set of the current ids, so nothing it does to that set reaches this
    // state. An undefined result keeps the old choice, while an empty one is accepted and clears
    // it.
    const ids = await ProductPickerSheet.show(ctx, { selected: new Set(picked) });
    if (ids !== undefined && shown.current) setPicked([...ids]);
  };

  const save = async () => {
    const price = NumericInput.amount(value);
    // The price check is repeated outside discountValid because TypeScript needs it to treat the
    // price as a number in the create call.
    if (!discountValid(price, percent, start, end) || price === undefined) {
      refuse('fill.all.fields');
      return;
    }
    // Comes after the check of value and dates, so when both are wrong the seller is told about
    // the fields first. Each refusal returns before send.
    if (picked.length === 0) {
      refuse('select.at.least.one');
      return;
    }
    // The arguments go by position, with the start before the end; both are dates, so swapping
    // them would still compile.
    await send(() => new DiscountApi(ctx).create(percent ? 'percent' : 'fix', price, start, end, picked));
  };

  // Equal halves for the two dates; minWidth 0 lets each shrink below the width of its text.
  const half = { flex: 1, minWidth: 0 } as const;
  return (
    <SheetFrame headingKey="new.discount" saving={saving} onSave={() => void save()} testId="discount.sheet">
      <PriceTypeChoice selected={typeIndex} onChanged={setTypeIndex} testId="discount.type" />
      <PriceValueField value={value} onChange={setValue} percent={percent} testId="discount.value.field" />
      <FieldLabel textKey="pick.products" />
      <DateTile
        icon={PromoGlyphs.product}
        onTap={() => void pickProducts()}
        text={picked.length === 0 ? tr('pick.products') : countedText(tr, 'products.picked.count', picked.length)}
        trailing={<AppIcon glyph={PromoGlyphs.forward} size={r(18)} color={AppColors.grey} />}
        testId="discount.products.pick"
      />
      <div style={{ display: 'flex', gap: w(10) }}>
        <div style={half}>
          <FieldLabel textKey="starts.at" />
          <DateTile
            icon={PromoGlyphs.calendar}
            onTap={() => void pickStart()}
            text={ltr(time.dateNumeric(start))}
            testId="discount.start"
          />
        </div>
        <div style={half}>
          <FieldLabel textKey="ends.at" />
          <DateTile
            icon={PromoGlyphs.calendar}
            onTap={() => void pickEnd()}
            text={ltr(time.dateNumeric(end))}
            testId="discount.end"
          />
        </div>
      </div>
    </SheetFrame>
  );
}
