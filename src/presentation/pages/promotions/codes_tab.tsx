/*
 * Shows the promo codes as a list of tiles and holds the sheet that creates a new one. The tab
 * loads coupons through CouponApi and usePromoList, and hands each one to a tile whose delete
 * button goes through a confirmation first. The sheet keeps its fields as local state, mostly as
 * typed text, and turns them into numbers when saving. A form that fails the checks is refused
 * with a message and nothing is sent. Opening the sheet for a new code is left to the owner of the
 * tab, through onAdd.
 */
import { useMemo, useState } from 'react';
import type { AppContext } from '../../../domain/di/app_context';
import { ltr, rtl } from '../../../infrastructure/services/bidi';
import { NumericInput } from '../../../infrastructure/services/numeric_input';
import { CouponApi } from '../../../infrastructure/services/ops_api/coupon_api';
import { CouponItem } from '../../../infrastructure/services/ops_api/coupon_item';
import { countedText } from '../../../infrastructure/services/plural_text';
import { TimeService } from '../../../infrastructure/services/time_service';
import { useAppContext, useTr } from '../../app_scope';
import { showDatePicker } from '../../component/date_time_pickers';
import { SegmentedControl } from '../../component/segmented_control';
import { AppColors, argb } from '../../styles/app_colors';
import { h, r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';
import {
  DateTile,
  DeleteButton,
  FieldLabel,
  money,
  PriceTypeChoice,
  PriceValueField,
  PromoField,
  PromoGlyphs,
  PromoTabBody,
  PromoTile,
  SheetFrame,
  showPromoSheet,
  usePromoList,
  useSheetSave,
} from './promotion_parts';
import { couponCode, couponUsedUp, couponValid, DAY_MS, PromoColors } from './promotion_rules';

/** Opens the coupon sheet; resolves true after a successful save. */
export function showCouponSheet(ctx: AppContext): Promise<boolean> {
  return showPromoSheet(ctx, <CouponSheet />);
}

/** The promo codes; a code can only be deleted. */
export function CodesTab({ onAdd }: { onAdd: () => void }) {
  const ctx = useAppContext<AppContext>();
  // One API object is kept for as long as the context stays the same, instead of a new one on each
  // render.
  const api = useMemo(() => new CouponApi(ctx), [ctx]);
  const list = usePromoList(ctx, () => api.list());
  const { removeAfterConfirm } = list;
  return (
    <PromoTabBody
      tab="codes"
      state={list}
      onAdd={onAdd}
      render={(coupon) => (
        <CouponTile
          key={coupon.id}
          coupon={coupon}
          onDelete={() => void removeAfterConfirm('delete.promotion', ltr(coupon.name), () => api.delete(coupon.id))}
        />
      )}
    />
  );
}

/**
 * Works out the state of a coupon while rendering: the clock is read each time, so a coupon that
 * has run out turns grey at the next render, not at the moment it happens.
 */
function CouponTile({ coupon, onDelete }: { coupon: CouponItem; onDelete: () => void }) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const time = TimeService.of(ctx);
  const usedUp = couponUsedUp(coupon, ctx.platform.clock.now());
  const onDelivery = CouponItem.onDelivery(coupon);
  // Being used up takes precedence over the kind of coupon, so a spent delivery coupon is grey
  // rather than navy. Its icon still tells the two kinds apart.
  const color = usedUp ? PromoColors.grey : onDelivery ? PromoColors.navy : PromoColors.blue;
  // The same price field holds either a percentage or an amount of money: 15 reads "15%" for a
  // percent coupon and 15 in the currency otherwise. Each form gets its own text direction.
  const value = CouponItem.isPercent(coupon) ? ltr(`${coupon.price}%`) : rtl(money(ctx, coupon.price));
  let line = `${onDelivery ? tr('on.delivery') : tr('on.total')} · ${countedText(tr, 'uses.left.count', coupon.qty)}`;
  // A coupon without an expiry date simply ends its line after the remaining uses.
  if (coupon.expiredAt) line += ` · ${tr('expires.on')} ${ltr(time.dateNumeric(coupon.expiredAt))}`;
  return (
    <PromoTile
      icon={onDelivery ? PromoGlyphs.offer : PromoGlyphs.coupon}
      color={color}
      testId={`coupon.${coupon.id}`}
      side={<DeleteButton onTap={onDelete} label={tr('delete')} />}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8), flexWrap: 'wrap' }}>
        <span
          data-testid="coupon.code"
          style={{
            padding: `${h(2)} ${w(8)}`,
            borderRadius: r(6),
            background: AppColors.lightGrey,
            ...Style.interSemi(13),
          }}
        >
          {ltr(coupon.name)}
        </span>
        <span data-testid="coupon.value" style={Style.interBold(15, argb(color))}>
          {value}
        </span>
        {usedUp && (
          <span data-testid="coupon.expired" style={Style.interSemi(12, { color: argb(PromoColors.red) })}>
            {tr('expired.label')}
          </span>
        )}
      </div>
      {coupon.title !== '' && <div style={Style.interNormal({ size: 14 })}>{coupon.title}</div>}
      <div data-testid="coupon.details" style={Style.interRegular(12, { color: AppColors.grey })}>
        {line}
      </div>
    </PromoTile>
  );
}

/** A new promo code; closes with true once the back end has stored it. */
function CouponSheet() {
  // The shown ref tells whether the sheet is still on screen, which matters after each awaited
  // picker. The refuse and send functions carry the two outcomes of a save.
  const { ctx, shown, saving, refuse, send } = useSheetSave();
  const tr = useTr();
  const time = TimeService.of(ctx);
  const [code, setCode] = useState('');
  const [title, setTitle] = useState('');
  const [value, setValue] = useState('');
  // Kept as text like the other typed fields, so a half-typed or empty number can stand in the
  // field; it becomes a count in save.
  const [uses, setUses] = useState('100');
  // Index into the two segments of the control below: 0 is the order total, 1 is the delivery fee.
  // Reordering the labels would change what save sends.
  const [appliesTo, setAppliesTo] = useState(0);
  // The sheet opens on 0, a fixed amount; 1 means a percentage. The percent flag derived from it
  // drives the value field, the validation and the type that is sent.
  const [typeIndex, setTypeIndex] = useState(0);
  // The initializer function runs once, when the sheet mounts, so later renders do not push the
  // default expiry of 30 days forward.
  const [expiry, setExpiry] = useState(() => new Date(ctx.platform.clock.now() + 30 * DAY_MS));
  const percent = typeIndex === 1;

  const pickExpiry = async () => {
    // The clock is read again here, so the two-year range of 730 days counts from the moment the
    // picker opens, not from when the sheet did.
    const now = ctx.platform.clock.now();
    const day = await showDatePicker(ctx, {
      initialDate: expiry,
      firstDate: new Date(now),
      lastDate: new Date(now + 730 * DAY_MS),
    });
    // The seller may close the sheet while the picker is open, so the ref is checked after the
    // wait. A picker that returns no day leaves the expiry as it was.
    if (day && shown.current) setExpiry(day);
  };

  // Converts the typed text, validates it and only then sends it. The raw state is left alone, so
  // after a refusal the fields still hold what was typed.
  const save = async () => {
    const name = couponCode(code);
    const price = NumericInput.amount(value);
    const qty = NumericInput.count(uses);
    // The two undefined checks also narrow the types, so that create below receives plain numbers
    // for price and uses.
    if (!couponValid({ code: name, value: price, uses: qty, percent }) || price === undefined || qty === undefined) {
      refuse('fill.all.fields');
      return;
    }
    // The title is optional: when it is empty or only spaces, the code itself is sent as the
    // title, so the coupon is never created with a blank one.
    const trimmedTitle = title.trim();
    await send(() =>
      new CouponApi(ctx).create({
        code: name,
        type: percent ? 'percent' : 'fix',
        price,
        uses: qty,
        expiry,
        appliesTo: appliesTo === 1 ? 'delivery_fee' : 'total_price',
        title: trimmedTitle === '' ? name : trimmedTitle,
      }),
    );
  };

  // Gives the value and the uses an equal share of the row. Without minWidth 0 a flex child will
  // not shrink below its content, and a wide input could push the other out.
  const half = { flex: 1, minWidth: 0 } as const;
  return (
    <SheetFrame headingKey="new.promotion" saving={saving} onSave={() => void save()} testId="coupon.sheet">
      <FieldLabel textKey="coupon.code" />
      <PromoField value={code} onChange={setCode} kind="code" hint="FREEDEL" testId="coupon.code.field" />
      <FieldLabel textKey="coupon.title" />
      <PromoField value={title} onChange={setTitle} testId="coupon.title" />
      <FieldLabel textKey="applies.to" />
      <SegmentedControl
        labels={[tr('on.total'), tr('on.delivery')]}
        selected={appliesTo}
        onChanged={setAppliesTo}
        testId="coupon.applies"
      />
      <PriceTypeChoice selected={typeIndex} onChanged={setTypeIndex} testId="coupon.type" />
      <div style={{ display: 'flex', gap: w(10) }}>
        <div style={half}>
          <PriceValueField value={value} onChange={setValue} percent={percent} testId="coupon.value.field" />
        </div>
        <div style={half}>
          <FieldLabel textKey="uses.left" />
          <PromoField value={uses} onChange={setUses} kind="count" testId="coupon.uses" />
        </div>
      </div>
      <FieldLabel textKey="expires.on" />
      <DateTile
        icon={PromoGlyphs.calendar}
        onTap={() => void pickExpiry()}
        text={ltr(time.dateNumeric(expiry))}
        testId="coupon.expiry"
      />
    </SheetFrame>
  );
}
