/*
 * Lists the delivery offers and holds one sheet that both creates and edits them. The tab passes
 * switch, delete and edit actions to each tile; the first two go through the shared list helpers,
 * while an edit opens the sheet and reloads the list after a successful save. The sheet keeps
 * prices as text so that the amount chips and the free field can share one value. An offer may
 * have no end, which is held as undefined from the state through to the save call.
 */
import { useMemo, useState } from 'react';
import type { AppContext } from '../../../domain/di/app_context';
import { ltr, rtl } from '../../../infrastructure/services/bidi';
import { NumericInput } from '../../../infrastructure/services/numeric_input';
import { DeliveryOffer } from '../../../infrastructure/services/ops_api/delivery_offer';
import { DeliveryOfferApi } from '../../../infrastructure/services/ops_api/delivery_offer_api';
import { TimeService } from '../../../infrastructure/services/time_service';
import { useAppContext, useTr } from '../../app_scope';
import { AppIcon } from '../../component/app_icon';
import { AppColors, argb } from '../../styles/app_colors';
import { h, r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';
import { StaffSwitch } from '../staff/staff_switch';
import {
  currencySymbol,
  DateTile,
  DeleteButton,
  FieldLabel,
  money,
  Pill,
  PromoField,
  PromoGlyphs,
  PromoTabBody,
  PromoTile,
  pickDateTime,
  SheetFrame,
  showPromoSheet,
  usePromoList,
  useSheetSave,
} from './promotion_parts';
import { DAY_MS, offerStatus, offerValid } from './promotion_rules';

/**
 * Used for the suggested end, both when a new offer opens and when an end is picked for an offer
 * that has none.
 */
const WEEK_MS = 7 * DAY_MS;
/**
 * Whole amounts offered as shortcuts above the price field; 0 is labelled as free instead of being
 * shown as money.
 */
const CHIP_AMOUNTS = [0, 1, 2, 3] as const;

/** Opens the offer sheet (a new offer, or `existing`); resolves true after a successful save. */
export function showOfferSheet(ctx: AppContext, existing?: DeliveryOffer): Promise<boolean> {
  return showPromoSheet(ctx, <OfferSheet existing={existing} />);
}

/** The delivery offers with their state, switch and delete; a tap edits one. */
export function OffersTab({ onAdd }: { onAdd: () => void }) {
  const ctx = useAppContext<AppContext>();
  // Kept while the context is the same, so a render alone does not create another API object.
  const api = useMemo(() => new DeliveryOfferApi(ctx), [ctx]);
  const list = usePromoList(ctx, () => api.list());
  const { load, shown, change, removeAfterConfirm } = list;
  // Waits for the sheet to close and reloads only if it saved and the tab is still on screen. A
  // dismissed sheet resolves false and costs no request.
  const edit = async (offer: DeliveryOffer) => {
    if ((await showOfferSheet(ctx, offer)) && shown.current) void load();
  };

  return (
    <PromoTabBody
      tab="offers"
      state={list}
      onAdd={onAdd}
      render={(offer) => (
        <OfferTile
          key={offer.id}
          offer={offer}
          onToggle={() => void change(() => api.setActive(offer.id, !offer.active), `toggle:${offer.id}`)}
          onDelete={() => void removeAfterConfirm('delete.offer', offer.title, () => api.delete(offer.id))}
          onEdit={() => void edit(offer)}
        />
      )}
    />
  );
}

/**
 * Draws one offer and passes taps up. The whole tile opens the editor, while the switch and the
 * delete button sit in its side slot with their own callbacks.
 */
function OfferTile({
  offer,
  onToggle,
  onDelete,
  onEdit,
}: {
  offer: DeliveryOffer;
  onToggle: () => void;
  onDelete: () => void;
  onEdit: () => void;
}) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const time = TimeService.of(ctx);
  // Colour and pill text both come from the state carried by the offer, not from comparing its
  // dates with the clock here.
  const status = offerStatus(offer.state);
  // A free offer gets its own wording, so it does not read as a price of 0. The headline also
  // labels the switch when the offer has no title.
  const headline = DeliveryOffer.isFree(offer)
    ? tr('free.delivery')
    : `${tr('delivery.price')} ${rtl(money(ctx, offer.deliveryPrice))}`;
  // Built as a list so that missing parts leave no stray separators. The end is always mentioned:
  // an offer with neither dates nor a minimum shows just the "no.end" text.
  const details: string[] = [];
  if (offer.startsAt) details.push(`${tr('starts.at')} ${ltr(time.dateTimeNumeric(offer.startsAt))}`);
  details.push(offer.endsAt ? `${tr('ends.at')} ${ltr(time.dateTimeNumeric(offer.endsAt))}` : tr('no.end'));
  // The amount and its currency stay on one line when the details wrap.
  if (offer.minOrderAmount > 0) {
    details.push(`${tr('min.order.for.offer')} ${rtl(money(ctx, offer.minOrderAmount).replace(/ /g, '\u00a0'))}`);
  }
  return (
    <PromoTile
      icon={PromoGlyphs.offer}
      color={status.color}
      testId={`offer.${offer.id}`}
      onTap={onEdit}
      side={
        <>
          <StaffSwitch
            on={offer.active}
            onChange={onToggle}
            label={`${tr('active')}: ${offer.title || headline}`}
            testId="promo.switch"
          />
          <DeleteButton onTap={onDelete} label={tr('delete')} />
        </>
      }
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(6), minWidth: 0 }}>
        <span
          data-testid="offer.headline"
          style={{
            ...Style.interSemi(15),
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {headline}
        </span>
        <Pill text={tr(status.key)} color={status.color} testId="offer.pill" />
      </div>
      {offer.title !== '' && <div style={Style.interNormal({ size: 14 })}>{offer.title}</div>}
      <div data-testid="offer.details" style={Style.interRegular(12, { color: AppColors.grey })}>
        {details.join(' · ')}
      </div>
    </PromoTile>
  );
}

/** Adds an offer or edits `existing`; closes with true once the back end has saved it. */
function OfferSheet({ existing }: { existing?: DeliveryOffer }) {
  // A missing existing offer means a new one; the same fields and the same save serve both.
  const { ctx, shown, saving, refuse, send } = useSheetSave();
  const tr = useTr();
  const time = TimeService.of(ctx);
  // Taken once at mount, so for a new offer the default start and end share one instant and lie
  // exactly a week apart.
  const [now] = useState(() => ctx.platform.clock.now());
  const [title, setTitle] = useState(existing?.title ?? '');
  // The stored number is turned into field text when editing; a new offer starts at "0". The
  // minimum order below works the same way.
  const [price, setPrice] = useState(existing ? NumericInput.plain(existing.deliveryPrice) : '0');
  const [minOrder, setMinOrder] = useState(existing ? NumericInput.plain(existing.minOrderAmount) : '0');
  const [starts, setStarts] = useState<Date>(() => existing?.startsAt ?? new Date(now));
  const [ends, setEnds] = useState<Date | undefined>(() => existing?.endsAt ?? new Date(now + WEEK_MS));
  const symbol = currencySymbol(ctx);
  // Read from the text at each render, so a chip lights up whether its amount was tapped or typed,
  // and no chip does for an amount such as 5.
  const priceNumber = NumericInput.amount(price);

  // The picker also receives shown, and the ref is checked once more on return, because the sheet
  // can close while the seller is choosing.
  const pickStart = async () => {
    const picked = await pickDateTime(ctx, starts, shown);
    if (picked && shown.current) setStarts(picked);
  };
  const pickEnd = async () => {
    // With no end set, the picker opens a week after the chosen start, not a week from today.
    // Picking a date gives the offer an end again.
    const picked = await pickDateTime(ctx, ends ?? new Date(starts.getTime() + WEEK_MS), shown);
    if (picked && shown.current) setEnds(picked);
  };

  const save = async () => {
    const deliveryPrice = NumericInput.amount(price);
    // A minimum that cannot be read counts as 0 and does not block the save, unlike the delivery
    // price, which must be a number.
    const minOrderAmount = NumericInput.amount(minOrder) ?? 0;
    if (deliveryPrice === undefined || !offerValid(deliveryPrice, starts, ends)) {
      refuse('fill.all.fields');
      return;
    }
    // The id is undefined for a new offer and set for an edited one, so this single call covers
    // both. The end is passed even when undefined, which stands for an open-ended offer.
    await send(() =>
      new DeliveryOfferApi(ctx).save(existing?.id, {
        title: title.trim(),
        deliveryPrice,
        minOrderAmount,
        start: starts,
        end: ends,
      }),
    );
  };

  return (
    <SheetFrame headingKey="new.offer" saving={saving} onSave={() => void save()} testId="offer.sheet">
      <FieldLabel textKey="delivery.price.during" />
      <div style={{ display: 'flex', gap: w(8), marginBottom: h(8) }}>
        {CHIP_AMOUNTS.map((amount) => {
          // Compares numbers, not text. If the field holds no readable amount, priceNumber is
          // undefined and every chip stays unselected.
          const selected = priceNumber === amount;
          return (
            <button
              key={amount}
              type="button"
              aria-pressed={selected}
              data-testid={`offer.chip.${amount}`}
              onClick={() => setPrice(String(amount))}
              style={{
                flex: 1,
                padding: `${h(8)} ${w(4)}`,
                borderRadius: r(999),
                background: selected ? AppColors.primary : AppColors.lightGrey,
                ...Style.interSemi(13, { color: selected ? AppColors.white : AppColors.black }),
                cursor: 'pointer',
                whiteSpace: 'nowrap',
              }}
            >
              {amount === 0 ? tr('free') : rtl(money(ctx, amount))}
            </button>
          );
        })}
      </div>
      <PromoField value={price} onChange={setPrice} kind="amount" suffix={symbol} testId="offer.price" />
      <FieldLabel textKey="offer.title" />
      <PromoField value={title} onChange={setTitle} hint={tr('offer.title.hint')} testId="offer.title" />
      <FieldLabel textKey="min.order.for.offer" />
      <PromoField value={minOrder} onChange={setMinOrder} kind="amount" suffix={symbol} testId="offer.min" />
      <FieldLabel textKey="starts.at" />
      <DateTile
        icon={PromoGlyphs.calendar}
        onTap={() => void pickStart()}
        text={ltr(time.dateTimeNumeric(starts))}
        testId="offer.starts"
      />
      <FieldLabel textKey="ends.at" />
      <DateTile
        icon={PromoGlyphs.calendar}
        onTap={() => void pickEnd()}
        text={ends ? ltr(time.dateTimeNumeric(ends)) : tr('no.end')}
        testId="offer.ends"
        trailing={
          ends ? (
            <button
              type="button"
              aria-label={tr('no.end')}
              data-testid="offer.ends.clear"
              onClick={(e) => {
                // The clear button sits inside the date tile, whose own tap opens the picker.
                // Without this the click would bubble up and the picker would open just as the end
                // is removed.
                e.stopPropagation();
                // Clearing the end also removes this button at the next render, and the tile then
                // reads "no.end".
                setEnds(undefined);
              }}
              style={{ display: 'flex', cursor: 'pointer' }}
            >
              <AppIcon glyph={PromoGlyphs.clear} size={r(18)} color={argb(0xffb0b0b0)} />
            </button>
          ) : undefined
        }
      />
      <div style={{ ...Style.interRegular(12, { color: AppColors.grey }), marginTop: h(12) }}>
        {tr('fair.driver.pay')}
      </div>
    </SheetFrame>
  );
}
